import { type Kysely, sql } from "kysely";

// Sessions end after a long time unused, and the clean-up finds ended sessions and old counted events
// by index; the address a session signed in from tells its holder's own connection from a guesser's.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("sessions")
    .addColumn("last_used_at", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  await sql`update sessions set last_used_at = created_at`.execute(db);
  await db.schema
    .alterTable("sessions")
    .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  await db.schema.createIndex("sessions_last_used").on("sessions").column("last_used_at").execute();
  await db.schema.createIndex("rate_events_created").on("rate_events").column("created_at").execute();

  // When each periodic task may next run: the process that moves the time forward runs it.
  await db.schema
    .createTable("maintenance")
    .addColumn("task", "text", (c) => c.primaryKey())
    .addColumn("next_at", "text", (c) => c.notNull())
    .execute();
}
