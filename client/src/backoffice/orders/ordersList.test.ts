import { describe, expect, it } from "vitest";
import type { OrderStatus, OrderSummary } from "../../../../common/wire";
import { listSummary, ordersListArgs, tabOf } from "./ordersList";

const row = (id: number, total: number, status: OrderStatus): OrderSummary => ({
  id,
  number: `C-000${id}`,
  created_at: "2024-05-06T10:00:00Z",
  items: 1,
  source: "manuel",
  customer_name: "Awa",
  customer_phone: "70112233",
  delivery: "retrait",
  status,
  paid: false,
  payment_method: "especes",
  total,
});

describe("the orders toolbar", () => {
  it("counts cancelled rows but leaves them out of the total", () => {
    expect(listSummary([row(1, 10_000, "nouvelle"), row(2, 4_000, "annulee")])).toEqual({
      count: 2,
      total: 10_000,
    });
    expect(listSummary([row(1, 2_500, "livree"), row(2, 1_500, "confirmee")])).toEqual({
      count: 2,
      total: 4_000,
    });
    expect(listSummary([])).toEqual({ count: 0, total: 0 });
  });
});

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
