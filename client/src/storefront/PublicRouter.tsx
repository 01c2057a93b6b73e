// The public face: a shop's storefront and the order-tracking page, reached without signing in.
// A chunk of its own, loaded instead of the back office: nothing here may import back-office code,
// nor the back office's router.
import { HashRoutes, type PublicRoute } from "./hashRouter";
import { StorefrontScreen } from "./StorefrontScreen";
import { TrackingScreen } from "./TrackingScreen";

/** No catch-all row: a public address that matches nothing shows an empty page. */
export const PUBLIC_ROUTES: PublicRoute[] = [
  { path: "/boutique/:slug", screen: StorefrontScreen },
  { path: "/boutique/:slug/p/:pid", screen: StorefrontScreen },
  { path: "/suivi/:key", screen: TrackingScreen },
];

export function PublicRouter() {
  return <HashRoutes routes={PUBLIC_ROUTES} />;
}
