import type { Kysely } from "kysely";
import type { Database } from "./schema";

/** Counted events (failed sign-ins, public orders) per bucket, shared by every server process. */
export async function eventsSince(
  db: Kysely<Database>,
  bucket: string,
  since: string,
): Promise<{ count: number; oldest: string | null }> {
  const row = await db
    .selectFrom("rate_events")
    .select((eb) => [eb.fn.countAll<number>().as("count"), eb.fn.min<string>("created_at").as("oldest")])
    .where("bucket", "=", bucket)
    .where("created_at", ">", since)
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), oldest: row.oldest ?? null };
}

export async function recordEvent(db: Kysely<Database>, buckets: string[], now: string): Promise<void> {
  if (buckets.length === 0) return;
  await db
    .insertInto("rate_events")
    .values(buckets.map((bucket) => ({ bucket, created_at: now })))
    .execute();
}

export async function clearEvents(db: Kysely<Database>, bucket: string): Promise<void> {
  await db.deleteFrom("rate_events").where("bucket", "=", bucket).execute();
}

export async function pruneEvents(db: Kysely<Database>, before: string): Promise<void> {
  await db.deleteFrom("rate_events").where("created_at", "<", before).execute();
}
