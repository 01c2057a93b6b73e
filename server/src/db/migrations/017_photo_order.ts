import type { Kysely } from "kysely";

// Photos are read in their shown order (position, then age, then id), for every product of a page and
// for each line of an order: an index in that whole order spares a sort per product.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("photos_product").execute();
  await db.schema
    .createIndex("photos_product")
    .on("photos")
    .columns(["product_id", "position", "created_at", "id"])
    .execute();
}
