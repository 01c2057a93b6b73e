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

export async function enqueueEvent(
  db: Db,
  event: { shopId: number; body: Uint8Array; base: string; now: string },
): Promise<void> {
  await db
    .insertInto("wa_events")
    .values({ shop_id: event.shopId, body: event.body, base: event.base, received_at: event.now })
    .execute();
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

/** Worked through: the event is gone. */
export async function finishEvent(db: Db, id: number): Promise<void> {
  await db.deleteFrom("wa_events").where("id", "=", id).execute();
}

/** Taken again at `at`, or at once when the holder gives it back unworked. */
export async function retryEvent(db: Db, id: number, at: string | null): Promise<void> {
  await db.updateTable("wa_events").set({ lease_until: at }).where("id", "=", id).execute();
}

/** An event that failed every time is set aside (kept for the operator), so it cannot block the queue. */
export async function setEventAside(db: Db, id: number, now: string): Promise<void> {
  await db.updateTable("wa_events").set({ failed_at: now, lease_until: null }).where("id", "=", id).execute();
}

export async function pendingEventCount(db: Db): Promise<number> {
  const row = await db
    .selectFrom("wa_events")
    .select(sql<number>`count(*)`.as("n"))
    .where("failed_at", "is", null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * With SQLite one process owns the database: whatever a previous run was holding when it stopped
 * (a crash included) is free again at once.
 */
export async function releaseEventLeases(db: Db): Promise<void> {
  await db.updateTable("wa_events").set({ lease_until: null }).where("lease_until", "is not", null).execute();
}
