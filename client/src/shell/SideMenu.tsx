/*
 * Renders the brand block, the navigation sections with their entries, and the button that folds
 * the menu. It keeps no state: the sections, the active entry, both counts and the folded flag
 * come in as props, and the only thing reported back is a press on the fold button. Counts reach
 * an entry through a table keyed by its route, and SideBadge decides what is drawn for each.
 */
import { SidebarSimpleIcon } from "@phosphor-icons/react/dist/csr/SidebarSimple";
import { Link } from "react-router";
import { BrandLogo } from "./BrandLogo";
import type { NavEntry, NavSection } from "./nav";
import { SideBadge } from "./SideBadge";

interface SideMenuProps {
  sections: readonly NavSection[];
  /**
   * Compared by identity with the entries inside `sections`, so it must be the same object and not
   * a copy. With undefined, no entry is highlighted.
   */
  active: NavEntry | undefined;
  companyName: string;
  newOrders: number;
  /** Conversations waiting for a seller. */
  waiting: number;
  collapsed: boolean;
  onToggleCollapsed: () => void;
}

/** The side menu on wide screens; the same element is the drawer on narrow ones. */
export function SideMenu({
  sections,
  active,
  companyName,
  newOrders,
  waiting,
  collapsed,
  onToggleCollapsed,
}: SideMenuProps) {
  // The keys must equal the `to` of an entry exactly. Any other route looks up undefined, for
  // which SideBadge draws nothing, just as for 0. With 120 new orders and 0 waiting, "/commandes"
  // shows "99+" and "/whatsapp" shows no badge.
  const badges: Record<string, number> = { "/commandes": newOrders, "/whatsapp": waiting };
  // The label names what a press will do, not the present state: a folded menu offers "Déplier le
  // menu".
  const collapseLabel = collapsed ? "Déplier le menu" : "Replier le menu";
  return (
    <>
      <div className="side-brand">
        <BrandLogo size={34} />
        <div className="side-brand-text">
          <span className="side-brand-name">
            DAZA Z-UZUDUVER <span className="side-brand-suffix">E-COMMERCE</span>
          </span>
          <span className="side-brand-company truncate">{companyName}</span>
        </div>
        <button
          type="button"
          className="side-collapse"
          aria-label={collapseLabel}
          title={collapseLabel}
          aria-pressed={collapsed}
          onClick={onToggleCollapsed}
        >
          <SidebarSimpleIcon size={20} aria-hidden="true" />
        </button>
      </div>
      <nav className="side-nav" aria-label="Navigation principale">
        {sections.map((section) => (
          <div key={section.title ?? ""} className="side-section">
            {section.title ? (
              <div className="side-section-title">
                <span>{section.title}</span>
              </div>
            ) : null}
            <ul className="side-entries">
              {section.entries.map((entry) => {
                // JSX treats a lowercase tag as an HTML element, so the icon component needs a
                // capitalised name before it can be rendered.
                const EntryIcon = entry.icon;
                // One test drives the class, `aria-current` and the filled icon, which keeps the
                // look and what a screen reader announces in step.
                const isActive = entry === active;
                return (
                  <li key={entry.to}>
                    <Link
                      to={entry.to}
                      className={`side-entry${isActive ? " is-active" : ""}`}
                      aria-current={isActive ? "page" : undefined}
                      title={collapsed ? entry.label : undefined}
                      // Collapsed, the label is hidden and the badge alone would name the link.
                      aria-label={collapsed ? entry.label : undefined}
                      data-tone={entry.tone}
                    >
                      <span className="side-entry-icon">
                        <EntryIcon size={21} weight={isActive ? "fill" : "regular"} aria-hidden="true" />
                        <SideBadge value={badges[entry.to]} alert />
                      </span>
                      <span className="side-entry-label">{entry.label}</span>
                    </Link>
                  </li>
                );
              })}
            </ul>
          </div>
        ))}
      </nav>
      <div className="side-band" aria-hidden="true" />
    </>
  );
}
