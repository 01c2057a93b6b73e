import { type Kysely, sql } from "kysely";
import type { Engine } from "./columns";
import { notNullDefault, withId } from "./columns";

// WhatsApp conversations: one row per customer of a shop with the summary the inbox lists, so that the
// list reads one index range however many messages each conversation holds.
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const text = notNullDefault("");
  const zero = notNullDefault(0);

  await withId(db.schema.createTable("wa_conversations"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    // The normalised phone, or WhatsApp's user id for a customer whose number is not given.
    .addColumn("key", "text", (c) => c.notNull())
    .addColumn("phone", "text", text)
    .addColumn("wa_user_id", "text", text)
    .addColumn("name", "text", text)
    .addColumn("last_direction", "text", text)
    .addColumn("last_body", "text", text)
    .addColumn("last_at", "text", (c) => c.notNull())
    .addColumn("waiting", "integer", zero)
    .addColumn("seller_at", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addUniqueConstraint("wa_conversations_shop_key", ["shop_id", "key"])
    .execute();
  await db.schema
    .createIndex("wa_conversations_recent")
    .on("wa_conversations")
    .columns(["shop_id", "last_at", "id"])
    .execute();
  await db.schema
    .createIndex("wa_conversations_user")
    .on("wa_conversations")
    .columns(["shop_id", "wa_user_id"])
    .execute();

  await withId(db.schema.createTable("wa_messages"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("conversation_id", "integer", (c) =>
      c.notNull().references("wa_conversations.id").onDelete("cascade"),
    )
    .addColumn("direction", "text", (c) =>
      c.notNull().check(sql`direction in ('in', 'out', 'bot', 'erreur')`),
    )
    .addColumn("body", "text", text)
    .addColumn("handled", "integer", zero)
    .addColumn("wa_message_id", "text")
    // Delivery state of what we sent: "", "pending", "sent", "delivered", "read" or "failed".
    .addColumn("status", "text", text)
    .addColumn("created_at", "text", (c) => c.notNull())
    // A seller's reply sent again after a lost answer is found by its key instead of being sent twice.
    .addColumn("idempotency_key", "text")
    .addColumn("request_hash", "text")
    .addUniqueConstraint("wa_messages_shop_wamid", ["shop_id", "wa_message_id"])
    .addUniqueConstraint("wa_messages_shop_idempotency_key", ["shop_id", "idempotency_key"])
    .execute();
  await db.schema
    .createIndex("wa_messages_conversation")
    .on("wa_messages")
    .columns(["conversation_id", "id"])
    .execute();
}
