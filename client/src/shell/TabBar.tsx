/*
 * Picks from the visible entries those whose route belongs to the tab bar and draws them as links,
 * followed by a button that toggles the drawer. It is stateless: the parent owns the drawer flag
 * and both counts. Filtering keeps the order of `entries`, so the order of the route list has no
 * effect on the tabs.
 */
import { ListIcon } from "@phosphor-icons/react/dist/csr/List";
import { Link } from "react-router";
import { type NavEntry, TAB_BAR_ROUTES } from "./nav";
import { SideBadge } from "./SideBadge";

interface TabBarProps {
  /** The visible entries, in table order. */
  entries: readonly NavEntry[];
  /**
   * Must be the very object found in `entries`, as the match is by identity. When its route has no
   * tab, no link is marked.
   */
  active: NavEntry | undefined;
  newOrders: number;
  /** Conversations waiting for a seller: their entry is in the drawer, so the Menu button shows them. */
  waiting: number;
  drawerOpen: boolean;
  onToggleDrawer: () => void;
}

/** The bottom bar of narrow screens: the main screens and the button of the drawer. */
export function TabBar({ entries, active, newOrders, waiting, drawerOpen, onToggleDrawer }: TabBarProps) {
  return (
    <nav className="tab-bar" aria-label="Navigation rapide">
      {entries
        .filter((entry) => TAB_BAR_ROUTES.includes(entry.to))
        .map((entry) => {
          const EntryIcon = entry.icon;
          // While the drawer is open only the Menu button looks active. `aria-current` leaves the
          // drawer out of its test, because the page itself has not changed.
          const isActive = entry === active && !drawerOpen;
          return (
            <Link
              key={entry.to}
              to={entry.to}
              className={`tab-item${isActive ? " is-active" : ""}`}
              aria-current={entry === active ? "page" : undefined}
            >
              <span className="tab-item-icon">
                <EntryIcon size={24} weight={isActive ? "fill" : "regular"} aria-hidden="true" />
                {entry.to === "/commandes" ? <SideBadge value={newOrders} alert /> : null}
              </span>
              <span className="tab-item-label">{entry.short ?? entry.label}</span>
            </Link>
          );
        })}
      <button
        type="button"
        className={`tab-item${drawerOpen ? " is-active" : ""}`}
        aria-label="Menu"
        aria-expanded={drawerOpen}
        onClick={onToggleDrawer}
      >
        <span className="tab-item-icon">
          <ListIcon size={24} weight={drawerOpen ? "bold" : "regular"} aria-hidden="true" />
          <SideBadge value={waiting} alert />
        </span>
        <span className="tab-item-label">Menu</span>
      </button>
    </nav>
  );
}
