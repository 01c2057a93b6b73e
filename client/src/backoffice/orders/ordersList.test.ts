/*
 * Checks how the address and the search text become the list request, and what a row tells about
 * its order's source.
 */
import { describe, expect, it } from "vitest";
import { orderMeta, ordersListArgs, tabOf } from "./ordersList";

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

it.each([
  ["manuel", ["3 article(s)", "comptoir"]],
  ["whatsapp", ["3 article(s)", "WhatsApp"]],
  ["en_ligne", ["3 article(s)"]],
])("an order from %j tells its articles and where it came from", (source, pieces) => {
  // The first piece is a relative day, which changes with the date of the run, so it is cut off
  // before comparing.
  expect(orderMeta({ created_at: "2027-01-02T11:20:00.000Z", items: 3, source }).slice(1)).toEqual(pieces);
});
