import type { Role } from "../../../common/wire";
import type { BackOfficeRoute } from "./routes";

/** The rows a user of this role may reach: admin-only rows are left out for everyone else. */
export function routesForRole(routes: readonly BackOfficeRoute[], role: Role): BackOfficeRoute[] {
  return routes.filter((route) => !route.adminOnly || role === "admin");
}

/** The row shown for any path the table does not hold: the dashboard. */
export function fallbackRoute(routes: readonly BackOfficeRoute[]): BackOfficeRoute | undefined {
  return routes.find((route) => route.path === "/");
}
