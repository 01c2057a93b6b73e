import { type Kysely, PostgresAdapter, sql } from "kysely";
import { Refusal } from "../domain/errors";
import {
  guessLayers,
  identifierBuckets,
  minutesBlocked,
  type ThrottleLayer,
  type ThrottleRule,
  tooManyAttempts,
  windowStart,
} from "../domain/throttle";
import { prepared } from "./prepared";
import type { Database } from "./schema";

type Db = Kysely<Database>;

const eventsOfWindows = prepared((db, windows: { bucket: string; since: string }[]) =>
  db
    .selectFrom("rate_events")
    .select((eb) => [
      "bucket",
      eb.fn.countAll<number>().as("count"),
      eb.fn.min<string>("created_at").as("oldest"),
    ])
    .where((eb) =>
      eb.or(windows.map((w) => eb.and([eb("bucket", "=", w.bucket), eb("created_at", ">", w.since)]))),
    )
    .groupBy("bucket"),
);

/** Counted events of several distinct buckets, each since its own instant, in one read. */
export async function eventsInWindows(
  db: Db,
  windows: { bucket: string; since: string }[],
): Promise<{ count: number; oldest: string | null }[]> {
  const { rows } = await eventsOfWindows(db, windows);
  const byBucket = new Map(rows.map((row) => [row.bucket, row]));
  return windows.map((w) => {
    const row = byBucket.get(w.bucket);
    return { count: Number(row?.count ?? 0), oldest: row?.oldest ?? null };
  });
}

/** Counted events (sign-in attempts, public orders) of a bucket, shared by every server process. */
export async function eventsSince(
  db: Db,
  bucket: string,
  since: string,
): Promise<{ count: number; oldest: string | null }> {
  const [state] = await eventsInWindows(db, [{ bucket, since }]);
  return state ?? { count: 0, oldest: null };
}

const insertEvents = prepared((db, rows: { bucket: string; created_at: string }[]) =>
  db.insertInto("rate_events").values(rows),
);

export async function recordEvent(db: Db, buckets: string[], now: string): Promise<void> {
  if (buckets.length === 0) return;
  await insertEvents(
    db,
    buckets.map((bucket) => ({ bucket, created_at: now })),
  );
}

export async function pruneEvents(db: Db, before: string): Promise<number> {
  const result = await db.deleteFrom("rate_events").where("created_at", "<", before).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** An attempt that was let through: its rows stay counted until `settle` gives them back. */
export interface Attempt {
  ids: number[];
}

/** Refused: `layer` is the index of the layer whose limit was reached. */
export type Allowance =
  { allowed: true; attempt: Attempt } | { allowed: false; minutes: number; layer: number };

async function forget(db: Db, ids: number[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom("rate_events").where("id", "in", ids).execute();
}

class Refused extends Error {
  constructor(
    readonly minutes: number,
    readonly layer: number,
  ) {
    super("refused");
  }
}

/**
 * Counts one attempt in every layer before the costly work is done, in one transaction that holds each
 * bucket alone: on PostgreSQL a lock per bucket, taken in one order; on SQLite the write lock, taken by
 * the first insert. So however many attempts arrive at once, in one process or several, exactly those
 * within the limit get through. A refused attempt leaves no row: retrying while blocked never prolongs
 * the block. `isKnown` runs inside that transaction, on the handle it is given.
 */
export async function takeAttempt(
  db: Db,
  layers: ThrottleLayer[],
  now: Date,
  isKnown: (trx: Db) => Promise<boolean> = async () => false,
): Promise<Allowance> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  try {
    const ids = await db.transaction().execute(async (trx) => {
      if (postgres)
        for (const bucket of [...new Set(layers.map((l) => l.bucket))].sort())
          await sql`select pg_advisory_xact_lock(hashtextextended(${bucket}, 0))`.execute(trx);
      const rows = await trx
        .insertInto("rate_events")
        .values(layers.map((layer) => ({ bucket: layer.bucket, created_at: now.toISOString() })))
        .returning("id")
        .execute();
      let known: boolean | undefined;
      for (const [index, layer] of layers.entries()) {
        const state = await eventsSince(trx, layer.bucket, windowStart(layer.rule, now));
        if (state.count <= layer.rule.limit) continue;
        if (layer.waivedForKnown) {
          known ??= await isKnown(trx);
          if (known) continue;
        }
        throw new Refused(minutesBlocked(layer.rule, state, now), index);
      }
      return rows.map((row) => row.id);
    });
    return { allowed: true, attempt: { ids } };
  } catch (error) {
    if (error instanceof Refused) return { allowed: false, minutes: error.minutes, layer: error.layer };
    throw error;
  }
}

/** The attempt turned out not to count (a right password): its rows go, and so do `clear`'s buckets. */
export async function settle(db: Db, attempt: Attempt, clear: string[] = []): Promise<void> {
  await forget(db, attempt.ids);
  if (clear.length > 0) await db.deleteFrom("rate_events").where("bucket", "in", clear).execute();
}

/** Takes one allowance of a single-bucket rule, or refuses with `refusal(minutes)` (HTTP 429). */
export async function takeAllowance(
  db: Db,
  bucket: string,
  rule: ThrottleRule,
  now: Date,
  refusal: (minutes: number) => string = tooManyAttempts,
): Promise<Attempt> {
  const allowance = await takeAttempt(db, [{ bucket, rule }], now);
  if (!allowance.allowed) throw new Refusal(refusal(allowance.minutes), 429);
  return allowance.attempt;
}

export interface GuessKey {
  /** Which sign-in: "login" (back office), "customer:{shop id}"... */
  scope: string;
  /** The identifier as compared (folded), typed by anyone. */
  identifier: string;
  address: string;
  /** The refusal once the identifier's ceiling is reached, when it differs from "Trop de tentatives…". */
  ceilingRefusal?: (minutes: number) => string;
}

export interface Guess {
  /** The password was right: this guess is given back and the pair's earlier failures forgotten. */
  succeeded(): Promise<void>;
}

/**
 * Counts a password guess before the password is checked, or refuses it with "Trop de tentatives…"
 * (429). A wrong password needs nothing more: the guess stays counted. `isKnown` tells, on the handle
 * it is given, whether the address holds a live session of the identifier's account; such clients
 * pass the two ceilings.
 */
export async function takeGuess(
  db: Db,
  key: GuessKey,
  now: Date,
  isKnown?: (trx: Db) => Promise<boolean>,
): Promise<Guess> {
  const layers = guessLayers(key.scope, key.identifier, key.address);
  const allowance = await takeAttempt(db, layers, now, isKnown);
  if (!allowance.allowed) {
    const ceiling = allowance.layer === layers.length - 1 ? key.ceilingRefusal : undefined;
    throw new Refusal((ceiling ?? tooManyAttempts)(allowance.minutes), 429);
  }
  const { attempt } = allowance;
  return { succeeded: () => settle(db, attempt, [layers[0].bucket]) };
}

/** Forgets an identifier's failures (its ceiling and its pairs with every address); answers how many. */
export async function forgetIdentifierFailures(db: Db, scope: string, identifier: string): Promise<number> {
  const { ceiling, pairPrefix } = identifierBuckets(scope, identifier);
  const result = await db
    .deleteFrom("rate_events")
    // Compared by its start, not with like: the digest's "_" would be a wildcard there.
    .where((eb) =>
      eb.or([
        eb("bucket", "=", ceiling),
        eb(eb.fn("substr", ["bucket", eb.val(1), eb.val(pairPrefix.length)]), "=", pairPrefix),
      ]),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
