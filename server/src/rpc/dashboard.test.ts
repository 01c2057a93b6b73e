/*
 * Checks the dashboard's figures against seven orders placed on both sides of the day, month and
 * chart limits. The rows are inserted once; the first two tests read them unchanged at two clock
 * settings, half an hour before midnight and at midnight, so a difference between their answers
 * comes from the clock alone. The last test uses a shop of its own with no rows.
 */
import { beforeAll, expect, it } from "vitest";
import {
  insertCustomer,
  insertOrder,
  insertProduct,
  newShop,
  type OrderRow,
  type Shop,
} from "../documents/orderRows.testkit";
import { describeEngines } from "../testing/harness";

describeEngines("dashboard.stats", (server) => {
  let shop: Shop;
  let pagne: number;
  let orderIds: number[];

  // The last day of a month, half an hour before midnight: the chart's first day (03-02) is later
  // than the 1st of the month, and the next day starts a new month.
  beforeAll(async () => {
    shop = await newShop(server(), "Boutique Stats");
    // Its single order of 999,999 falls on the tested day and would stand out in any sum that is
    // not limited to the shop.
    const other = await newShop(server(), "Autre Boutique");
    pagne = await insertProduct(server(), shop.shopId, { name: "Pagne wax", stock: 2 });
    await insertProduct(server(), shop.shopId, { name: "Savon", stock: 0 });
    await insertProduct(server(), shop.shopId, { name: "Beurre de karité", stock: 5 });
    // Archived, so missing from both the product count (4) and the low stock list. The untracked
    // product below is counted, but its stock of 0 does not make it low.
    await insertProduct(server(), shop.shopId, { name: "Ancien", stock: 0, archived: true });
    await insertProduct(server(), shop.shopId, { name: "Sans suivi", stock: 0, track: false });
    await insertCustomer(server(), shop.shopId, "Awa", "70000001");
    await insertCustomer(server(), shop.shopId, "Issa", "70000002");

    const pagneLine = (qty: number) => ({ name: "Pagne wax", qty, price: 1000, product_id: pagne });
    // The amounts double from row to row, 1000 up to 64000 (the cancelled order is 32000), so a
    // wrong sum shows which orders were taken or missed.
    const rows: OrderRow[] = [
      { created_at: "2026-02-28T23:59:59.999Z", total: 1000, status: "livree", paid: true },
      {
        created_at: "2026-03-01T00:00:00.000Z",
        total: 2000,
        status: "livree",
        paid: true,
        lines: [pagneLine(2)],
      },
      { created_at: "2026-03-02T10:00:00.000Z", status: "livree", paid: true, lines: [pagneLine(4)] },
      {
        created_at: "2026-03-30T23:59:59.999Z",
        status: "expediee",
        lines: [{ name: "Sac retiré du catalogue", qty: 1, price: 8000 }],
      },
      { created_at: "2026-03-31T00:00:00.000Z", total: 16000, status: "confirmee", paid: true },
      { created_at: "2026-03-31T23:00:00.000Z", status: "annulee", lines: [pagneLine(32)] },
      { created_at: "2026-03-31T23:20:00.000Z", status: "nouvelle", lines: [pagneLine(64)] },
    ];
    orderIds = [];
    // Inserted one at a time, oldest first, so that `orderIds` follows the order of `rows`.
    for (const row of rows) orderIds.push((await insertOrder(server(), shop.shopId, row)).id);
    await insertOrder(server(), other.shopId, { created_at: "2026-03-31T10:00:00.000Z", total: 999_999 });
  });

  it("counts the month and the day in Ouagadougou time, cancelled orders left out", async () => {
    server().clock.set("2026-03-31T23:30:00.000Z");
    const { data } = await server().call(shop.token, "dashboard.stats");
    // Five orders count for the month: the seven less February's and the cancelled one. Sales
    // include unpaid orders, while `unpaid` adds up the shipped and the new one, 8000 + 64000.
    // Ouagadougou is on UTC, so the midnights in the rows are the shop's own.
    expect(data).toMatchObject({
      sales_month: 2000 + 4000 + 8000 + 16000 + 64000,
      sales_today: 16000 + 64000,
      orders_month: 5,
      new_orders: 1,
      in_progress: 2,
      unpaid: 8000 + 64000,
      customers: 2,
      products: 4,
    });
    expect(data.daily).toHaveLength(30);
    expect(data.daily[0]).toEqual({ day: "2026-03-02", amount: 4000 });
    expect(data.daily.slice(-2)).toEqual([
      { day: "2026-03-30", amount: 8000 },
      { day: "2026-03-31", amount: 80000 },
    ]);
    // Indexes 1 to 27 are March 3 to 29: a day without orders still has its entry, with amount 0.
    expect(data.daily.slice(1, 28).every((d: { amount: number }) => d.amount === 0)).toBe(true);
    // The 1st of the month is before the chart's 30 days: it counts for the month, not the best sellers.
    expect(data.top).toEqual([
      { name: "Pagne wax", amount: 68000, qty: 68 },
      { name: "Sac retiré du catalogue", amount: 8000, qty: 1 },
    ]);
    // Newest first. The cancelled order is listed here although the sums leave it out; February's
    // is not.
    expect(data.recent.map((r: { id: number }) => r.id)).toEqual(orderIds.slice(1).reverse());
    expect(data.recent[0]).toMatchObject({
      status: "nouvelle",
      total: 64000,
      customer_name: "Aminata Traoré",
    });
    // Lowest stock first; the product with 5 left is not low.
    expect(data.low).toEqual([
      { id: expect.any(Number), name: "Savon", stock: 0 },
      { id: pagne, name: "Pagne wax", stock: 2 },
    ]);
  });

  it("starts a new day and a new month at midnight", async () => {
    server().clock.set("2026-04-01T00:00:00.000Z");
    const { data } = await server().call(shop.token, "dashboard.stats");
    // Unpaid orders are not tied to the month: the same 72000 is still owed after midnight.
    expect(data).toMatchObject({ sales_month: 0, sales_today: 0, orders_month: 0, unpaid: 72000 });
    expect(data.daily.slice(-2)).toEqual([
      { day: "2026-03-31", amount: 80000 },
      { day: "2026-04-01", amount: 0 },
    ]);
    // The 30 days end today, so the first one moves on from March 2 to March 3.
    expect(data.daily[0].day).toBe("2026-03-03");
  });

  it("answers an empty shop with zeros and 30 empty days", async () => {
    const empty = await newShop(server(), "Boutique Vide");
    const { ok, data } = await server().call(empty.token, "dashboard.stats");
    expect(ok).toBe(true);
    // With no rows to add up, the sums must still be 0, not null.
    expect(data).toMatchObject({
      sales_month: 0,
      unpaid: 0,
      customers: 0,
      products: 0,
      top: [],
      recent: [],
      low: [],
    });
    expect(data.daily.map((d: { amount: number }) => d.amount)).toEqual(Array(30).fill(0));
  });
});
