// Figures kept as orders change, so that lists and the dashboard read a few rows instead of
// aggregating every order: tallies per state, the customer's figures, daily sales, and daily sales
// by payment method and state of payment. Called inside
// the transaction that changes the order, after the order row is written; rows are touched in one
// order everywhere (customer, tallies, day, product lines) so that writers never wait crosswise.
import { sql, type Transaction } from "kysely";
import type { OrderStatus } from "../../../common/wire";
import { prepared } from "./prepared";
import type { Database } from "./schema";

export interface OrderState {
  status: OrderStatus;
  /** 0 or 1. */
  paid: number;
  /** The payment method, when it changes with the state (a payment recorded by another method). */
  method?: string;
}

/** What the figures need of an order; a new order passes it whole, saving the reads. */
export interface OrderFacts {
  id: number;
  shop_id: number;
  customer_id: number | null;
  total: number;
  created_at: string;
  payment_method: string;
  lines?: readonly { product_id: number | null; name: string; qty: number; total: number }[];
}

const CANCELLED = "annulee";

const isLive = (state: OrderState | null) => state !== null && state.status !== CANCELLED;

/** Instant of the customer's latest order that is not cancelled, read from a partial index. */
const latestLiveOrder = sql<string>`coalesce((select max(o.created_at) from orders o
  where o.customer_id = customers.id and o.status <> 'annulee'), '')`;

const orderFacts = prepared((db, v: { id: number }) =>
  db
    .selectFrom("orders")
    .select(["id", "shop_id", "customer_id", "total", "created_at", "payment_method"])
    .where("id", "=", v.id),
);

const orderLines = prepared((db, v: { id: number }) =>
  db.selectFrom("order_items").select(["product_id", "name", "qty", "total"]).where("order_id", "=", v.id),
);

const moveCustomer = prepared((db, v: { id: number; orders: number; amount: number }) =>
  db
    .updateTable("customers")
    .set((eb) => ({
      orders_count: eb("orders_count", "+", v.orders),
      spent: eb("spent", "+", v.amount),
      last_order: latestLiveOrder,
    }))
    .where("id", "=", v.id),
);

const moveTallies = prepared(
  (db, rows: { shop_id: number; status: OrderStatus; paid: number; orders: number; amount: number }[]) =>
    db
      .insertInto("order_tallies")
      .values(rows)
      .onConflict((oc) =>
        oc.columns(["shop_id", "status", "paid"]).doUpdateSet((eb) => ({
          orders: eb("order_tallies.orders", "+", eb.ref("excluded.orders")),
          amount: eb("order_tallies.amount", "+", eb.ref("excluded.amount")),
        })),
      ),
);

const moveDay = prepared((db, row: { shop_id: number; day: string; orders: number; amount: number }) =>
  db
    .insertInto("sales_days")
    .values(row)
    .onConflict((oc) =>
      oc.columns(["shop_id", "day"]).doUpdateSet((eb) => ({
        orders: eb("sales_days.orders", "+", eb.ref("excluded.orders")),
        amount: eb("sales_days.amount", "+", eb.ref("excluded.amount")),
      })),
    ),
);

const moveMethodDays = prepared(
  (
    db,
    rows: { shop_id: number; day: string; method: string; paid: number; orders: number; amount: number }[],
  ) =>
    db
      .insertInto("sales_methods")
      .values(rows)
      .onConflict((oc) =>
        oc.columns(["shop_id", "day", "method", "paid"]).doUpdateSet((eb) => ({
          orders: eb("sales_methods.orders", "+", eb.ref("excluded.orders")),
          amount: eb("sales_methods.amount", "+", eb.ref("excluded.amount")),
        })),
      ),
);

const moveProductDays = prepared(
  (
    db,
    rows: { shop_id: number; day: string; product_id: number; name: string; qty: number; amount: number }[],
  ) =>
    db
      .insertInto("sales_products")
      .values(rows)
      .onConflict((oc) =>
        oc.columns(["shop_id", "day", "product_id", "name"]).doUpdateSet((eb) => ({
          qty: eb("sales_products.qty", "+", eb.ref("excluded.qty")),
          amount: eb("sales_products.amount", "+", eb.ref("excluded.amount")),
        })),
      ),
);

/**
 * Moves the order's weight from its state `before` (null for a new order) to `after`. A change
 * between cancelled and not cancelled also moves it in the customer's figures and daily sales.
 */
export async function orderStateChanged(
  trx: Transaction<Database>,
  /** The order's facts, or its id to read them by. */
  orderOrId: OrderFacts | number,
  before: OrderState | null,
  after: OrderState,
): Promise<void> {
  const sameCell =
    before !== null &&
    before.status === after.status &&
    before.paid === after.paid &&
    (before.method ?? after.method) === (after.method ?? before.method);
  if (sameCell) return;
  const order =
    typeof orderOrId === "number" ? (await orderFacts(trx, { id: orderOrId })).rows[0] : orderOrId;
  if (!order) throw new Error(`No order ${orderOrId}`);
  const sign = isLive(after) === isLive(before) ? 0 : isLive(after) ? 1 : -1;
  const day = order.created_at.slice(0, 10);

  if (sign !== 0 && order.customer_id !== null) {
    await moveCustomer(trx, { id: order.customer_id, orders: sign, amount: sign * order.total });
  }

  const cells = [
    ...(before ? [{ ...before, orders: -1, amount: -order.total }] : []),
    { ...after, orders: 1, amount: order.total },
  ].sort((a, b) => a.status.localeCompare(b.status) || a.paid - b.paid);
  await moveTallies(
    trx,
    cells.map(({ status, paid, orders, amount }) => ({
      shop_id: order.shop_id,
      status,
      paid,
      orders,
      amount,
    })),
  );

  await moveMethodCells(trx, order, day, before, after);

  if (sign === 0) return;
  await moveDay(trx, { shop_id: order.shop_id, day, orders: sign, amount: sign * order.total });
  const given = typeof orderOrId === "number" ? undefined : orderOrId.lines;
  const lines = given ?? (await orderLines(trx, { id: order.id })).rows;
  // One row per key, in key order: one statement, and the same locking order in every writer.
  const byKey = new Map<string, { product_id: number; name: string; qty: number; amount: number }>();
  for (const line of lines) {
    const productId = line.product_id ?? 0;
    const key = `${productId}\u0000${line.name}`;
    const row = byKey.get(key) ?? { product_id: productId, name: line.name, qty: 0, amount: 0 };
    row.qty += sign * line.qty;
    row.amount += sign * line.total;
    byKey.set(key, row);
  }
  const rows = [...byKey.values()].sort(
    (a, b) => a.product_id - b.product_id || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
  if (rows.length === 0) return;
  await moveProductDays(
    trx,
    rows.map((row) => ({ shop_id: order.shop_id, day, ...row })),
  );
}

/** Moves a live order's weight between its cells of method and payment on its day. */
async function moveMethodCells(
  trx: Transaction<Database>,
  order: OrderFacts,
  day: string,
  before: OrderState | null,
  after: OrderState,
): Promise<void> {
  const methodAfter = after.method ?? order.payment_method;
  const methodBefore = before?.method ?? methodAfter;
  const cells = [
    ...(before && isLive(before)
      ? [{ method: methodBefore, paid: before.paid, orders: -1, amount: -order.total }]
      : []),
    ...(isLive(after) ? [{ method: methodAfter, paid: after.paid, orders: 1, amount: order.total }] : []),
  ];
  const [first, second] = cells;
  if (first && second && first.method === second.method && first.paid === second.paid) return;
  if (!first) return;
  const sorted = cells.sort((a, b) => (a.method < b.method ? -1 : a.method > b.method ? 1 : a.paid - b.paid));
  await moveMethodDays(
    trx,
    sorted.map((cell) => ({ shop_id: order.shop_id, day, ...cell })),
  );
}
