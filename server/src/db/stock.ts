import type { Kysely, Transaction } from "kysely";
import type { StockMove } from "../../../common/wire";
import { PRODUCT_NOT_FOUND } from "../domain/catalogue";
import { notFound, Refusal } from "../domain/errors";
import { STOCK_LIMIT, STOCK_OUT_OF_RANGE, type StockChange } from "../domain/stock";
import type { Engine } from "./engine";
import { lockProduct } from "./productLock";
import type { Database } from "./schema";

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
