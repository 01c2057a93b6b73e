/*
 * Compares the totals the server answers for customers, order tabs and the dashboard with sums
 * worked out again from the order rows. Orders are first placed, cancelled, put back and paid,
 * since a figure kept up to date can drift at any of those steps. Other tests take the sums past
 * 32 bits, walk through long lists page by page and try the search with awkward texts.
 */
import { expect, it } from "vitest";
import type { OrderListFilter } from "../../../common/wire";
import { insertOrder } from "../documents/orderRows.testkit";
import { describeEngines, type TestServer } from "../testing/harness";
import { addProduct, counterOrder, shopFixture } from "./orders.testkit";

/**
 * For each of these tabs the list and "orders.stats" must agree.
 */
const TABS: OrderListFilter[] = ["en_cours", "nouvelle", "impayees", "livree", "annulee", "all"];

// biome-ignore lint/suspicious/noExplicitAny: rows of whichever list is paged
type Row = any;

/** Every row of a list, page after page. */
async function allPages(server: TestServer, token: string, name: string, args: Record<string, unknown>) {
  const rows: Row[] = [];
  for (;;) {
    // The id of the last row received is the cursor of the next page; it is undefined at first,
    // and the call is then sent without "before".
    const before = rows.at(-1)?.id;
    const page = await server.call(token, name, before === undefined ? args : { ...args, before });
    expect(page.ok).toBe(true);
    expect(page.data.length).toBeLessThanOrEqual(100);
    rows.push(...page.data);
    // A page that is not full is the last one. With exactly 200 rows, a third and empty page ends
    // the loop.
    if (page.data.length < 100) return rows;
  }
}

describeEngines("figures kept as orders change", (server) => {
  it("agree with the orders themselves after orders are placed, cancelled, put back and paid", async () => {
    const { token, shopId } = await shopFixture(server());
    const pagne = await addProduct(server(), shopId, { name: "Pagne", price: 1500, stock: 1000 });
    const savon = await addProduct(server(), shopId, { name: "Savon", price: 500, track: false });
    const phones = ["70000001", "70000002", "70000003"];
    const ids: number[] = [];
    // Nine orders shared by three customers in turn: orders 0, 3 and 6 go to the first, and so on.
    // Odd ones add soap, and orders 0, 4 and 8 are paid from the start.
    for (let i = 0; i < 9; i += 1) {
      const items = [
        { product_id: pagne, qty: 1 + (i % 3) },
        ...(i % 2 ? [{ product_id: savon, qty: 2 }] : []),
      ];
      // One order a day from 1 to 9 March; the day has a single free digit, so this text does not
      // allow a tenth order.
      server().clock.set(`2026-03-0${1 + i}T10:00:00.000Z`);
      // Awaited one by one, because each order must be placed while the clock shows its own day.
      ids.push(
        await counterOrder(server(), token, items, { customer_phone: phones[i % 3], paid: i % 4 === 0 }),
      );
    }
    const step = (id: number, status: string) => server().call(token, "orders.setStatus", { id, status });
    // A method goes with a payment received and is left out when the payment is taken back.
    const pay = (id: number, paid: boolean) =>
      server().call(token, "orders.setPaid", paid ? { id, paid, payment_method: "wave" } : { id, paid });
    // The latest order of customer 1 is cancelled: its latest live order becomes an older one.
    for (const [action, id] of [
      [() => step(ids[6] as number, "annulee"), 6],
      [() => step(ids[1] as number, "annulee"), 1],
      [() => step(ids[1] as number, "confirmee"), 1],
      [() => step(ids[2] as number, "confirmee"), 2],
      [() => pay(ids[2] as number, true), 2],
      [() => pay(ids[0] as number, false), 0],
      [() => step(ids[8] as number, "annulee"), 8],
    ] as const) {
      // The steps are functions called here, one after the other, so order 1 is surely cancelled
      // before it is confirmed again.
      expect([id, (await action()).ok]).toEqual([id, true]);
    }

    const db = server().services.db;
    // The rows themselves are the reference: everything expected below is summed from them in the
    // test.
    const orders = await db
      .selectFrom("orders")
      .select(["id", "customer_id", "status", "paid", "total", "created_at"])
      .where("shop_id", "=", shopId)
      .execute();
    const live = orders.filter((o) => o.status !== "annulee");

    const customers = await allPages(server(), token, "customers.list", { q: "" });
    const expected = customers.map((c) => {
      // For the first customer order 6 is cancelled, so the count is 2 and last_order falls back
      // to order 3, of 4 March.
      const own = live.filter((o) => o.customer_id === c.id);
      return {
        id: c.id,
        orders: own.length,
        spent: own.reduce((sum, o) => sum + o.total, 0),
        last_order:
          own
            .map((o) => o.created_at)
            .sort()
            .at(-1) ?? "",
      };
    });
    expect(customers.map(({ id, orders, spent, last_order }) => ({ id, orders, spent, last_order }))).toEqual(
      expected,
    );
    const latest = customers.map((c) => c.last_order);
    // ISO dates sort as text in order of time, so this checks that the customers come with the
    // latest live order first.
    expect(latest).toEqual([...latest].sort().reverse());

    for (const status of TABS) {
      const listed = await allPages(server(), token, "orders.list", { status });
      const stats = (await server().call(token, "orders.stats", { status })).data;
      // Cancelled orders are counted but add nothing to the sum: the "annulee" tab has 2 orders, 6
      // and 8, and a total of 0.
      const total = listed.reduce((sum, o) => (o.status === "annulee" ? sum : sum + o.total), 0);
      expect([status, stats]).toEqual([status, { count: listed.length, total }]);
    }

    // Keeps the clock in March, so that the month's sales cover all the live orders.
    server().clock.set("2026-03-09T12:00:00.000Z");
    const dashboard = (await server().call(token, "dashboard.stats")).data;
    const items = await db
      .selectFrom("order_items")
      .innerJoin("orders", "orders.id", "order_items.order_id")
      .select(["order_items.name", "order_items.qty", "order_items.total"])
      .where("orders.shop_id", "=", shopId)
      .where("orders.status", "<>", "annulee")
      .execute();
    const sold = (name: string) => items.filter((i) => i.name === name);
    // The larger amount comes first: 14 pagnes at 1500 make 21 000, and 8 soaps at 500 make 4000.
    expect(dashboard.top).toEqual(
      ["Pagne", "Savon"].map((name) => ({
        name,
        amount: sold(name).reduce((sum, i) => sum + i.total, 0),
        qty: sold(name).reduce((sum, i) => sum + i.qty, 0),
      })),
    );
    expect(dashboard.sales_month).toBe(live.reduce((sum, o) => sum + o.total, 0));
    // The column holds 0 or 1, not a boolean. Live orders 2 and 4 are paid, 4500 + 3000, so 17 500
    // of the 25 000 remains unpaid.
    expect(dashboard.unpaid).toBe(live.filter((o) => o.paid === 0).reduce((sum, o) => sum + o.total, 0));
    expect(dashboard.new_orders).toBe(orders.filter((o) => o.status === "nouvelle").length);
  });

  it("stay exact once a shop's sales pass 2^31 FCFA", async () => {
    const { token, shopId } = await shopFixture(server());
    // An order of two pieces makes 2 000 000 000, which still fits a signed 32-bit integer; only
    // the sums over several orders go past it.
    const price = 1_000_000_000;
    const tissu = await addProduct(server(), shopId, { name: "Tissu", price, track: false });
    server().clock.set("2026-03-10T10:00:00.000Z");
    const ids: number[] = [];
    for (let i = 0; i < 3; i += 1)
      ids.push(await counterOrder(server(), token, [{ product_id: tissu, qty: 2 }]));
    for (const id of ids) {
      // Delivery is reached one status at a time, and each step must be accepted.
      for (const status of ["confirmee", "preparee", "expediee", "livree"]) {
        expect((await server().call(token, "orders.setStatus", { id, status })).ok).toBe(true);
      }
      const paid = await server().call(token, "orders.setPaid", { id, paid: true, payment_method: "wave" });
      expect(paid.ok).toBe(true);
    }
    const sum = 3 * 2 * price;
    // Guards the test's own premise: 6 000 000 000 is beyond even an unsigned 32-bit integer, so a
    // column or a cast that narrow could not give it back.
    expect(sum).toBeGreaterThan(2 ** 32);
    expect((await server().call(token, "orders.stats", { status: "livree" })).data).toEqual({
      count: 3,
      total: sum,
    });
    const dashboard = (await server().call(token, "dashboard.stats")).data;
    // The three orders are of the same day and all paid, so month and day are equal and nothing is
    // unpaid.
    expect([dashboard.sales_month, dashboard.sales_today, dashboard.unpaid]).toEqual([sum, sum, 0]);
    expect(dashboard.top).toEqual([{ name: "Tissu", amount: sum, qty: 6 }]);
    const [customer] = (await server().call(token, "customers.list", { q: "" })).data;
    expect([customer.orders, customer.spent]).toEqual([3, sum]);
  });

  it("pages long lists newest first without gaps or repeats, and counts over the whole filter", async () => {
    const { token, shopId } = await shopFixture(server());
    // 231 rows fill two pages of 100 and leave 31 for a third. Every tenth is cancelled, from 0 to
    // 230, which makes the 24 expected below.
    for (let i = 0; i < 231; i += 1) {
      await insertOrder(server(), shopId, {
        status: i % 10 === 0 ? "annulee" : "livree",
        total: 100 + i,
        created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
      });
    }

    const first = await server().call(token, "orders.list", { status: "all" });
    expect(first.data).toHaveLength(100);
    const all = await allPages(server(), token, "orders.list", { status: "all" });
    const ids = all.map((o) => o.id);
    // The rows were inserted in order of time, so newest first is the same as falling ids.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // 231 distinct ids mean that no row is lost or given twice where two pages meet.
    expect(new Set(ids).size).toBe(231);
    expect(all.slice(0, 100)).toEqual(first.data);

    const cancelled = await allPages(server(), token, "orders.list", { status: "annulee" });
    expect(cancelled).toHaveLength(24);
    // The count must cover all the matches and not one page, hence the check below that there are
    // more than 100 of them.
    const stats = await server().call(token, "orders.stats", { status: "all", q: "c-0" });
    const matched = await allPages(server(), token, "orders.list", { status: "all", q: "c-0" });
    expect(stats.data).toEqual({
      count: matched.length,
      total: matched.reduce((sum, o) => (o.status === "annulee" ? sum : sum + o.total), 0),
    });
    expect(matched.length).toBeGreaterThan(100);

    // Cursors that cannot be the id of an order give an empty page, not an error.
    for (const before of [0, -1, 2 ** 40]) {
      const res = await server().call(token, "orders.list", { status: "all", before });
      expect([before, res.ok, res.data]).toEqual([before, true, []]);
    }
  });

  it("finds orders by number, name without accents and phone digits, whatever the search holds", async () => {
    const { token, shopId } = await shopFixture(server());
    const product = await addProduct(server(), shopId, { track: false });
    const order = (name: string, phone: string) =>
      counterOrder(server(), token, [{ product_id: product, qty: 1 }], {
        customer_name: name,
        customer_phone: phone,
      });
    const awa = await order("Awa Ouédraogo", "70 12 34 56");
    const issa = await order("Issa Sawadogo", "76 98 76 54");
    const number = async (id: number) =>
      (await server().call(token, "orders.get", { id })).data.number as string;
    // "awa" is also found inside "Sawadogo", so it gives both orders, the newest first. Very short
    // texts, such as "aw" or the single digit "7", must work too. A quote, OR, * and % have no
    // special meaning: they are searched as plain text and find nothing here.
    const cases: [string, number[]][] = [
      ["ouedraogo", [awa]],
      ["OUÉDRA", [awa]],
      ["sawa", [issa]],
      ["awa", [issa, awa]],
      ["aw", [issa, awa]],
      ["98 76", [issa]],
      ["7", [issa, awa]],
      [(await number(awa)).toLowerCase(), [awa]],
      ['"awa', []],
      ["awa OR issa", []],
      ["ab*", []],
      ["100%", []],
      ["zzz", []],
    ];
    for (const [q, expected] of cases) {
      const res = await server().call(token, "orders.list", { status: "all", q });
      expect([q, res.ok, res.data.map((o: { id: number }) => o.id)]).toEqual([q, true, expected]);
    }
  });
});
