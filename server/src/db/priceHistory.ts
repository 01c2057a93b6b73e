// The prices products had before their current one.
import type { Kysely, Transaction } from "kysely";
import type { Database } from "./schema";

type Db = Kysely<Database> | Transaction<Database>;

export async function recordReplacedPrice(
  db: Db,
  change: { shopId: number; productId: number; price: number; now: string },
): Promise<void> {
  await db
    .insertInto("price_history")
    .values({
      shop_id: change.shopId,
      product_id: change.productId,
      price: change.price,
      replaced_at: change.now,
    })
    .execute();
}

/** For each product, the prices it had after `since` besides its current one. */
export async function pricesSince(
  db: Db,
  shopId: number,
  productIds: number[],
  since: string,
): Promise<Map<number, Set<number>>> {
  const found = new Map<number, Set<number>>();
  if (productIds.length === 0) return found;
  const rows = await db
    .selectFrom("price_history")
    .select(["product_id", "price"])
    .where("shop_id", "=", shopId)
    .where("product_id", "in", productIds)
    .where("replaced_at", ">=", since)
    .execute();
  for (const row of rows) {
    const prices = found.get(row.product_id) ?? new Set<number>();
    prices.add(Number(row.price));
    found.set(row.product_id, prices);
  }
  return found;
}

/** Prices replaced before `before` serve no sale any more. */
export async function prunePriceHistory(db: Db, before: string): Promise<void> {
  await db.deleteFrom("price_history").where("replaced_at", "<", before).execute();
}
