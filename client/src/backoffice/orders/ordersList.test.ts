/*
 * Chains tabOf and ordersListArgs as the orders screen does: an unknown status becomes en_cours,
 * and an empty search or absent client adds no key.
 */
import { describe, expect, it } from "vitest";
import { ordersListArgs, tabOf } from "./ordersList";

describe("the orders list request", () => {
  it.each([
    [null, "", null, { status: "en_cours" }],
    ["nouvelle", "", null, { status: "nouvelle" }],
    ["bizarre", "awa", null, { status: "en_cours", q: "awa" }],
    ["all", "", "12", { status: "all", customer: "12" }],
  ])("status %j, search %j, client %j", (status, q, client, args) => {
    expect(ordersListArgs(tabOf(status), q, client)).toEqual(args);
  });
});
