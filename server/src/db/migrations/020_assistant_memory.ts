import type { Kysely } from "kysely";
import { notNullDefault } from "./columns";

// The assistant remembers, per conversation, what it last showed (as one JSON state with its end), so
// that any server process reads a short follow-up against it. The simulator's trials keep theirs apart,
// for as long as the seller's tab is shown, and never appear among the real conversations.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("wa_conversations").addColumn("memory", "text", notNullDefault("")).execute();
  await db.schema.alterTable("wa_conversations").addColumn("memory_until", "text").execute();

  await db.schema
    .createTable("wa_trials")
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("trial", "text", (c) => c.notNull())
    .addColumn("memory", "text", notNullDefault(""))
    .addColumn("memory_until", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("wa_trials_key", ["shop_id", "trial"])
    .execute();
  await db.schema.createIndex("wa_trials_until").on("wa_trials").column("memory_until").execute();
}
