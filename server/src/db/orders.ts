// Placing an order: the one write path shared by counter orders and the online shop.
import { CompiledQuery, type Insertable, type Kysely, PostgresAdapter, type Transaction } from "kysely";
import { typedPhone } from "../../../common/phone";
import { foldText } from "../../../common/text";
import { PAYMENT_EVENT, PAYMENT_METHODS, STATUS_STEPS } from "../../../common/vocab";
import type { OrderStatus, PaymentMethod } from "../../../common/wire";
import { isRecordId } from "../../../common/wire/fields";
import { newKey } from "../crypto/tokens";
import { notFound, Refusal } from "../domain/errors";
import { PAYMENT_UNDONE } from "../domain/invoices";
import {
  checkCustomer,
  insufficientStock,
  mergeLines,
  ORDER_NOT_FOUND,
  orderNumber,
  STATUS_ALREADY_CHANGED,
  STATUS_CHANGE_REFUSED,
  shortSaleReason,
  stockEffectOf,
  stockReason,
  type Totals,
} from "../domain/orders";
import { upsertCustomer } from "./customers";
import { type Engine, isUniqueViolation, lockingRows } from "./engine";
import { figureMoves, orderStateChanged } from "./orderFigures";
import { type PricedLine, type PricingTerms, priceAndCheck } from "./orderPricing";
import { prepared } from "./prepared";
import { eventsInWindows, recordEvent } from "./rateEvents";
import type { Database, OrderEventsTable, OrderItemsTable, OrdersTable } from "./schema";
import { inSharedCommit, sharedCommitsSettled } from "./sharedCommit";
import { inShopTurn } from "./shopTurns";
import { nameStatement } from "./statementNames";
import { moveStock } from "./stock";

export interface OrderDraft extends PricingTerms {
  /** "manuel" (counter), "boutique" (online) or "whatsapp" (the assistant's chat). */
  source: string;
  customer: { name: string; phone: string; address: string };
  paymentMethod: PaymentMethod;
  paid: boolean;
  note: string;
  lines: { product_id: number; qty: number }[];
  /** Author of the creation event ("Boutique en ligne" online). */
  author: string;
  /**
   * The sender's key for this request. Callers look for the earlier order first (`earlierOrder`), so
   * that a repeat skips their own checks; the transaction looks again once it holds the shop.
   */
  requestKey?: RequestKey;
  /** Counted with the order, each bucket held alone, and refusing it once reached; only a placed order counts. */
  limits?: readonly OrderLimit[];
  /**
   * A paid sale handed over at once: the order is recorded delivered, its history stepped through
   * every status as if moved one by one.
   */
  handedOver?: boolean;
}

/** Orders counted in a bucket since an instant, up to a limit. */
export interface OrderLimit {
  bucket: string;
  since: string;
  /** The order that would find this many counted already is refused. */
  limit: number;
  refusal: (state: { count: number; oldest: string | null }) => Refusal;
}

export interface RequestKey {
  key: string;
  /** Fingerprint of the request: the same key with another request is refused. */
  fingerprint: string;
}

export interface PlacedOrderRow {
  id: number;
  number: string;
  public_key: string;
  total: number;
}

type Db = Kysely<Database> | Transaction<Database>;

const KEY_REUSED = "Cette clé de commande a déjà servi pour une autre commande.";

const nextOrderSeq = prepared((db, v: { shopId: number }) =>
  db
    .updateTable("shops")
    .set((eb) => ({ order_seq: eb("order_seq", "+", 1) }))
    .where("id", "=", v.shopId)
    .returning("order_seq"),
);

/** The shop's next order number; the row lock holds other orders of the shop until this one commits. */
async function takeNumber(trx: Transaction<Database>, shopId: number): Promise<string> {
  const [row] = (await nextOrderSeq(trx, { shopId })).rows;
  if (!row) throw new Error(`No shop ${shopId}`);
  return orderNumber(row.order_seq);
}

const orderOfKey = prepared((db, v: { shopId: number; key: string }) =>
  db
    .selectFrom("orders")
    .select(["id", "number", "public_key", "total", "request_hash"])
    .where("shop_id", "=", v.shopId)
    .where("idempotency_key", "=", v.key),
);

/** The order an earlier request with this key placed, if any; the key with another request is refused. */
export async function earlierOrder(
  db: Db,
  shopId: number,
  requestKey: RequestKey,
): Promise<PlacedOrderRow | undefined> {
  const row = (await orderOfKey(db, { shopId, key: requestKey.key })).rows[0];
  if (!row) return undefined;
  if (row.request_hash !== requestKey.fingerprint) throw new Refusal(KEY_REUSED, 422);
  // Found as soon as it is committed, which may be before it is on the disk.
  if (!db.isTransaction) await sharedCommitsSettled(db);
  return { id: row.id, number: row.number, public_key: row.public_key, total: row.total };
}

/** Ends the transaction without a change when the same request was placed meanwhile. */
class AlreadyPlaced extends Error {
  constructor(readonly order: PlacedOrderRow) {
    super("already placed");
  }
}

/** Checks, prices and records an order with its customer, lines, history and stock, in one transaction. */
export async function placeOrder(
  db: Kysely<Database>,
  draft: OrderDraft,
  now: Date,
): Promise<PlacedOrderRow> {
  try {
    return await placeOnce(db, draft, now);
  } catch (error) {
    if (error instanceof AlreadyPlaced) return error.order;
    // The same request was placed meanwhile and took what this one found missing, or two processes
    // raced past each other's check and the unique key let one through.
    const earlier =
      draft.requestKey &&
      (error instanceof Refusal || isUniqueViolation(error)) &&
      (await earlierOrder(db, draft.shopId, draft.requestKey));
    if (earlier) return earlier;
    throw error;
  }
}

const insertOrder = prepared((db, row: Insertable<OrdersTable>) =>
  db.insertInto("orders").values(row).returning("id"),
);

const insertItems = prepared((db, rows: Insertable<OrderItemsTable>[]) =>
  db.insertInto("order_items").values(rows),
);

const insertEvents = prepared((db, rows: Insertable<OrderEventsTable>[]) =>
  db.insertInto("order_events").values(rows),
);

/** What is known of an order before its number and customer row: everything it writes but those. */
interface OrderPlan {
  at: string;
  status: OrderStatus;
  customer: { name: string; phone: string; digits: string; address: string; note: string };
  priced: PricedLine[];
  totals: Totals;
}

/** The order row as priced, but its number and customer, which the transaction gives. */
function orderRow(draft: OrderDraft, plan: OrderPlan) {
  const { customer, priced, totals } = plan;
  return {
    shop_id: draft.shopId,
    public_key: newKey(),
    source: draft.source,
    customer_name: customer.name,
    customer_search: foldText(customer.name),
    customer_phone: customer.phone,
    phone_digits: customer.digits,
    address: customer.address,
    delivery: draft.delivery,
    delivery_fee: totals.delivery_fee,
    discount: totals.discount,
    subtotal: totals.subtotal,
    total: totals.total,
    items_count: priced.reduce((sum, line) => sum + line.qty, 0),
    status: plan.status,
    paid: draft.paid ? 1 : 0,
    payment_method: draft.paymentMethod,
    note: customer.note,
    created_at: plan.at,
    idempotency_key: draft.requestKey?.key ?? null,
    request_hash: draft.requestKey?.fingerprint ?? null,
  };
}

const itemRows = (priced: PricedLine[]) =>
  priced.map((line) => ({
    product_id: line.product_id,
    name: line.name,
    price: line.price,
    qty: line.qty,
    total: line.price * line.qty,
    photo: line.photo,
  }));

/** The new order's history: created, paid if it was, and every step of a sale handed over at once. */
function creationEvents(draft: OrderDraft, at: string) {
  const created = { author: draft.author, created_at: at };
  const steps = draft.handedOver ? STATUS_STEPS.slice(1) : [];
  return [
    { ...created, status: "nouvelle", note: "" },
    ...(draft.paid
      ? [{ ...created, status: PAYMENT_EVENT, note: PAYMENT_METHODS[draft.paymentMethod] }]
      : []),
    ...steps.map((status) => ({ ...created, status, note: "" })),
  ];
}

/** The counted lines whose stock the order takes, each with the reason of its move. */
function stockTaken(priced: PricedLine[], number: string) {
  return priced
    .filter((line) => line.track)
    .map((line) => ({
      ...line,
      reason: line.stock < line.qty ? shortSaleReason(number) : `Commande ${number}`,
    }));
}

/** What the kept figures need of a new order. */
const newOrderFacts = (draft: OrderDraft, plan: OrderPlan, id: number, customerId: number | null) => ({
  id,
  shop_id: draft.shopId,
  customer_id: customerId,
  total: plan.totals.total,
  created_at: plan.at,
  payment_method: draft.paymentMethod,
  lines: plan.priced.map((line) => ({ ...line, total: line.price * line.qty })),
});

const newOrderState = (draft: OrderDraft, plan: OrderPlan) => ({
  status: plan.status,
  paid: draft.paid ? 1 : 0,
});

/** Counts the order against each limit, or refuses it at the first one reached. */
async function countAgainstLimits(trx: Transaction<Database>, limits: readonly OrderLimit[], at: string) {
  if (limits.length === 0) return;
  const states = await eventsInWindows(trx, [...limits]);
  limits.forEach((limit, i) => {
    const state = states[i] ?? { count: 0, oldest: null };
    if (state.count >= limit.limit) throw limit.refusal(state);
  });
  await recordEvent(
    trx,
    limits.map((limit) => limit.bucket),
    at,
  );
}

/** Priced again when the products changed under a call: a shop's catalogue is seldom edited twice at once. */
const PRICINGS = 3;
const CATALOGUE_MOVING = "Le catalogue vient de changer : vérifiez la commande et réessayez.";

async function placeOnce(db: Kysely<Database>, draft: OrderDraft, now: Date): Promise<PlacedOrderRow> {
  const lines = mergeLines(draft.lines);
  const { name, phone, address, note } = checkCustomer(draft.customer, draft.note);
  const deliveryAddress = draft.delivery === "retrait" ? "" : address;
  const customer = { name, phone, digits: typedPhone(phone), address: deliveryAddress, note };
  const planOf = async (db: Kysely<Database> | Transaction<Database>): Promise<OrderPlan> => ({
    at: now.toISOString(),
    status: draft.handedOver ? "livree" : "nouvelle",
    customer,
    ...(await priceAndCheck(db, draft, lines)),
  });
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) {
    // Judged first without writing, so that an order that cannot be placed does not wait for the shop.
    await planOf(db);
    return inSharedCommit(db, async (trx) => placeInTransaction(trx, draft, await planOf(trx)));
  }
  for (let pricing = 1; ; pricing += 1) {
    const plan = await planOf(db);
    try {
      return await placeInOneCall(db, draft, plan);
    } catch (error) {
      if (!(error instanceof ProductsChanged)) throw error;
      if (pricing === PRICINGS) throw new Refusal(CATALOGUE_MOVING, 409);
    }
  }
}

/** The order written statement by statement in the shared transaction, which holds the whole database. */
async function placeInTransaction(
  trx: Transaction<Database>,
  draft: OrderDraft,
  plan: OrderPlan,
): Promise<PlacedOrderRow> {
  const number = await takeNumber(trx, draft.shopId);
  const earlier = draft.requestKey && (await earlierOrder(trx, draft.shopId, draft.requestKey));
  if (earlier) throw new AlreadyPlaced(earlier);
  await countAgainstLimits(trx, draft.limits ?? [], plan.at);
  const customerId = await upsertCustomer(trx, {
    shopId: draft.shopId,
    phone: plan.customer.digits,
    name: plan.customer.name,
    address: plan.customer.address,
    now: plan.at,
  });
  const row = orderRow(draft, plan);
  const { rows } = await insertOrder(trx, { ...row, number, customer_id: customerId });
  const id = (rows[0] as { id: number }).id;
  await insertItems(
    trx,
    itemRows(plan.priced).map((item) => ({ ...item, order_id: id })),
  );
  await orderStateChanged(trx, newOrderFacts(draft, plan, id, customerId), null, newOrderState(draft, plan));
  await insertEvents(
    trx,
    creationEvents(draft, plan.at).map((event) => ({ ...event, order_id: id })),
  );
  await moveStock(trx, {
    shopId: draft.shopId,
    orderId: id,
    lines: stockTaken(plan.priced, number),
    sign: -1,
    reason: `Commande ${number}`,
    now: plan.at,
    mustBeAvailable: draft.stock === "must_be_available",
  });
  return { id, number, public_key: row.public_key, total: plan.totals.total };
}

/** The products changed between their pricing and the call: priced again. */
class ProductsChanged extends Error {}

const PLACE_ORDER = "select place_order($1::jsonb) as placed";
nameStatement(PLACE_ORDER);

/** Where the database writes the order's number in the texts it is given. */
const NUMBER_SLOT = "{number}";

/**
 * The order written by one call of the database's `place_order`, which re-checks under the shop's
 * lock what may have changed since the pricing and applies the rows computed here.
 */
async function placeInOneCall(
  db: Kysely<Database>,
  draft: OrderDraft,
  plan: OrderPlan,
): Promise<PlacedOrderRow> {
  const row = orderRow(draft, plan);
  const must = draft.stock === "must_be_available";
  const call = {
    shop_id: draft.shopId,
    at: plan.at,
    limits: (draft.limits ?? []).map(({ bucket, since, limit }) => ({ bucket, since, limit })),
    priced: plan.priced.map((line) => ({
      product_id: line.product_id,
      name: line.name,
      price: line.catalogue_price,
      track: line.track ? 1 : 0,
      published_only: draft.publishedOnly,
    })),
    customer: {
      phone: plan.customer.digits,
      name: plan.customer.name,
      search: foldText(plan.customer.name),
      address: plan.customer.address,
      takes_address: plan.customer.address !== "",
    },
    order: row,
    items: itemRows(plan.priced),
    events: creationEvents(draft, plan.at),
    figures: figureMoves(newOrderFacts(draft, plan, 0, 0), null, newOrderState(draft, plan)),
    stock: stockTaken(plan.priced, NUMBER_SLOT).map((line) => ({
      product_id: line.product_id,
      qty: line.qty,
      reason: line.reason,
      must,
    })),
  };
  let placed: { id: number; number: string };
  try {
    const { rows } = await inShopTurn(db, draft.shopId, () =>
      db.executeQuery<{ placed: { id: number; number: string } }>(
        CompiledQuery.raw(PLACE_ORDER, [JSON.stringify(call)]),
      ),
    );
    placed = (rows[0] as { placed: { id: number; number: string } }).placed;
  } catch (error) {
    throw refusalOfCall(error, draft, plan);
  }
  // Committed without waiting for the disk: answered once the log is flushed past it.
  await sharedCommitsSettled(db);
  return { id: placed.id, number: placed.number, public_key: row.public_key, total: plan.totals.total };
}

/** The refusal a failed call of `place_order` stands for, or the error itself. */
function refusalOfCall(error: unknown, draft: OrderDraft, plan: OrderPlan): unknown {
  const { code, detail } = error as { code?: string; detail?: string };
  switch (code) {
    case "BQ001": {
      const { position, count, oldest } = JSON.parse(detail as string);
      const limit = (draft.limits ?? [])[position] as OrderLimit;
      return limit.refusal({ count, oldest });
    }
    case "BQ002":
      return new ProductsChanged();
    case "BQ003": {
      const { product_id, stock } = JSON.parse(detail as string);
      const line = plan.priced.find((l) => l.product_id === product_id) as PricedLine;
      return insufficientStock(line.name, stock);
    }
    default:
      return error;
  }
}

async function orderOfShop(trx: Transaction<Database>, engine: Engine, shopId: number, id: number) {
  if (!isRecordId(id)) throw notFound(ORDER_NOT_FOUND);
  // Held until the commit, so that a status change and a payment of one order at once each see the
  // other's result.
  const order = await lockingRows(
    trx
      .selectFrom("orders")
      .select(["id", "number", "status", "paid", "payment_method"])
      .where("id", "=", id)
      .where("shop_id", "=", shopId),
    engine,
  ).executeTakeFirst();
  if (!order) throw notFound(ORDER_NOT_FOUND);
  return order;
}

/** Moves an order along its lifecycle; cancelling gives tracked stock back, reactivating takes it again. */
export async function changeStatus(
  db: Kysely<Database>,
  engine: Engine,
  change: {
    shopId: number;
    id: number;
    to: OrderStatus;
    /** The status the caller saw; a move from another is refused. */
    from?: string;
    /** Refuses, by throwing, a move the caller may not make from the order's status. */
    allow?: (from: string) => void;
    author: string;
    now: Date;
  },
): Promise<void> {
  const at = change.now.toISOString();
  await db.transaction().execute(async (trx) => {
    const order = await orderOfShop(trx, engine, change.shopId, change.id);
    if (change.from !== undefined && change.from !== order.status)
      throw new Refusal(STATUS_ALREADY_CHANGED, 409);
    change.allow?.(order.status);
    const effect = stockEffectOf(order.status, change.to);
    // Conditional on the status read, so that two simultaneous cancellations give the stock back once.
    const updated = await trx
      .updateTable("orders")
      .set({ status: change.to })
      .where("id", "=", order.id)
      .where("status", "=", order.status)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw new Refusal(STATUS_CHANGE_REFUSED);
    await orderStateChanged(trx, order.id, order, { status: change.to, paid: order.paid });
    await trx
      .insertInto("order_events")
      .values({ order_id: order.id, status: change.to, author: change.author, created_at: at })
      .execute();
    if (effect === 0) return;
    const items = await trx
      .selectFrom("order_items")
      .select(["product_id", "qty", "name"])
      .where("order_id", "=", order.id)
      .where("product_id", "is not", null)
      .execute();
    await moveStock(trx, {
      shopId: change.shopId,
      orderId: order.id,
      lines: items.map((item) => ({ product_id: item.product_id as number, qty: item.qty, name: item.name })),
      sign: effect,
      reason: stockReason(effect, order.number),
      now: at,
      mustBeAvailable: false,
    });
  });
}

/** Records a payment received (`payment` given) or undoes the recorded one (`payment` null). */
export async function setPayment(
  db: Kysely<Database>,
  engine: Engine,
  change: {
    shopId: number;
    id: number;
    payment: { method: PaymentMethod; ref: string } | null;
    author: string;
    now: Date;
  },
): Promise<void> {
  const at = change.now.toISOString();
  await db.transaction().execute(async (trx) => {
    const order = await orderOfShop(trx, engine, change.shopId, change.id);
    const { payment } = change;
    if (!payment && order.paid !== 1) return;
    await trx
      .updateTable("orders")
      .set(payment ? { paid: 1, payment_method: payment.method, payment_ref: payment.ref } : { paid: 0 })
      .where("id", "=", order.id)
      .execute();
    await orderStateChanged(
      trx,
      order.id,
      { status: order.status, paid: order.paid, method: order.payment_method },
      {
        status: order.status,
        paid: payment ? 1 : 0,
        method: payment ? payment.method : order.payment_method,
      },
    );
    const note = payment
      ? [PAYMENT_METHODS[payment.method], ...(payment.ref ? [`réf. ${payment.ref}`] : [])].join(" · ")
      : PAYMENT_UNDONE;
    await trx
      .insertInto("order_events")
      .values({ order_id: order.id, status: PAYMENT_EVENT, note, author: change.author, created_at: at })
      .execute();
  });
}
