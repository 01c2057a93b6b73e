/*
 * Pins which reads isKept accepts: an orders list qualifies only when status is its sole argument,
 * so a search, a further page or one customer's orders is refused, like any other method.
 */
import { describe, expect, it } from "vitest";
import { isKept } from "./keptReads";

describe("reads kept for the counter", () => {
  it.each([
    ["dashboard.stats", undefined, true],
    ["products.list", {}, true],
    ["orders.list", { status: "en_cours" }, true],
    ["orders.list", { status: "all", q: "Awa" }, false],
    ["orders.list", { status: "all", before: 120 }, false],
    ["orders.list", { status: "all", customer: "4" }, false],
    ["orders.get", { id: 3 }, false],
    ["auth.sessions", undefined, false],
  ] as const)("%s %j: %s", (name, args, kept) => {
    expect(isKept(name, args)).toBe(kept);
  });
});
