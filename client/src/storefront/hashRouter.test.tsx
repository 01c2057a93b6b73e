/*
 * Covers the router from pure pattern matching up to rendered screens. The rendering test sets the
 * fragment, mounts the routes, then moves with navigate and checks the text, the history length
 * and the number of mounts together.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, expect, it } from "vitest";
import { HashRoutes, matchPath, navigate, useParams } from "./hashRouter";

// "/boutique/" splits into as many segments as its pattern and fails only on the empty parameter.
// The last case has a truncated escape, on which decodeURIComponent throws; that counts as no
// match.
it.each([
  ["/boutique/:slug", "/boutique/chez-awa", { slug: "chez-awa" }],
  ["/boutique/:slug/p/:pid", "/boutique/chez-awa/p/12", { slug: "chez-awa", pid: "12" }],
  ["/suivi/:key", "/suivi/cl%C3%A9", { key: "clé" }],
  ["/boutique/:slug", "/boutique/", null],
  ["/boutique/:slug", "/boutique/a/b", null],
  ["/suivi/:key", "/boutique/a", null],
  ["/suivi/:key", "/suivi/%E0%A4%A", null],
])("%s against %s", (pattern, path, params) => {
  expect(matchPath(pattern, path)).toEqual(params);
});

afterEach(cleanup);

let mounts = 0;
function Shop() {
  const { slug, pid } = useParams();
  // The empty dependency list makes this run once per mount, not per render, so a remount would
  // show as a second count.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <p>{`${slug} ${pid ?? "-"}`}</p>;
}

it("follows the address, keeps the screen across a shop's routes, and replaces without a history entry", () => {
  window.location.hash = "#/boutique/chez-awa";
  const routes = [
    { path: "/boutique/:slug", screen: Shop },
    { path: "/boutique/:slug/p/:pid", screen: Shop },
  ];
  render(<HashRoutes routes={routes} />);
  expect(screen.getByText("chez-awa -")).toBeTruthy();
  const entries = window.history.length;
  // Replacing fires no hashchange, so the screen follows only through the router's own event; act
  // flushes the resulting render.
  act(() => navigate("/boutique/chez-awa/p/4", { replace: true }));
  expect(screen.getByText("chez-awa 4")).toBeTruthy();
  expect([window.location.hash, window.history.length, mounts]).toEqual([
    "#/boutique/chez-awa/p/4",
    entries,
    1,
  ]);
  act(() => navigate("/suivi/x", { replace: true }));
  expect(screen.queryByText(/chez-awa/)).toBeNull();
});
