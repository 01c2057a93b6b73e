// What the spreadsheet exports read, a page at a time, so that a big shop's file never sits whole
// in the server's memory: each page starts after the last row of the one before.
import { type Kysely, sql } from "kysely";
import type { Database } from "./schema";

type Db = Kysely<Database>;

const PAGE = 500;

export interface Period {
  /** First instant of the first day. */
  since: string;
  /** First instant after the last day. */
  until: string;
  from: string;
  to: string;
}

const orderColumns = [
  "id",
  "number",
  "created_at",
  "status",
  "source",
  "customer_name",
  "customer_phone",
  "address",
  "delivery",
  "payment_method",
  "paid",
  "payment_ref",
  "subtotal",
  "delivery_fee",
  "discount",
  "total",
  "note",
] as const;

/** The orders placed in the period, oldest first, each with its lines. */
export async function* orderPages(db: Db, shopId: number, period: Period) {
  let after: { at: string; id: number } | null = null;
  for (;;) {
    let query = db
      .selectFrom("orders")
      .select(orderColumns)
      .where("shop_id", "=", shopId)
      .where("created_at", ">=", period.since)
      .where("created_at", "<", period.until)
      .orderBy("created_at")
      .orderBy("id")
      .limit(PAGE);
    if (after) {
      const { at, id } = after;
      query = query.where((eb) => eb(eb.refTuple("created_at", "id"), ">", eb.tuple(at, id)));
    }
    const orders = await query.execute();
    if (orders.length === 0) return;
    const lines = await db
      .selectFrom("order_items")
      .select(["order_id", "name", "qty", "price", "total"])
      .where(
        "order_id",
        "in",
        orders.map((o) => o.id),
      )
      .orderBy("order_id")
      .orderBy("id")
      .execute();
    const byOrder = new Map<number, typeof lines>();
    for (const line of lines) {
      const list = byOrder.get(line.order_id);
      if (list) list.push(line);
      else byOrder.set(line.order_id, [line]);
    }
    yield orders.map((order) => ({ ...order, lines: byOrder.get(order.id) ?? [] }));
    const last = orders[orders.length - 1] as (typeof orders)[number];
    if (orders.length < PAGE) return;
    after = { at: last.created_at, id: last.id };
  }
}

/** The pages of rows `page` reads after an id, until one comes back short. */
async function* pagesById<Row extends { id: number }>(page: (after: number) => Promise<Row[]>) {
  let after = 0;
  for (;;) {
    const rows = await page(after);
    if (rows.length > 0) yield rows;
    if (rows.length < PAGE) return;
    after = (rows[rows.length - 1] as Row).id;
  }
}

/** Every product of the shop with its stock, and what it sold in the period. */
export async function* productPages(db: Db, shopId: number, period: Period) {
  const products = pagesById((after) =>
    db
      .selectFrom("products")
      .leftJoin("categories", "categories.id", "products.category_id")
      .select([
        "products.id",
        "products.name",
        "products.sku",
        "categories.name as category",
        "products.price",
        "products.compare_price",
        "products.cost",
        "products.track_stock",
        "products.stock",
        "products.low_stock",
        "products.published",
        "products.archived",
      ])
      .where("products.shop_id", "=", shopId)
      .where("products.id", ">", after)
      .orderBy("products.id")
      .limit(PAGE)
      .execute(),
  );
  for await (const page of products) {
    const sold = await db
      .selectFrom("sales_products")
      .select(["product_id", sql<number>`sum(qty)`.as("qty"), sql<number>`sum(amount)`.as("amount")])
      .where("shop_id", "=", shopId)
      .where("day", ">=", period.from)
      .where("day", "<=", period.to)
      .where(
        "product_id",
        "in",
        page.map((p) => p.id),
      )
      .groupBy("product_id")
      .execute();
    const soldOf = new Map(sold.map((row) => [row.product_id, row]));
    yield page.map((product) => {
      const row = soldOf.get(product.id);
      return { ...product, sold_qty: Number(row?.qty ?? 0), sold_amount: Number(row?.amount ?? 0) };
    });
  }
}

/** Every customer of the shop with the figures kept of their orders. */
export function customerPages(db: Db, shopId: number) {
  return pagesById((after) =>
    db
      .selectFrom("customers")
      .select([
        "id",
        "name",
        "phone",
        "address",
        "email",
        "orders_count",
        "spent",
        "last_order",
        "created_at",
      ])
      .where("shop_id", "=", shopId)
      .where("id", ">", after)
      .orderBy("id")
      .limit(PAGE)
      .execute(),
  );
}

/** The downloader as the export checks them: active, of which shop, with which rights. */
export async function exportUser(db: Db, userId: number) {
  return db
    .selectFrom("users")
    .select(["id", "shop_id", "role", "rights", "active"])
    .where("id", "=", userId)
    .executeTakeFirst();
}
