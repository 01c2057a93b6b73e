import { type Kysely, sql } from "kysely";
import type { Engine } from "./columns";
import { notNullDefault } from "./columns";

// The webhook's queue is bounded by what waits in it: each event now says how many updates (messages
// and status reports) it holds and its size, so the bound is one sum, not a read of every body. A big
// post is stored in slices of a few updates, each its own event.
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await db.schema.alterTable("wa_events").addColumn("updates", "integer", notNullDefault(1)).execute();
  await db.schema.alterTable("wa_events").addColumn("bytes", "integer", notNullDefault(0)).execute();
  const size = engine === "postgres" ? sql`octet_length(body)` : sql`length(body)`;
  await sql`update wa_events set bytes = ${size}`.execute(db);
}
