// The dashboard's figures, read from the tallies and daily sales kept as orders change
// (orderFigures.ts): a few rows per day of the window, whatever the shop's history.
import { type Kysely, sql } from "kysely";
import type { DashboardStats, OrderStatus, PeriodFigures } from "../../../common/wire";
import { dashboardWindow, fillDays } from "../domain/dashboard";
import type { Database } from "./schema";

/**
 * These states are counted together as `in_progress`; "nouvelle" has its own figure.
 */
const IN_PROGRESS: OrderStatus[] = ["confirmee", "preparee", "expediee"];
const TOP_COUNT = 5;
const RECENT_COUNT = 6;
const LOW_COUNT = 8;

type Db = Kysely<Database>;

/** Sales and order counts per local day from `from` to `until`, cancelled orders left out. */
function salesByDay(db: Db, shopId: number, from: string, until: string) {
  // Days are compared as text, so both bounds are cut to their first ten characters. With `until`
  // at "2024-05-11T00:00:00.000Z", the last day read is "2024-05-10".
  return db
    .selectFrom("sales_days")
    .select(["day", "amount", "orders"])
    .where("shop_id", "=", shopId)
    .where("day", ">=", from.slice(0, 10))
    .where("day", "<", until.slice(0, 10))
    .execute();
}

/** Orders of each state, from the kept tallies. */
function tallies(db: Db, shopId: number) {
  // One read serves the new, in-progress and unpaid figures. A state can have separate paid and
  // unpaid rows, so callers must add them up.
  return db
    .selectFrom("order_tallies")
    .select(["status", "paid", "orders", "amount"])
    .where("shop_id", "=", shopId)
    .execute();
}

async function counts(db: Db, shopId: number): Promise<{ customers: number; products: number }> {
  // PostgreSQL's driver gives `count(*)` as text, hence the `Number` conversions on return.
  const [customers, products] = await Promise.all([
    db
      .selectFrom("customers")
      .select(sql<number>`count(*)`.as("n"))
      .where("shop_id", "=", shopId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom("products")
      .select(sql<number>`count(*)`.as("n"))
      .where("shop_id", "=", shopId)
      .where("archived", "=", 0)
      .executeTakeFirstOrThrow(),
  ]);
  return { customers: Number(customers.n), products: Number(products.n) };
}

/**
 * Best sellers by amount: sales of a product still in the catalogue count together under its
 * current name; those of a deleted product count by the name they were sold under.
 */
function topProducts(db: Db, shopId: number, from: string, until: string) {
  // True when the left join found no product of this shop for the sale.
  const gone = sql`p.id is null`;
  // A product still present groups by its id, a deleted one by 0 and its sold name. Sales of
  // product 7 as "Pagne" then "Pagne bleu" make one row; two deleted products sold as "Savon" also
  // share one. The shop test stays in the join: in the `where` it would drop deleted products.
  // `max` is there because the name is not a grouping key.
  return db
    .selectFrom("sales_products as s")
    .leftJoin("products as p", (join) => join.onRef("p.id", "=", "s.product_id").on("p.shop_id", "=", shopId))
    .select([
      sql<string>`max(coalesce(p.name, s.name))`.as("name"),
      sql<number>`sum(s.amount)`.as("amount"),
      sql<number>`sum(s.qty)`.as("qty"),
    ])
    .where("s.shop_id", "=", shopId)
    .where("s.day", ">=", from.slice(0, 10))
    .where("s.day", "<", until.slice(0, 10))
    .groupBy([sql`case when ${gone} then 0 else s.product_id end`, sql`case when ${gone} then s.name end`])
    .having(sql<boolean>`sum(s.qty) <> 0 or sum(s.amount) <> 0`)
    .orderBy("amount", "desc")
    .orderBy("qty", "desc")
    .orderBy("name")
    .limit(TOP_COUNT)
    .execute();
}

function recentOrders(db: Db, shopId: number) {
  // Cancelled orders are listed too; the id gives the order, newest first.
  return db
    .selectFrom("orders")
    .select(["id", "number", "customer_name", "created_at", "status", "total"])
    .where("shop_id", "=", shopId)
    .orderBy("id", "desc")
    .limit(RECENT_COUNT)
    .execute();
}

function lowStock(db: Db, shopId: number) {
  // Each product is held against its own `low_stock` threshold, equality included, and the
  // emptiest come first.
  return db
    .selectFrom("products")
    .select(["id", "name", "stock"])
    .where("shop_id", "=", shopId)
    .where("archived", "=", 0)
    .where("track_stock", "=", 1)
    .whereRef("stock", "<=", "low_stock")
    .orderBy("stock")
    .orderBy("id")
    .limit(LOW_COUNT)
    .execute();
}

export async function dashboardStats(db: Db, shopId: number, now: Date): Promise<DashboardStats> {
  const window = dashboardWindow(now);
  // The reads do not depend on each other, so they run together; if one fails, the whole dashboard
  // fails.
  const [byDay, states, totals, top, recent, low] = await Promise.all([
    salesByDay(db, shopId, window.from, window.until),
    tallies(db, shopId),
    counts(db, shopId),
    topProducts(db, shopId, window.chartFrom, window.until),
    recentOrders(db, shopId),
    lowStock(db, shopId),
  ]);

  let salesMonth = 0;
  let ordersMonth = 0;
  const sales = new Map<string, number>();
  for (const row of byDay) {
    const amount = Number(row.amount);
    // This sets rather than adds, so it relies on one row per day.
    sales.set(row.day, amount);
    // Days outside the current month still feed the daily chart through `sales`, but not the
    // month's totals.
    if (row.day.startsWith(window.month)) {
      salesMonth += amount;
      ordersMonth += Number(row.orders);
    }
  }
  const countOf = (statuses: string[]) =>
    states.filter((row) => statuses.includes(row.status)).reduce((sum, row) => sum + Number(row.orders), 0);
  // Covers the shop's whole history, not just the month.
  const unpaid = states
    .filter((row) => row.paid === 0 && row.status !== "annulee")
    .reduce((sum, row) => sum + Number(row.amount), 0);

  return {
    sales_month: salesMonth,
    sales_today: sales.get(window.today) ?? 0,
    new_orders: countOf(["nouvelle"]),
    in_progress: countOf(IN_PROGRESS),
    orders_month: ordersMonth,
    unpaid,
    ...totals,
    daily: fillDays(window.days, sales),
    top: top.map((row) => ({ name: row.name, amount: Number(row.amount), qty: Number(row.qty) })),
    recent,
    low,
  };
}

/**
 * The figures of the days `from` to `to` (both included, Ouagadougou days): sales are the orders not
 * cancelled that were placed on those days, with what each payment method brought in.
 */
export async function periodFigures(
  db: Db,
  shopId: number,
  from: string,
  to: string,
): Promise<PeriodFigures> {
  // Turns the included last day into an excluded bound: "2024-02-28" gives
  // "2024-02-29T00:00:00.000Z". Ouagadougou keeps UTC all year, so a day is always 86,400,000 ms.
  // A malformed `to` throws here.
  const until = new Date(Date.parse(`${to}T00:00:00Z`) + 86_400_000).toISOString();
  // The first query includes `to` and the second stops before `until`, so both cover the same
  // days.
  const [cells, top] = await Promise.all([
    db
      .selectFrom("sales_methods")
      .select([
        "method",
        "paid",
        sql<number>`sum(orders)`.as("orders"),
        sql<number>`sum(amount)`.as("amount"),
      ])
      .where("shop_id", "=", shopId)
      .where("day", ">=", from)
      .where("day", "<=", to)
      .groupBy(["method", "paid"])
      .orderBy("method")
      .execute(),
    topProducts(db, shopId, from, until),
  ]);
  const figures: PeriodFigures = {
    from,
    to,
    orders: 0,
    ordered: 0,
    paid: 0,
    unpaid: 0,
    by_method: [],
    top: [],
  };
  for (const cell of cells) {
    const [orders, amount] = [Number(cell.orders), Number(cell.amount)];
    figures.orders += orders;
    figures.ordered += amount;
    // Unpaid cells count in `orders` and `ordered` but never reach `by_method`, so `ordered`
    // equals `paid` plus `unpaid`.
    if (cell.paid !== 1) {
      figures.unpaid += amount;
      continue;
    }
    figures.paid += amount;
    if (amount !== 0 || orders !== 0) figures.by_method.push({ method: cell.method, orders, amount });
  }
  // The sort is stable: methods with equal amounts keep the query's order by name.
  figures.by_method.sort((a, b) => b.amount - a.amount);
  figures.top = top.map((row) => ({ name: row.name, amount: Number(row.amount), qty: Number(row.qty) }));
  return figures;
}
