import { type Kysely, type SqlBool, sql } from "kysely";
import type { Engine } from "./columns";
import { bytesType, notNullDefault, withId } from "./columns";

// What Meta posts is stored before it is answered, then worked through by the queue; the messages we
// send wait in wa_messages with status "pending" until the Cloud API takes them.
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const zero = notNullDefault(0);

  await withId(db.schema.createTable("wa_events"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    // The request body exactly as received: its signature was checked over these bytes.
    .addColumn("body", bytesType(engine), (c) => c.notNull())
    // The public base address the links of the answers start with.
    .addColumn("base", "text", notNullDefault(""))
    .addColumn("attempts", "integer", zero)
    // A worker holds the event until then; null: free to take.
    .addColumn("lease_until", "text")
    // Set when the event failed too often: kept for the operator, no longer tried.
    .addColumn("failed_at", "text")
    .addColumn("received_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("wa_events_ready")
    .on("wa_events")
    .columns(["id"])
    .where(sql<SqlBool>`failed_at is null`)
    .execute();

  await db.schema.alterTable("wa_messages").addColumn("send_attempts", "integer", zero).execute();
  // When a pending message may next be tried: the lease of the worker sending it, or the backoff after a refusal.
  await db.schema.alterTable("wa_messages").addColumn("send_after", "text").execute();
  // Parts of a long message already accepted, so a retry sends only the rest.
  await db.schema.alterTable("wa_messages").addColumn("sent_parts", "integer", zero).execute();
  await db.schema
    .createIndex("wa_messages_outbox")
    .on("wa_messages")
    .columns(["id"])
    .where(sql<SqlBool>`status = 'pending'`)
    .execute();

  // The Cloud API refused the shop's access token: the settings panel says so until a new one is saved.
  await db.schema.alterTable("shops").addColumn("wa_token_failed_at", "text").execute();
}
