import type { Transaction } from "kysely";
import { type Engine, lockingRows } from "./engine";
import type { Database } from "./schema";

/**
 * Reads a product of the shop inside a transaction and holds it until the commit, so that
 * changes judged on what was read (a count, the number of photos) cannot interleave.
 * SQLite runs one write transaction at a time; PostgreSQL needs the row lock.
 */
export async function lockProduct(
  trx: Transaction<Database>,
  engine: Engine,
  shopId: number,
  productId: number,
): Promise<{ id: number; stock: number } | undefined> {
  return lockingRows(
    trx
      .selectFrom("products")
      .select(["id", "stock"])
      .where("id", "=", productId)
      .where("shop_id", "=", shopId),
    engine,
  ).executeTakeFirst();
}
