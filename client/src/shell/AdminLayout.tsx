// The frame around every back-office screen: side menu (a drawer on narrow screens), top bar,
// bottom tab bar, and the content area that gives the screen its route context and tone.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { startSalesOutbox } from "../core/counterOutbox";
import { useRemoteData } from "../core/remoteData";
import { RouteContext, type RouteInfo } from "../ui/RouteContext";
import { BrandLogo } from "./BrandLogo";
import { keepCounterReadsAhead } from "./counterReads";
import { useFocusRescue } from "./focusRescue";
import { NavBar } from "./NavBar";
import { activeNavEntry, DEFAULT_SCREEN_ICON, flattenEntries, visibleSections } from "./nav";
import { readNavCollapsed, storeNavCollapsed } from "./navCollapse";
import { OfflineBanner } from "./OfflineBanner";
import { SideMenu } from "./SideMenu";
import { currentSession } from "./session";
import { TabBar } from "./TabBar";
import { OrderAlertWatcher } from "./watchers/OrderAlertWatcher";
import "./AdminLayout.css";

/** The counter dialog over the orders list: over the tab being shown when the list is open already. */
function newOrderAddress(path: string, search: string): string {
  const params = new URLSearchParams(path === "/commandes" ? search : "");
  params.set("nouvelle", "1");
  return `/commandes?${params}`;
}

export function AdminLayout({ children }: { children: ReactNode }) {
  const { user } = currentSession();
  const location = useLocation();
  const navigate = useNavigate();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [collapsed, setCollapsed] = useState(readNavCollapsed);
  const contentRef = useRef<HTMLElement>(null);
  useFocusRescue(contentRef);
  const stats = useRemoteData("dashboard.stats", undefined, { interval: 60_000 });
  const newOrders = stats.data?.new_orders ?? 0;
  const waitingStats = useRemoteData("whatsapp.stats", undefined, { interval: 60_000 });
  const waiting = waitingStats.data?.waiting ?? 0;

  const sections = visibleSections(user.role);
  const entries = flattenEntries(sections);
  const active = activeNavEntry(location.pathname);
  const route: RouteInfo = {
    icon: active?.icon ?? DEFAULT_SCREEN_ICON,
    tone: active?.tone ?? "blue",
    label: active?.label,
  };

  // Any move, even of the query alone, closes the drawer: choosing an entry there closes it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the address is the trigger, not an input
  useEffect(() => setDrawerOpen(false), [location.pathname, location.search]);

  // An open drawer covers the page as a dialog would, and closes the same way with Escape.
  useEffect(() => {
    if (!drawerOpen) return;
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === "Escape") setDrawerOpen(false);
    };
    window.addEventListener("keydown", closeOnEscape);
    return () => window.removeEventListener("keydown", closeOnEscape);
  }, [drawerOpen]);

  useEffect(() => {
    const stopKeeping = keepCounterReadsAhead();
    const stopOutbox = startSalesOutbox();
    return () => {
      stopKeeping();
      stopOutbox();
    };
  }, []);

  // Toasts keep clear of the tab bar while the frame is shown.
  useEffect(() => {
    document.documentElement.classList.add("has-tab-bar");
    return () => document.documentElement.classList.remove("has-tab-bar");
  }, []);

  const toggleCollapsed = () => {
    storeNavCollapsed(!collapsed);
    setCollapsed(!collapsed);
  };

  return (
    <div className={`frame${collapsed ? " is-collapsed" : ""}${drawerOpen ? " is-drawer-open" : ""}`}>
      {/* The first stop of the keyboard skips the menus (a button: the fragment holds the route). */}
      <button type="button" className="skip-link" onClick={() => contentRef.current?.focus()}>
        Aller au contenu
      </button>
      <aside className="side-menu">
        <SideMenu
          sections={sections}
          active={active}
          companyName={user.company_name}
          newOrders={newOrders}
          waiting={waiting}
          collapsed={collapsed}
          onToggleCollapsed={toggleCollapsed}
        />
      </aside>
      <div className="drawer-scrim" aria-hidden="true" onClick={() => setDrawerOpen(false)} />
      <div className="frame-column">
        <NavBar
          entries={entries}
          // The top bar shows its title only on narrow screens: the short label fits there.
          title={active?.short ?? active?.label ?? "DAZA Z-UZUDUVER"}
          lead={<BrandLogo size={30} />}
          onNewOrder={() => navigate(newOrderAddress(location.pathname, location.search))}
        />
        <OfflineBanner />
        <main
          key={location.pathname}
          ref={contentRef}
          tabIndex={-1}
          className="frame-content"
          data-tone={route.tone}
        >
          <RouteContext.Provider value={route}>{children}</RouteContext.Provider>
        </main>
      </div>
      <TabBar
        entries={entries}
        active={active}
        newOrders={newOrders}
        waiting={waiting}
        drawerOpen={drawerOpen}
        onToggleDrawer={() => setDrawerOpen((open) => !open)}
      />
      <OrderAlertWatcher userId={user.id} />
    </div>
  );
}
