/*
 * Exercises the guarded history on jsdom's window, comparing the address fragment, the history's
 * own location and the blocker's state. A listener set before each test writes each reported move
 * into `seen`, as in "PUSH /clients?q=awa", which also shows that held moves are not announced.
 * Pushes and replaces are checked at once, while back moves arrive through `popstate` and must be
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createGuardedHistory, type GuardedHistory, type Move } from "./guardedHistory";

/** Resolves after the browser's next `popstate`, which jsdom fires a task after `history.go`. */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
/**
 * Leaves 20 ms for a late event, so an unexpected extra move would show in the checks that follow.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/**
 * Compares pathnames only, so a change of query such as "?onglet=logo" doesn't count as leaving.
 */
const leavesPage = ({ currentLocation, nextLocation }: Move) =>
  currentLocation.pathname !== nextLocation.pathname;

describe("createGuardedHistory", () => {
  let history: GuardedHistory;
  let seen: string[];
  let stop: () => void;

  beforeEach(() => {
    // The tests share one window, so each starts from a known fragment. It is set before the
    // history is created, which takes its first location from the window.
    window.history.replaceState(null, "", "#/boutique");
    history = createGuardedHistory(window);
    seen = [];
    stop = history.listen(({ action, location }) =>
      seen.push(`${action} ${location.pathname}${location.search}`),
    );
  });
  afterEach(() => stop());

  it("moves on the fragment with the state kept in the entry", () => {
    history.push("/clients?q=awa", { from: "tableau" });
    expect(window.location.hash).toBe("#/clients?q=awa");
    expect(history.location).toMatchObject({
      pathname: "/clients",
      search: "?q=awa",
      state: { from: "tableau" },
    });
    history.replace({ pathname: "/clients", search: "?q=ali" });
    // A second history on the same window shows that the state is read from the browser's entry,
    // and that a replace without state leaves null there.
    expect(createGuardedHistory(window).location).toMatchObject({ search: "?q=ali", state: null });
    expect(seen).toEqual(["PUSH /clients?q=awa", "REPLACE /clients?q=ali"]);
    expect(history.createHref({ pathname: "/commandes/7", search: "?x=1" })).toBe("#/commandes/7?x=1");
  });

  it("holds a move a guard refuses until the answer, and lets moves within the page pass", () => {
    const unguard = history.guard(leavesPage);
    const blocker = () => history.blockerOf(leavesPage);
    history.replace("/boutique?onglet=logo");
    expect(blocker().state).toBe("unblocked");

    history.push("/commandes");
    expect([window.location.hash, blocker().state]).toEqual(["#/boutique?onglet=logo", "blocked"]);
    blocker().reset?.();
    expect([window.location.hash, blocker().state]).toEqual(["#/boutique?onglet=logo", "unblocked"]);

    history.push("/commandes");
    blocker().proceed?.();
    expect([window.location.hash, blocker().state]).toEqual(["#/commandes", "unblocked"]);
    // Two pushes to "/commandes" were tried, but only the confirmed one was reported.
    expect(seen).toEqual(["REPLACE /boutique?onglet=logo", "PUSH /commandes"]);
    unguard();
    history.push("/clients");
    expect(window.location.hash).toBe("#/clients");
  });

  it("undoes a held back move at once and makes it again once confirmed", async () => {
    history.push("/produits");
    history.guard(leavesPage);
    window.history.back();
    // The first `popstate` is the back move itself, the second the step that undoes it. Only after
    // both is the fragment "#/produits" again.
    await popped();
    await popped();
    expect([window.location.hash, history.location.pathname]).toEqual(["#/produits", "/produits"]);
    expect(history.blockerOf(leavesPage).state).toBe("blocked");

    history.blockerOf(leavesPage).proceed?.();
    await popped();
    await settled();
    expect([window.location.hash, history.location.pathname, history.blockerOf(leavesPage).state]).toEqual([
      "#/boutique",
      "/boutique",
      "unblocked",
    ]);
    // Neither the held back move nor its undoing was announced, only the confirmed one.
    expect(seen).toEqual(["PUSH /produits", "POP /boutique"]);
  });

  it("asks every guard, the newest holding the move", () => {
    const clean = () => false;
    history.guard(leavesPage);
    // Registered last but answering false, so the hold falls to the older guard that does refuse.
    history.guard(clean);
    history.push("/equipe");
    expect([history.blockerOf(leavesPage).state, history.blockerOf(clean).state]).toEqual([
      "blocked",
      "unblocked",
    ]);
  });
});
