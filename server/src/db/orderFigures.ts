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

/** The kept figures an order's change of state moves, as rows of deltas to add. */
export interface FigureMoves {
  /** Added to the figures of the order's customer, when it has one. */
  customer: { orders: number; amount: number } | null;
  tallies: { status: OrderStatus; paid: number; orders: number; amount: number }[];
  methods: { day: string; method: string; paid: number; orders: number; amount: number }[];
  days: { day: string; orders: number; amount: number }[];
  products: { day: string; product_id: number; name: string; qty: number; amount: number }[];
}

const sameCell = (before: OrderState | null, after: OrderState) =>
  before !== null &&
  before.status === after.status &&
  before.paid === after.paid &&
  (before.method ?? after.method) === (after.method ?? before.method);

/** Whether the change moves the order in and out of the customer's figures and daily sales. */
const liveSign = (before: OrderState | null, after: OrderState) =>
  isLive(after) === isLive(before) ? 0 : isLive(after) ? 1 : -1;

/**
 * What moving the order's weight from its state `before` (null for a new order) to `after` adds to
 * each figure, each list in key order so that every writer locks the rows in one order. A change
 * between cancelled and not cancelled also moves it in the customer's figures and daily sales, by
 * its lines.
 */
export function figureMoves(
  order: Omit<OrderFacts, "lines"> & { lines: NonNullable<OrderFacts["lines"]> },
  before: OrderState | null,
  after: OrderState,
): FigureMoves {
  const sign = liveSign(before, after);
  const day = order.created_at.slice(0, 10);
  const tallies = [
    ...(before ? [{ ...before, orders: -1, amount: -order.total }] : []),
    { ...after, orders: 1, amount: order.total },
  ]
    .sort((a, b) => a.status.localeCompare(b.status) || a.paid - b.paid)
    .map(({ status, paid, orders, amount }) => ({ status, paid, orders, amount }));
  if (sign === 0)
    return {
      customer: null,
      tallies,
      methods: methodCells(order, day, before, after),
      days: [],
      products: [],
    };
  // One row per key, in key order: one statement, and the same locking order in every writer.
  const byKey = new Map<string, { product_id: number; name: string; qty: number; amount: number }>();
  for (const line of order.lines) {
    const productId = line.product_id ?? 0;
    const key = `${productId}\u0000${line.name}`;
    const row = byKey.get(key) ?? { product_id: productId, name: line.name, qty: 0, amount: 0 };
    row.qty += sign * line.qty;
    row.amount += sign * line.total;
    byKey.set(key, row);
  }
  const products = [...byKey.values()]
    .sort((a, b) => a.product_id - b.product_id || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map((row) => ({ day, ...row }));
  return {
    customer: order.customer_id === null ? null : { orders: sign, amount: sign * order.total },
    tallies,
    methods: methodCells(order, day, before, after),
    days: [{ day, orders: sign, amount: sign * order.total }],
    products,
  };
}

/**
 * Moves the order's weight from its state `before` (null for a new order) to `after`, in the
 * transaction that changed it.
 */
export async function orderStateChanged(
  trx: Transaction<Database>,
  /** The order's facts, or its id to read them by. */
  orderOrId: OrderFacts | number,
  before: OrderState | null,
  after: OrderState,
): Promise<void> {
  if (sameCell(before, after)) return;
  const order =
    typeof orderOrId === "number" ? (await orderFacts(trx, { id: orderOrId })).rows[0] : orderOrId;
  if (!order) throw new Error(`No order ${orderOrId}`);
  const given = typeof orderOrId === "number" ? undefined : orderOrId.lines;
  const lines =
    liveSign(before, after) === 0 ? [] : (given ?? (await orderLines(trx, { id: order.id })).rows);
  const moves = figureMoves({ ...order, lines }, before, after);
  const shop_id = order.shop_id;
  if (moves.customer && order.customer_id !== null) {
    await moveCustomer(trx, { id: order.customer_id, ...moves.customer });
  }
  await moveTallies(
    trx,
    moves.tallies.map((row) => ({ shop_id, ...row })),
  );
  if (moves.methods.length > 0) {
    await moveMethodDays(
      trx,
      moves.methods.map((row) => ({ shop_id, ...row })),
    );
  }
  for (const row of moves.days) await moveDay(trx, { shop_id, ...row });
  if (moves.products.length > 0) {
    await moveProductDays(
      trx,
      moves.products.map((row) => ({ shop_id, ...row })),
    );
  }
}

/** The moves of a live order's weight between its cells of method and payment on its day. */
function methodCells(
  order: Pick<OrderFacts, "total" | "payment_method">,
  day: string,
  before: OrderState | null,
  after: OrderState,
): FigureMoves["methods"] {
  const methodAfter = after.method ?? order.payment_method;
  const methodBefore = before?.method ?? methodAfter;
  const cells = [
    ...(before && isLive(before)
      ? [{ method: methodBefore, paid: before.paid, orders: -1, amount: -order.total }]
      : []),
    ...(isLive(after) ? [{ method: methodAfter, paid: after.paid, orders: 1, amount: order.total }] : []),
  ];
  const [first, second] = cells;
  if (first && second && first.method === second.method && first.paid === second.paid) return [];
  return cells
    .sort((a, b) => (a.method < b.method ? -1 : a.method > b.method ? 1 : a.paid - b.paid))
    .map((cell) => ({ day, ...cell }));
}
