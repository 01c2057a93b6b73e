import type { Insertable, Kysely, Transaction } from "kysely";
import type { StockMove } from "../../../common/wire";
import { PRODUCT_NOT_FOUND } from "../domain/catalogue";
import { notFound, Refusal } from "../domain/errors";
import { insufficientStock } from "../domain/orders";
import { STOCK_LIMIT, STOCK_OUT_OF_RANGE, type StockChange } from "../domain/stock";
import type { Engine } from "./engine";
import { prepared } from "./prepared";
import { lockProduct } from "./productLock";
import type { Database, StockMovesTable } from "./schema";

/** Moves shown on a product, newest first. */
const MOVES_SHOWN = 100;

export interface NewMove {
  shopId: number;
  productId: number;
  qty: number;
  reason: string;
  now: string;
}

export async function insertMove(db: Kysely<Database> | Transaction<Database>, move: NewMove): Promise<void> {
  await db
    .insertInto("stock_moves")
    .values({
      shop_id: move.shopId,
      product_id: move.productId,
      qty: move.qty,
      reason: move.reason,
      created_at: move.now,
    })
    .execute();
}

export async function movesOf(db: Kysely<Database>, productId: number): Promise<StockMove[]> {
  return db
    .selectFrom("stock_moves")
    .select(["id", "created_at", "qty", "reason"])
    .where("product_id", "=", productId)
    .orderBy("id", "desc")
    .limit(MOVES_SHOWN)
    .execute();
}

/**
 * Records an entry, exit or count: the stock changes by an increment in SQL and its move is
 * written in the same transaction. A count reads the stock under the product's row lock, so
 * that no order slips between the reading and the increment.
 */
export async function recordStockChange(
  db: Kysely<Database>,
  engine: Engine,
  change: StockChange & { shopId: number; productId: number; now: string },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const product = await lockProduct(trx, engine, change.shopId, change.productId);
    if (!product) throw notFound(PRODUCT_NOT_FOUND);
    const delta = change.kind === "count" ? change.counted - product.stock : change.qty;
    const result = await trx
      .updateTable("products")
      .set((eb) => ({ stock: eb("stock", "+", delta), updated_at: change.now }))
      .where("id", "=", change.productId)
      .where("shop_id", "=", change.shopId)
      .where((eb) => eb.between(eb("stock", "+", delta), -STOCK_LIMIT, STOCK_LIMIT))
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw new Refusal(STOCK_OUT_OF_RANGE);
    await insertMove(trx, {
      shopId: change.shopId,
      productId: change.productId,
      qty: delta,
      reason: change.reason,
      now: change.now,
    });
  });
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
