/*
 * Follows orders through the device's per-shop list: keeping, capping, settling and noting from a
 * tracking page. Each test starts from empty storage and reads the list back through the module,
 * so the order of entries is checked as well as their content. A new or re-kept order goes to the
 * front, while a status change leaves its order in place.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TrackedOrder } from "../../../common/wire";
import { keepOrder, keptOrders, noteTrackedOrder, openOrder, settleOrder } from "./placedOrders";

const placed = (n: number) => ({ key: `k${n}`, number: `C-000${n}`, total: 1000 * n, method: "wave" });
/**
 * Holds just the fields noteTrackedOrder reads, hence the cast.
 */
const tracked = (status: string): TrackedOrder =>
  ({
    slug: "chez-awa",
    number: "C-0042",
    total: 7500,
    payment_method: "orange_money",
    status,
  }) as TrackedOrder;

describe("orders kept on the device", () => {
  beforeEach(() => localStorage.clear());

  it("keeps orders per shop, newest first, and reads nothing from a broken store", () => {
    keepOrder("chez-awa", placed(1));
    keepOrder("chez-awa", placed(2));
    keepOrder("autre", placed(3));
    // Keeping k1 again moves it ahead of k2 instead of adding a duplicate.
    keepOrder("chez-awa", placed(1));
    expect(keptOrders("chez-awa").map((o) => o.key)).toEqual(["k1", "k2"]);
    expect(keptOrders("autre").map((o) => o.key)).toEqual(["k3"]);
    // Three kinds of damage: text that does not parse, JSON that is not a list, and a list whose
    // entry lacks required fields.
    for (const broken of ["{", '{"key":"k1"}', '[{"key":"k1"}]']) {
      localStorage.setItem("zuvo-ecommerce.orders.chez-awa", broken);
      expect(keptOrders("chez-awa")).toEqual([]);
    }
  });

  it("keeps the last 20 orders only", () => {
    for (let n = 1; n <= 25; n += 1) keepOrder("chez-awa", placed(n));
    const keys = keptOrders("chez-awa").map((o) => o.key);
    // Of 25 orders the oldest five, k1 to k5, fall off the end, which leaves k25 first and k6
    // twentieth.
    expect([keys.length, keys[0], keys[19]]).toEqual([20, "k25", "k6"]);
  });

  it.each([
    ["nouvelle", "k2"],
    ["expediee", "k2"],
    ["livree", "k1"],
    ["annulee", "k1"],
  ])("an order last seen %s leaves %s as the open order", (status, open) => {
    keepOrder("chez-awa", placed(1));
    keepOrder("chez-awa", placed(2));
    settleOrder("chez-awa", "k2", status);
    // A key that is not kept changes nothing, so no entry is created for it.
    settleOrder("chez-awa", "unknown", "livree");
    expect(openOrder("chez-awa")?.key).toBe(open);
  });

  it("keeps a tracking page's order with its status, without moving one kept already", () => {
    keepOrder("chez-awa", placed(1));
    noteTrackedOrder("k9", tracked("confirmee"));
    keepOrder("chez-awa", placed(2));
    // k9 is already kept between k2 and k1: only its settled flag changes, not its position.
    noteTrackedOrder("k9", tracked("livree"));
    expect(keptOrders("chez-awa")).toEqual([
      { ...placed(2), settled: false },
      { key: "k9", number: "C-0042", total: 7500, method: "orange_money", settled: true },
      { ...placed(1), settled: false },
    ]);
  });
});
