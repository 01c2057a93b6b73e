// Placing an order: the one write path shared by counter orders and the online shop.
import type { Insertable, Kysely, Transaction } from "kysely";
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
  orderTotals,
  type RequestedLine,
  refuseChangedTotal,
  refuseShortStock,
  STATUS_ALREADY_CHANGED,
  STATUS_CHANGE_REFUSED,
  shortSaleReason,
  stockEffectOf,
  stockReason,
} from "../domain/orders";
import { upsertCustomer } from "./customers";
import { type Engine, isUniqueViolation, lockingRows } from "./engine";
import { orderStateChanged } from "./orderFigures";
import { prepared } from "./prepared";
import { pricesSince } from "./priceHistory";
import type { Database, OrderEventsTable, OrderItemsTable, OrdersTable, StockMovesTable } from "./schema";
import { inSharedCommit, sharedCommitsSettled } from "./sharedCommit";

export interface OrderDraft {
  shopId: number;
  /** "manuel" (counter), "boutique" (online) or "whatsapp" (the assistant's chat). */
  source: string;
  customer: { name: string; phone: string; address: string };
  delivery: "livraison" | "retrait";
  /** Fee rule of the caller; the model forces 0 for "retrait". */
  deliveryFee: (subtotal: number) => number;
  /** Already parsed; the model refuses one above subtotal + fee. */
  discount: number;
  paymentMethod: PaymentMethod;
  paid: boolean;
  note: string;
  lines: { product_id: number; qty: number }[];
  /** Author of the creation event ("Boutique en ligne" online). */
  author: string;
  stock: "may_go_negative" | "must_be_available";
  /** Online orders: only published products. */
  publishedOnly: boolean;
  /**
   * The sender's key for this request. Callers look for the earlier order first (`earlierOrder`), so
   * that a repeat skips their own checks; the transaction looks again once it holds the shop.
   */
  once?: RequestKey;
  /** Judged under the shop's lock before anything is written (limits); refuses by throwing. */
  admit?: (trx: Transaction<Database>) => Promise<void>;
  /**
   * A sale taken without signal is charged at the prices the seller saw: per product, the price to
   * take instead of the current one, when the product had it at some time after `since`.
   */
  agreed?: { prices: ReadonlyMap<number, number>; since: string };
  /** The total the customer was shown: the order is refused rather than placed at another. */
  expectedTotal?: number;
  /**
   * A paid sale handed over at once: the order is recorded delivered, its history stepped through
   * every status as if moved one by one.
   */
  handedOver?: boolean;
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

interface PricedLine {
  product_id: number;
  name: string;
  price: number;
  qty: number;
  track: boolean;
  stock: number;
  photo: string;
}

type Db = Kysely<Database> | Transaction<Database>;

const UNKNOWN_PRODUCT = "Un article de la commande n'existe plus.";
// The public answer names nothing: a hidden product's name must not leak through a made-up order.
const UNAVAILABLE_PRODUCT = "Un article de la commande n'est plus disponible.";
const KEY_REUSED = "Cette clé de commande a déjà servi pour une autre commande.";

const productsToPrice = prepared((db, v: { shopId: number; ids: number[] }) =>
  db
    .selectFrom("products")
    .select((eb) => [
      "id",
      "name",
      "price",
      "track_stock",
      "stock",
      "published",
      "archived",
      eb
        .selectFrom("photos")
        .select("photos.id")
        .whereRef("photos.product_id", "=", "products.id")
        .where("photos.shop_id", "=", v.shopId)
        .orderBy("photos.position")
        .orderBy("photos.created_at")
        .limit(1)
        .as("photo"),
    ])
    .where("shop_id", "=", v.shopId)
    .where("id", "in", v.ids),
);

/** The requested products of the shop that may be ordered, priced from the catalogue. */
async function priceLines(
  db: Db,
  shopId: number,
  lines: RequestedLine[],
  publishedOnly: boolean,
): Promise<PricedLine[]> {
  const unknown = publishedOnly ? UNAVAILABLE_PRODUCT : UNKNOWN_PRODUCT;
  const ids = lines.map((line) => line.product_id);
  if (!ids.every(isRecordId)) throw new Refusal(unknown);
  const { rows: products } = await productsToPrice(db, { shopId, ids });
  const byId = new Map(products.map((p) => [p.id, p]));
  return lines.map((line) => {
    const product = byId.get(line.product_id);
    if (!product) throw new Refusal(unknown);
    if (publishedOnly && (product.archived === 1 || product.published !== 1)) {
      throw new Refusal(UNAVAILABLE_PRODUCT);
    }
    if (product.archived === 1) throw new Refusal(`« ${product.name} » n'est plus disponible.`);
    return {
      product_id: product.id,
      name: product.name,
      price: product.price,
      qty: line.qty,
      track: product.track_stock === 1,
      stock: product.stock,
      photo: product.photo ?? "",
    };
  });
}

const priceChanged = (name: string) =>
  `Le prix de « ${name} » a changé depuis la vente : reprenez la commande au prix du jour.`;

/** The lines at the prices agreed with the customer, each one the product had lately. */
async function agreedPrices(
  db: Db,
  shopId: number,
  lines: PricedLine[],
  agreed: NonNullable<OrderDraft["agreed"]>,
): Promise<PricedLine[]> {
  const changed = lines.filter((line) => (agreed.prices.get(line.product_id) ?? line.price) !== line.price);
  const recent = await pricesSince(
    db,
    shopId,
    changed.map((line) => line.product_id),
    agreed.since,
  );
  return lines.map((line) => {
    const price = agreed.prices.get(line.product_id) ?? line.price;
    if (price === line.price) return line;
    if (!recent.get(line.product_id)?.has(price)) throw new Refusal(priceChanged(line.name));
    return { ...line, price };
  });
}

/**
 * Everything about the order that reading can tell: its products, its totals and, online, whether
 * the stock is there. Taking the stock in the transaction stays the check that holds.
 */
async function judgeOrder(db: Db, draft: OrderDraft, lines: RequestedLine[]) {
  const current = await priceLines(db, draft.shopId, lines, draft.publishedOnly);
  const priced = draft.agreed ? await agreedPrices(db, draft.shopId, current, draft.agreed) : current;
  const totals = orderTotals(priced, draft.delivery, draft.deliveryFee, draft.discount);
  if (draft.stock === "must_be_available") refuseShortStock(priced);
  refuseChangedTotal(draft.expectedTotal, totals.total);
  return { priced, totals };
}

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

const takeStock = prepared((db, v: { delta: number; productId: number; shopId: number; qty: number }) =>
  db
    .updateTable("products")
    .set((eb) => ({ stock: eb("stock", "+", v.delta) }))
    .where("id", "=", v.productId)
    .where("shop_id", "=", v.shopId)
    .where("track_stock", "=", 1)
    .where("stock", ">=", v.qty),
);

const shiftStock = prepared((db, v: { delta: number; productId: number; shopId: number }) =>
  db
    .updateTable("products")
    .set((eb) => ({ stock: eb("stock", "+", v.delta) }))
    .where("id", "=", v.productId)
    .where("shop_id", "=", v.shopId)
    .where("track_stock", "=", 1),
);

const stockOf = prepared((db, v: { productId: number }) =>
  db.selectFrom("products").select(["stock", "track_stock"]).where("id", "=", v.productId),
);

const insertMoves = prepared((db, rows: Insertable<StockMovesTable>[]) =>
  db.insertInto("stock_moves").values(rows),
);

/**
 * Moves tracked stock by `sign` × each line's quantity and records a stock move per product.
 * Products are touched in id order so that concurrent orders never lock them crosswise.
 * With `mustBeAvailable`, a line asking more than is left refuses the whole change.
 */
export async function moveStock(
  trx: Transaction<Database>,
  change: {
    shopId: number;
    orderId: number;
    /** A line's own `reason` names its move instead of the change's. */
    lines: readonly { product_id: number; qty: number; name: string; reason?: string }[];
    sign: -1 | 1;
    reason: string;
    now: string;
    mustBeAvailable: boolean;
  },
): Promise<void> {
  const sorted = [...change.lines].sort((a, b) => a.product_id - b.product_id);
  const moved: { product_id: number; delta: number; reason: string }[] = [];
  for (const line of sorted) {
    const delta = change.sign * line.qty;
    const target = { delta, productId: line.product_id, shopId: change.shopId };
    const result = change.mustBeAvailable
      ? await takeStock(trx, { ...target, qty: line.qty })
      : await shiftStock(trx, target);
    if (Number(result.numAffectedRows ?? 0) === 0) {
      if (!change.mustBeAvailable) continue;
      const { rows } = await stockOf(trx, { productId: line.product_id });
      const product = rows[0];
      // Tracking switched off meanwhile: nothing to check.
      if (product?.track_stock !== 1) continue;
      throw insufficientStock(line.name, product.stock);
    }
    moved.push({ product_id: line.product_id, delta, reason: line.reason ?? change.reason });
  }
  if (moved.length === 0) return;
  await insertMoves(
    trx,
    moved.map(({ product_id, delta, reason }) => ({
      shop_id: change.shopId,
      product_id,
      order_id: change.orderId,
      qty: delta,
      reason,
      created_at: change.now,
    })),
  );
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
  once: RequestKey,
): Promise<PlacedOrderRow | undefined> {
  const row = (await orderOfKey(db, { shopId, key: once.key })).rows[0];
  if (!row) return undefined;
  if (row.request_hash !== once.fingerprint) throw new Refusal(KEY_REUSED, 422);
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
      draft.once &&
      (error instanceof Refusal || isUniqueViolation(error)) &&
      (await earlierOrder(db, draft.shopId, draft.once));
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

async function placeOnce(db: Kysely<Database>, draft: OrderDraft, now: Date): Promise<PlacedOrderRow> {
  const lines = mergeLines(draft.lines);
  const at = now.toISOString();
  const reached: OrderStatus = draft.handedOver ? "livree" : "nouvelle";
  const { name, phone, address, note } = checkCustomer(draft.customer, draft.note);
  const kept = draft.delivery === "retrait" ? "" : address;
  const normalized = typedPhone(phone);
  // Judged first without writing, so that an order that cannot be placed does not wait for the shop.
  await judgeOrder(db, draft, lines);

  return inSharedCommit(db, async (trx) => {
    // Taking the number locks the shop's row: the shop's other orders wait for this one to end.
    const number = await takeNumber(trx, draft.shopId);
    const earlier = draft.once && (await earlierOrder(trx, draft.shopId, draft.once));
    if (earlier) throw new AlreadyPlaced(earlier);
    await draft.admit?.(trx);
    const { priced, totals } = await judgeOrder(trx, draft, lines);
    const customerId = await upsertCustomer(trx, {
      shopId: draft.shopId,
      phone: normalized,
      name,
      address: kept,
      now: at,
    });
    const publicKey = newKey();
    const { rows } = await insertOrder(trx, {
      shop_id: draft.shopId,
      number,
      public_key: publicKey,
      source: draft.source,
      customer_id: customerId,
      customer_name: name,
      customer_search: foldText(name),
      customer_phone: phone,
      phone_digits: normalized,
      address: kept,
      delivery: draft.delivery,
      delivery_fee: totals.delivery_fee,
      discount: totals.discount,
      subtotal: totals.subtotal,
      total: totals.total,
      items_count: priced.reduce((sum, line) => sum + line.qty, 0),
      status: reached,
      paid: draft.paid ? 1 : 0,
      payment_method: draft.paymentMethod,
      note,
      created_at: at,
      idempotency_key: draft.once?.key ?? null,
      request_hash: draft.once?.fingerprint ?? null,
    });
    const orderId = (rows[0] as { id: number }).id;

    await insertItems(
      trx,
      priced.map((line) => ({
        order_id: orderId,
        product_id: line.product_id,
        name: line.name,
        price: line.price,
        qty: line.qty,
        total: line.price * line.qty,
        photo: line.photo,
      })),
    );

    await orderStateChanged(
      trx,
      {
        id: orderId,
        shop_id: draft.shopId,
        customer_id: customerId,
        total: totals.total,
        created_at: at,
        lines: priced.map((line) => ({ ...line, total: line.price * line.qty })),
      },
      null,
      { status: reached, paid: draft.paid ? 1 : 0 },
    );

    const created = { order_id: orderId, author: draft.author, created_at: at };
    const steps = draft.handedOver ? STATUS_STEPS.slice(1) : [];
    await insertEvents(trx, [
      { ...created, status: "nouvelle", note: "" },
      ...(draft.paid
        ? [{ ...created, status: PAYMENT_EVENT, note: PAYMENT_METHODS[draft.paymentMethod] }]
        : []),
      ...steps.map((status) => ({ ...created, status, note: "" })),
    ]);

    await moveStock(trx, {
      shopId: draft.shopId,
      orderId,
      lines: priced
        .filter((line) => line.track)
        .map((line) => (line.stock < line.qty ? { ...line, reason: shortSaleReason(number) } : line)),
      sign: -1,
      reason: `Commande ${number}`,
      now: at,
      mustBeAvailable: draft.stock === "must_be_available",
    });

    return { id: orderId, number, public_key: publicKey, total: totals.total };
  });
}

async function orderOfShop(trx: Transaction<Database>, engine: Engine, shopId: number, id: number) {
  if (!isRecordId(id)) throw notFound(ORDER_NOT_FOUND);
  // Held until the commit, so that a status change and a payment of one order at once each see the
  // other's result.
  const order = await lockingRows(
    trx
      .selectFrom("orders")
      .select(["id", "number", "status", "paid"])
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
    await orderStateChanged(trx, order.id, order, { status: order.status, paid: payment ? 1 : 0 });
    const note = payment
      ? [PAYMENT_METHODS[payment.method], ...(payment.ref ? [`réf. ${payment.ref}`] : [])].join(" · ")
      : PAYMENT_UNDONE;
    await trx
      .insertInto("order_events")
      .values({ order_id: order.id, status: PAYMENT_EVENT, note, author: change.author, created_at: at })
      .execute();
  });
}
