import { type Kysely, type SqlBool, sql } from "kysely";

// A customer's answers leave in the order they were written: a sender takes a message only when no
// earlier one of its conversation still waits, which this index finds without reading the thread.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex("wa_messages_pending_conversation")
    .on("wa_messages")
    .columns(["conversation_id", "id"])
    .where(sql<SqlBool>`status = 'pending'`)
    .execute();
}
