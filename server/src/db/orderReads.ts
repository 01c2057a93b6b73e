// What the back office reads of orders: the filtered list, one order in full, and new-order alerts.
import { type Kysely, type RawBuilder, type SelectQueryBuilder, sql } from "kysely";
import { foldText } from "../../../common/text";
import { ORDER_SOURCE_MANUAL } from "../../../common/vocab";
import type {
  OrderAlerts,
  OrderDetail,
  OrderListFilter,
  OrderStats,
  OrderStatus,
  OrderSummary,
} from "../../../common/wire";
import { isRecordId } from "../../../common/wire/fields";
import { notFound } from "../domain/errors";
import { ORDER_NOT_FOUND } from "../domain/orders";
import { containsPattern, PAGE_SIZE, searchDigits } from "./customers";
import type { Engine } from "./engine";
import type { Database } from "./schema";

const ALERT_BATCH = 20;
const OPEN_STATUSES: OrderStatus[] = ["nouvelle", "confirmee", "preparee", "expediee"];
/** Shorter texts have no trigram: such a search reads the orders newest first instead. */
const TRIGRAM = 3;

export interface OrderQuery {
  status: OrderListFilter;
  q: string;
  customerId: number | undefined;
}

type OrderSelect = SelectQueryBuilder<Database, "orders", object>;

/** The condition of a tab, on the columns `status` and `paid` that orders and tallies share. */
function tabCondition(status: OrderListFilter): RawBuilder<boolean> | undefined {
  switch (status) {
    case "en_cours":
      return sql<boolean>`status in (${sql.join(OPEN_STATUSES.map((open) => sql.lit(open)))})`;
    case "impayees":
      // Written with the literals of the partial index that serves it.
      return sql<boolean>`paid = 0 and status <> 'annulee'`;
    case "nouvelle":
    case "livree":
    case "annulee":
      return sql<boolean>`status = ${status}`;
    case "all":
      return undefined;
  }
}

/** Shorter texts have no trigram to look up: such a search reads only the latest orders. */
const SHORT_SEARCH_ORDERS = 5_000;

interface Filtered {
  select: OrderSelect;
  /** What "newest first" sorts on: the search index's own order when it drives the query. */
  newest: RawBuilder<number>;
}

/** Orders whose number, customer name or phone digits contain the search text. */
function matching({ select, newest }: Filtered, engine: Engine, shopId: number, q: string): Filtered {
  const digits = searchDigits(q);
  const number = q.toUpperCase();
  const short = q.length < TRIGRAM || (digits !== "" && digits.length < TRIGRAM);
  if (engine === "sqlite" && !short) {
    // Read newest first from the trigram index itself, so that a common text stops at one page.
    const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;
    const terms = [
      `number : ${phrase(number)}`,
      `name : ${phrase(q)}`,
      ...(digits ? [`phone : ${phrase(digits)}`] : []),
    ];
    return {
      select: select
        .innerJoin(sql`orders_search`.as("s"), (join) => join.on(sql<boolean>`s.rowid = orders.id`))
        .where(sql<boolean>`orders_search match ${terms.join(" OR ")}`),
      newest: sql<number>`s.rowid`,
    };
  }
  let bounded = select;
  if (short) {
    const oldestRead = sql<number>`coalesce((select o.id from orders o where o.shop_id = ${shopId}
      order by o.id desc limit 1 offset ${SHORT_SEARCH_ORDERS - 1}), 0)`;
    bounded = bounded.where("orders.id", ">=", oldestRead);
  }
  return {
    newest,
    select: bounded.where((eb) =>
      eb.or([
        sql<boolean>`upper(number) like ${containsPattern(number)} escape '\\'`,
        sql<boolean>`customer_search like ${containsPattern(q)} escape '\\'`,
        ...(digits ? [eb("phone_digits", "like", containsPattern(digits))] : []),
      ]),
    ),
  };
}

/** The orders of a filter, or undefined when it can match none. */
function filtered(
  db: Kysely<Database>,
  engine: Engine,
  shopId: number,
  query: OrderQuery,
): Filtered | undefined {
  let select: OrderSelect = db.selectFrom("orders").where("orders.shop_id", "=", shopId);
  const tab = tabCondition(query.status);
  if (tab) select = select.where(tab);
  if (query.customerId !== undefined) {
    if (!isRecordId(query.customerId)) return undefined;
    select = select.where("customer_id", "=", query.customerId);
  }
  const q = foldText(query.q.trim());
  const all = { select, newest: sql<number>`orders.id` };
  return q ? matching(all, engine, shopId, q) : all;
}

/** One page of the shop's orders of a filter, newest first; `before` is the last order already shown. */
export async function listOrders(
  db: Kysely<Database>,
  engine: Engine,
  shopId: number,
  query: OrderQuery & { before?: number | undefined },
): Promise<OrderSummary[]> {
  const found = filtered(db, engine, shopId, query);
  if (!found) return [];
  let { select } = found;
  if (query.before !== undefined) {
    if (!isRecordId(query.before)) return [];
    select = select.where("orders.id", "<", query.before);
  }
  const rows = await select
    .select([
      "orders.id",
      "orders.number",
      "orders.created_at",
      "orders.items_count",
      "orders.source",
      "orders.customer_name",
      "orders.customer_phone",
      "orders.delivery",
      "orders.status",
      "orders.paid",
      "orders.payment_method",
      "orders.total",
    ])
    .orderBy(found.newest, "desc")
    .limit(PAGE_SIZE)
    .execute();
  return rows.map(({ items_count, paid, ...row }) => ({
    ...row,
    items: items_count,
    paid: paid === 1,
    delivery: row.delivery,
    status: row.status,
    payment_method: row.payment_method,
  }));
}

/**
 * The number of orders of a filter and what those not cancelled add up to. A whole tab is read
 * from the kept tallies; a search or a customer counts the matching orders themselves.
 */
export async function ordersStats(
  db: Kysely<Database>,
  engine: Engine,
  shopId: number,
  query: OrderQuery,
): Promise<OrderStats> {
  const liveTotal = sql<number>`coalesce(sum(case when status <> 'annulee' then total else 0 end), 0)`;
  if (query.customerId === undefined && !foldText(query.q.trim())) {
    const tab = tabCondition(query.status);
    let select = db
      .selectFrom("order_tallies")
      .select([
        sql<number>`coalesce(sum(orders), 0)`.as("count"),
        sql<number>`coalesce(sum(case when status <> 'annulee' then amount else 0 end), 0)`.as("total"),
      ])
      .where("shop_id", "=", shopId);
    if (tab) select = select.where(tab);
    const row = await select.executeTakeFirstOrThrow();
    return { count: Number(row.count), total: Number(row.total) };
  }
  const found = filtered(db, engine, shopId, query);
  if (!found) return { count: 0, total: 0 };
  const row = await found.select
    .select([sql<number>`count(*)`.as("count"), liveTotal.as("total")])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), total: Number(row.total) };
}

/** One order of the shop with its lines and history (oldest entry first). */
export async function getOrder(db: Kysely<Database>, shopId: number, id: number): Promise<OrderDetail> {
  if (!isRecordId(id)) throw notFound(ORDER_NOT_FOUND);
  const order = await db
    .selectFrom("orders")
    .select([
      "id",
      "number",
      "created_at",
      "status",
      "paid",
      "payment_method",
      "payment_ref",
      "delivery",
      "customer_name",
      "customer_phone",
      "address",
      "note",
      "public_key",
      "subtotal",
      "delivery_fee",
      "discount",
      "total",
    ])
    .where("id", "=", id)
    .where("shop_id", "=", shopId)
    .executeTakeFirst();
  if (!order) throw notFound(ORDER_NOT_FOUND);
  const [items, events] = await Promise.all([
    db
      .selectFrom("order_items")
      .select(["id", "name", "qty", "price", "total", "photo"])
      .where("order_id", "=", id)
      .orderBy("id")
      .execute(),
    db
      .selectFrom("order_events")
      .select(["created_at", "status", "note", "author"])
      .where("order_id", "=", id)
      .orderBy("id")
      .execute(),
  ]);
  return {
    ...order,
    paid: order.paid === 1,
    delivery: order.delivery,
    status: order.status,
    payment_method: order.payment_method,
    items,
    events,
  };
}

/** A first start still announces orders this recent: a shop's very first order must not go unseen. */
export const FRESH_ALERT_MS = 120_000;

/**
 * Orders that did not come from the counter, above the cursor `after`, oldest first, by batches.
 * `last` is where the next poll starts: the last item of a full batch, otherwise the shop's newest
 * order. A cursor of 0 (a first start, or a shop that had no order yet) announces only what
 * arrived in the last two minutes, nothing older.
 */
export async function orderAlerts(
  db: Kysely<Database>,
  shopId: number,
  after: number,
  now: Date,
): Promise<OrderAlerts> {
  const newest = await db
    .selectFrom("orders")
    .select((eb) => eb.fn.max("id").as("id"))
    .where("shop_id", "=", shopId)
    .executeTakeFirst();
  const highest = Math.max(after, Number(newest?.id ?? 0));
  let query = db
    .selectFrom("orders")
    .select(["id", "number", "customer_name", "total"])
    .where("shop_id", "=", shopId)
    .where("id", ">", after)
    .where("id", "<=", highest)
    .where("source", "<>", ORDER_SOURCE_MANUAL)
    .orderBy("id")
    .limit(ALERT_BATCH);
  if (after === 0) {
    // The first recent order is found by date, so that a first start never walks the whole history.
    const since = new Date(now.getTime() - FRESH_ALERT_MS).toISOString();
    const first = await db
      .selectFrom("orders")
      .select((eb) => eb.fn.min("id").as("id"))
      .where("shop_id", "=", shopId)
      .where("created_at", ">=", since)
      .executeTakeFirst();
    if (first?.id == null) return { items: [], last: highest };
    query = query.where("id", ">=", Number(first.id));
  }
  const items = await query.execute();
  const full = items.length === ALERT_BATCH;
  return { items, last: full ? (items[ALERT_BATCH - 1]?.id ?? highest) : highest };
}
