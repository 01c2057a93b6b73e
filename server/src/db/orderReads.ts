// What the back office reads of orders: the filtered list, one order in full, and new-order alerts.
import { type Kysely, sql } from "kysely";
import { foldText } from "../../../common/text";
import { ORDER_SOURCE_MANUAL } from "../../../common/vocab";
import type {
  DeliveryMode,
  OrderAlerts,
  OrderDetail,
  OrderListFilter,
  OrderStatus,
  OrderSummary,
  PaymentMethod,
} from "../../../common/wire";
import { notFound } from "../domain/errors";
import { isRecordId, ORDER_NOT_FOUND } from "../domain/orders";
import { containsPattern, searchDigits } from "./customers";
import type { Database } from "./schema";

const LIST_LIMIT = 500;
const ALERT_BATCH = 20;
const OPEN_STATUSES: OrderStatus[] = ["nouvelle", "confirmee", "preparee", "expediee"];

export interface OrderQuery {
  status: OrderListFilter;
  q: string;
  customerId: number | undefined;
}

/** The shop's orders of one filter tab, newest first. */
export async function listOrders(
  db: Kysely<Database>,
  shopId: number,
  query: OrderQuery,
): Promise<OrderSummary[]> {
  let select = db
    .selectFrom("orders")
    .select([
      "id",
      "number",
      "created_at",
      "items_count",
      "source",
      "customer_name",
      "customer_phone",
      "delivery",
      "status",
      "paid",
      "payment_method",
      "total",
    ])
    .where("shop_id", "=", shopId)
    .orderBy("id", "desc")
    .limit(LIST_LIMIT);

  switch (query.status) {
    case "en_cours":
      select = select.where("status", "in", OPEN_STATUSES);
      break;
    case "impayees":
      select = select.where("paid", "=", 0).where("status", "<>", "annulee");
      break;
    case "nouvelle":
    case "livree":
    case "annulee":
      select = select.where("status", "=", query.status);
      break;
    case "all":
      break;
  }
  if (query.customerId !== undefined) {
    if (!isRecordId(query.customerId)) return [];
    select = select.where("customer_id", "=", query.customerId);
  }

  const q = foldText(query.q.trim());
  if (q) {
    const digits = searchDigits(q);
    select = select.where((eb) =>
      eb.or([
        sql<boolean>`upper(number) like ${containsPattern(q.toUpperCase())} escape '\\'`,
        sql<boolean>`customer_search like ${containsPattern(q)} escape '\\'`,
        ...(digits ? [eb("phone_digits", "like", containsPattern(digits))] : []),
      ]),
    );
  }

  const rows = await select.execute();
  return rows.map(({ items_count, paid, ...row }) => ({
    ...row,
    items: items_count,
    paid: paid === 1,
    delivery: row.delivery as DeliveryMode,
    status: row.status as OrderStatus,
    payment_method: row.payment_method as PaymentMethod,
  }));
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
    delivery: order.delivery as DeliveryMode,
    status: order.status as OrderStatus,
    payment_method: order.payment_method as PaymentMethod,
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
  if (after === 0)
    query = query.where("created_at", ">=", new Date(now.getTime() - FRESH_ALERT_MS).toISOString());
  const items = await query.execute();
  const full = items.length === ALERT_BATCH;
  return { items, last: full ? (items[ALERT_BATCH - 1]?.id ?? highest) : highest };
}
