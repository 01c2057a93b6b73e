import type { Kysely } from "kysely";
import { notNullDefault } from "./columns";

// The assistant sends photos, lists and buttons: the message as sent is kept beside its plain reading.
// A shop may let the assistant take orders in the chat, or leave buying customers to its sellers.
export async function up(db: Kysely<unknown>): Promise<void> {
  // JSON of the rich message; null for plain text.
  await db.schema.alterTable("wa_messages").addColumn("payload", "text").execute();
  await db.schema.alterTable("shops").addColumn("wa_orders", "integer", notNullDefault(1)).execute();
}
