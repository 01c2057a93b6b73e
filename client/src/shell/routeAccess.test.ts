/*
 * Checks role filtering and the fallback row on a small table of its own, so the real routes can
 * change without touching these cases.
 */
import { describe, expect, it } from "vitest";
import { fallbackRoute, routesForRole } from "./routeAccess";
import type { BackOfficeRoute } from "./routes";

/**
 * One component serves all rows, because the cases compare only paths.
 */
const Screen = () => null;
const TABLE: BackOfficeRoute[] = [
  { path: "/", screen: Screen },
  { path: "/commandes", screen: Screen },
  { path: "/boutique", screen: Screen, adminOnly: true },
  { path: "/equipe", screen: Screen, adminOnly: true },
  { path: "/parametres", screen: Screen },
];

describe("routesForRole", () => {
  it.each([
    ["admin", ["/", "/commandes", "/boutique", "/equipe", "/parametres"]],
    ["vendeur", ["/", "/commandes", "/parametres"]],
  ] as const)("%s reaches %j", (role, paths) => {
    expect(routesForRole(TABLE, role).map((route) => route.path)).toEqual(paths);
  });

  it("falls back to the dashboard row", () => {
    // The fallback is sought in the already filtered rows.
    expect(fallbackRoute(routesForRole(TABLE, "vendeur"))?.path).toBe("/");
  });
});
