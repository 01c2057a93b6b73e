import type { Kysely } from "kysely";
import { notNullDefault } from "./columns";

// The assistant takes orders in the chat: the messages it sends may be photos, lists and buttons, kept
// beside their plain reading; a shop may leave buying customers to its sellers instead.
export async function up(db: Kysely<unknown>): Promise<void> {
  // JSON of the rich message; null for plain text.
  await db.schema.alterTable("wa_messages").addColumn("payload", "text").execute();
  await db.schema.alterTable("shops").addColumn("wa_orders", "integer", notNullDefault(1)).execute();
}
