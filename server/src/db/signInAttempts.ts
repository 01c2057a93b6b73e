// Sign-in attempts counted in the shared events table, each counted before any password is checked.
import type { Kysely } from "kysely";
import type { Database } from "./schema";

/**
 * Records one attempt in every bucket, then counts each bucket since `since`, the new attempt
 * included. The insert is committed before the count, so of any number of simultaneous attempts the
 * n-th to be written sees at least n: no burst can slip past a limit together.
 */
export async function countAttempt(
  db: Kysely<Database>,
  buckets: readonly string[],
  now: string,
  since: string,
): Promise<Map<string, { count: number; oldest: string }>> {
  await db
    .insertInto("rate_events")
    .values(buckets.map((bucket) => ({ bucket, created_at: now })))
    .execute();
  return attemptsSince(db, buckets, since);
}

export async function attemptsSince(
  db: Kysely<Database>,
  buckets: readonly string[],
  since: string,
): Promise<Map<string, { count: number; oldest: string }>> {
  const rows = await db
    .selectFrom("rate_events")
    .select((eb) => [
      "bucket",
      eb.fn.countAll<number>().as("count"),
      eb.fn.min<string>("created_at").as("oldest"),
    ])
    .where("bucket", "in", [...buckets])
    .where("created_at", ">", since)
    .groupBy("bucket")
    .execute();
  return new Map(rows.map((row) => [row.bucket, { count: Number(row.count), oldest: row.oldest }]));
}

export async function clearAttempts(db: Kysely<Database>, bucket: string): Promise<void> {
  await db.deleteFrom("rate_events").where("bucket", "=", bucket).execute();
}
