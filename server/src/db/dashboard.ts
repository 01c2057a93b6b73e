// The dashboard's figures, each an aggregate over indexed columns of one shop: orders are counted
// and summed by the database, never loaded.
import { type Kysely, sql } from "kysely";
import type { DashboardStats, OrderStatus } from "../../../common/wire";
import { dashboardWindow, fillDays } from "../domain/dashboard";
import type { Database } from "./schema";

const IN_PROGRESS: OrderStatus[] = ["confirmee", "preparee", "expediee"];
const TOP_COUNT = 5;
const RECENT_COUNT = 6;
const LOW_COUNT = 8;

type Db = Kysely<Database>;

/** Sales and order counts per local day from `from` to `until`, cancelled orders left out. */
function salesByDay(db: Db, shopId: number, from: string, until: string) {
  const day = sql<string>`substr(created_at, 1, 10)`;
  return db
    .selectFrom("orders")
    .select([day.as("day"), sql<number>`sum(total)`.as("amount"), sql<number>`count(*)`.as("orders")])
    .where("shop_id", "=", shopId)
    .where("created_at", ">=", from)
    .where("created_at", "<", until)
    .where("status", "<>", "annulee")
    .groupBy(day)
    .execute();
}

function openCounts(db: Db, shopId: number) {
  return db
    .selectFrom("orders")
    .select(["status", sql<number>`count(*)`.as("n")])
    .where("shop_id", "=", shopId)
    .where("status", "in", ["nouvelle", ...IN_PROGRESS])
    .groupBy("status")
    .execute();
}

/**
 * Served by the partial index orders_shop_unpaid: its condition is written here with the same
 * literals, since SQLite never matches a partial index against bound parameters.
 */
async function unpaidTotal(db: Db, shopId: number): Promise<number> {
  const row = await db
    .selectFrom("orders")
    .select(sql<number | null>`sum(total)`.as("amount"))
    .where("shop_id", "=", shopId)
    .where(sql<boolean>`paid = 0 and status <> 'annulee'`)
    .executeTakeFirst();
  return Number(row?.amount ?? 0);
}

async function counts(db: Db, shopId: number): Promise<{ customers: number; products: number }> {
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
 * Best sellers by amount: lines of a product still in the catalogue count together under its
 * current name; lines of a deleted product count by the name they were sold under.
 */
function topProducts(db: Db, shopId: number, from: string, until: string) {
  return db
    .selectFrom("order_items as i")
    .innerJoin("orders as o", "o.id", "i.order_id")
    .leftJoin("products as p", "p.id", "i.product_id")
    .select([
      sql<string>`max(coalesce(p.name, i.name))`.as("name"),
      sql<number>`sum(i.total)`.as("amount"),
      sql<number>`sum(i.qty)`.as("qty"),
    ])
    .where("o.shop_id", "=", shopId)
    .where("o.created_at", ">=", from)
    .where("o.created_at", "<", until)
    .where("o.status", "<>", "annulee")
    .groupBy(["i.product_id", sql`case when i.product_id is null then i.name end`])
    .orderBy("amount", "desc")
    .orderBy("qty", "desc")
    .orderBy("name")
    .limit(TOP_COUNT)
    .execute();
}

function recentOrders(db: Db, shopId: number) {
  return db
    .selectFrom("orders")
    .select(["id", "number", "customer_name", "created_at", "status", "total"])
    .where("shop_id", "=", shopId)
    .orderBy("id", "desc")
    .limit(RECENT_COUNT)
    .execute();
}

function lowStock(db: Db, shopId: number) {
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
  const [byDay, open, unpaid, totals, top, recent, low] = await Promise.all([
    salesByDay(db, shopId, window.from, window.until),
    openCounts(db, shopId),
    unpaidTotal(db, shopId),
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
    sales.set(row.day, amount);
    if (row.day.startsWith(window.month)) {
      salesMonth += amount;
      ordersMonth += Number(row.orders);
    }
  }
  const countOf = (statuses: string[]) =>
    open.filter((row) => statuses.includes(row.status)).reduce((sum, row) => sum + Number(row.n), 0);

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
    recent: recent.map((row) => ({ ...row, status: row.status as OrderStatus })),
    low,
  };
}
