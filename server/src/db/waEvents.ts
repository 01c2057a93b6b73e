// The webhook's durable queue. A worker takes events under a lease: a process that dies while holding
// some only delays them until the lease ends, and PostgreSQL's SKIP LOCKED keeps two processes from
// taking the same event.
import { type Kysely, sql } from "kysely";
import type { Engine } from "./engine";
import type { Database } from "./schema";

type Db = Kysely<Database>;

export interface QueuedEvent {
  id: number;
  shop_id: number;
  body: Uint8Array;
  base: string;
  attempts: number;
}

export interface NewEvent {
  shopId: number;
  body: Uint8Array;
  /** Messages and status reports in `body`. */
  updates: number;
  base: string;
  now: string;
}

// Rows per insert, well under PostgreSQL's limit of parameters in one statement, and bytes per insert
// (a post may hold 3 MB).
const GROUP_MAX = 200;
const GROUP_BYTES = 8 * 1024 * 1024;

function nextGroup<T extends { event: NewEvent }>(waiting: T[]): T[] {
  let bytes = 0;
  let count = 0;
  while (count < waiting.length && count < GROUP_MAX) {
    bytes += (waiting[count] as T).event.body.byteLength;
    if (count > 0 && bytes > GROUP_BYTES) break;
    count += 1;
  }
  return waiting.slice(0, count);
}

/**
 * Stores events for the webhook: the events of every post read in one turn of the event loop, and those
 * that arrive while a write is under way, go together in one commit, so that a burst of posts costs a
 * few disk flushes rather than one per post (on SQLite a write holds the whole process, so nothing
 * would arrive during it: the first write waits for the turn's other posts instead). Each caller's
 * promise settles once its own row is committed.
 */
export function eventWriter(db: Db): (event: NewEvent) => Promise<void> {
  let waiting: { event: NewEvent; settle: (error?: unknown) => void }[] = [];
  let writing = false;

  async function drain() {
    writing = true;
    while (waiting.length > 0) {
      const group = nextGroup(waiting);
      waiting = waiting.slice(group.length);
      try {
        await db
          .insertInto("wa_events")
          .values(
            group.map(({ event }) => ({
              shop_id: event.shopId,
              body: event.body,
              updates: event.updates,
              bytes: event.body.byteLength,
              base: event.base,
              received_at: event.now,
            })),
          )
          .execute();
        for (const item of group) item.settle();
      } catch (error) {
        for (const item of group) item.settle(error);
      }
    }
    writing = false;
  }

  return (event) =>
    new Promise<void>((resolve, reject) => {
      waiting.push({ event, settle: (error) => (error === undefined ? resolve() : reject(error)) });
      if (!writing) {
        writing = true;
        setImmediate(() => void drain());
      }
    });
}

/** What waits to be worked through (events set aside not counted). */
export async function waitingLoad(db: Db): Promise<{ updates: number; bytes: number }> {
  const row = await db
    .selectFrom("wa_events")
    .select([
      sql<number>`coalesce(sum(updates), 0)`.as("updates"),
      sql<number>`coalesce(sum(bytes), 0)`.as("bytes"),
    ])
    .where("failed_at", "is", null)
    .executeTakeFirstOrThrow();
  return { updates: Number(row.updates), bytes: Number(row.bytes) };
}

/** Up to `limit` free events, oldest first, held by the caller until `leaseUntil`. */
export async function claimEvents(
  db: Db,
  engine: Engine,
  now: string,
  leaseUntil: string,
  limit: number,
): Promise<QueuedEvent[]> {
  let ready = db
    .selectFrom("wa_events")
    .select("id")
    .where("failed_at", "is", null)
    .where((eb) => eb.or([eb("lease_until", "is", null), eb("lease_until", "<=", now)]))
    .orderBy("id")
    .limit(limit);
  if (engine === "postgres") ready = ready.forUpdate().skipLocked();
  const rows = await db
    .updateTable("wa_events")
    .set((eb) => ({ lease_until: leaseUntil, attempts: eb("attempts", "+", 1) }))
    .where("id", "in", ready)
    .returning(["id", "shop_id", "body", "base", "attempts"])
    .execute();
  return rows.sort((a, b) => a.id - b.id);
}

/** Worked through: the events are gone. */
export async function finishEvents(db: Db, ids: number[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom("wa_events").where("id", "in", ids).execute();
}

/** Taken again at `at`, or at once when the holder gives it back unworked. */
export async function retryEvent(db: Db, id: number, at: string | null): Promise<void> {
  await db.updateTable("wa_events").set({ lease_until: at }).where("id", "=", id).execute();
}

/** An event that failed every time is set aside (kept for the operator), so it cannot block the queue. */
export async function setEventAside(db: Db, id: number, now: string): Promise<void> {
  await db.updateTable("wa_events").set({ failed_at: now, lease_until: null }).where("id", "=", id).execute();
}

/**
 * With SQLite one process owns the database: whatever a previous run was holding when it stopped
 * (a crash included) is free again at once.
 */
export async function releaseEventLeases(db: Db): Promise<void> {
  await db.updateTable("wa_events").set({ lease_until: null }).where("lease_until", "is not", null).execute();
}
