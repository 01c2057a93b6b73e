import type { Kysely } from "kysely";

// An order remembers the key its sender gave and a fingerprint of the request, so that a request
// sent again after a lost answer finds the order instead of placing a second one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("orders").addColumn("idempotency_key", "text").execute();
  await db.schema.alterTable("orders").addColumn("request_hash", "text").execute();
  await db.schema
    .createIndex("orders_shop_idempotency_key")
    .on("orders")
    .unique()
    .columns(["shop_id", "idempotency_key"])
    .execute();
}
