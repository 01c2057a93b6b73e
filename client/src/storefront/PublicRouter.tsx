// The public face: a shop's storefront and the order-tracking page, reached without signing in.
// Drawn by AppRoot inside its HashRouter: this unit holds routes only, no router of its own.
// It is a lazily loaded chunk of its own: nothing here may import back-office code.
import type { ComponentType } from "react";
import { Route, Routes } from "react-router";
import { StorefrontScreen } from "./StorefrontScreen";
import { TrackingScreen } from "./TrackingScreen";

export interface PublicRoute {
  path: string;
  screen: ComponentType;
}

/** No catch-all row: a public address that matches nothing shows an empty page. */
export const PUBLIC_ROUTES: PublicRoute[] = [
  { path: "/boutique/:slug", screen: StorefrontScreen },
  { path: "/boutique/:slug/p/:pid", screen: StorefrontScreen },
  { path: "/suivi/:key", screen: TrackingScreen },
];

export function PublicRouter() {
  return (
    <Routes>
      {PUBLIC_ROUTES.map(({ path, screen: Screen }) => (
        <Route key={path} path={path} element={<Screen />} />
      ))}
    </Routes>
  );
}
