import type { Kysely } from "kysely";
import { notNullDefault } from "./columns";

// The assistant takes orders in the chat: the cart and the details given so far are kept per customer
// for a few hours; the messages it sends may be photos, lists and buttons, kept beside their plain
// reading; a shop may leave buying customers to its sellers instead.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("wa_carts")
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    // The conversation's key (the customer's phone or WhatsApp user id), or the simulator's own key.
    .addColumn("key", "text", (c) => c.notNull())
    .addColumn("state", "text", (c) => c.notNull())
    // Past this instant the cart is forgotten; the hourly clean-up removes it.
    .addColumn("expires_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("wa_carts_pk", ["shop_id", "key"])
    .execute();
  await db.schema.createIndex("wa_carts_expiry").on("wa_carts").columns(["expires_at"]).execute();
  // JSON of the rich message; null for plain text.
  await db.schema.alterTable("wa_messages").addColumn("payload", "text").execute();
  await db.schema.alterTable("shops").addColumn("wa_orders", "integer", notNullDefault(1)).execute();
}
