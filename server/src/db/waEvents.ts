// The webhook's durable queue. A worker takes events under a lease: a process that dies while holding
// some only delays them until the lease ends. Claims take turns, so two processes never take the same
// event, nor events of one shop at the same time.
import { type Insertable, type Kysely, SqliteAdapter, sql } from "kysely";
import type { Engine } from "./engine";
import { prepared } from "./prepared";
import type { Database, WaEventsTable } from "./schema";
import { inSharedCommit } from "./sharedCommit";
import { withoutDiskWait } from "./unwaited";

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

interface Posted {
  events: NewEvent[];
  settle: (error?: unknown) => void;
}

/** Posts written by one insert; a post's events always go together. */
class Group {
  readonly posts: Posted[] = [];
  private rows = 0;
  private bytes = 0;

  /** Whether `events` may join: a group takes its first post whatever its size. */
  takes(events: NewEvent[]): boolean {
    if (this.posts.length === 0) return true;
    const bytes = events.reduce((sum, event) => sum + event.body.byteLength, 0);
    return this.rows + events.length <= GROUP_MAX && this.bytes + bytes <= GROUP_BYTES;
  }

  add(posted: Posted): void {
    this.posts.push(posted);
    this.rows += posted.events.length;
    this.bytes += posted.events.reduce((sum, event) => sum + event.body.byteLength, 0);
  }

  settle(error?: unknown): void {
    for (const posted of this.posts) posted.settle(error);
  }

  events(): NewEvent[] {
    return this.posts.flatMap((posted) => posted.events);
  }
}

const insertRows = prepared((db, rows: Insertable<WaEventsTable>[]) =>
  db.insertInto("wa_events").values(rows),
);

const insertEvents = (db: Db, events: NewEvent[]) =>
  insertRows(
    db,
    events.map((event) => ({
      shop_id: event.shopId,
      body: event.body,
      updates: event.updates,
      bytes: event.body.byteLength,
      base: event.base,
      received_at: event.now,
    })),
  );

/**
 * Stores the events of one post for the webhook; the promise settles once they are committed. Posts
 * that arrive together are written by one insert, so that a burst of posts costs a few statements
 * and disk flushes rather than one each. On SQLite that insert is a piece of work of the shared
 * commit, which takes every post arriving until it starts, and waits for the disk on another thread
 * while the next posts are taken. On PostgreSQL the posts that arrive while an insert is under way
 * go together in the next one.
 */
export function eventWriter(db: Db): (events: NewEvent[]) => Promise<void> {
  return db.getExecutor().adapter instanceof SqliteAdapter ? sharedCommitWriter(db) : groupAfterGroup(db);
}

function sharedCommitWriter(db: Db): (events: NewEvent[]) => Promise<void> {
  // Still open to the posts that arrive before its commit starts writing it.
  let open: Group | undefined;
  return (events) =>
    new Promise<void>((resolve, reject) => {
      if (!open?.takes(events)) {
        const group = new Group();
        open = group;
        inSharedCommit(
          db,
          (trx) => {
            if (open === group) open = undefined;
            return insertEvents(trx, group.events());
          },
          () => group.posts.length,
        ).then(
          () => group.settle(),
          (error: unknown) => group.settle(error),
        );
      }
      open.add({ events, settle: (error) => (error === undefined ? resolve() : reject(error)) });
    });
}

function groupAfterGroup(db: Db): (events: NewEvent[]) => Promise<void> {
  const groups: Group[] = [];
  let writing = false;

  async function drain() {
    writing = true;
    for (let group = groups.shift(); group; group = groups.shift()) {
      try {
        await insertEvents(db, group.events());
        group.settle();
      } catch (error) {
        group.settle(error);
      }
    }
    writing = false;
  }

  return (events) =>
    new Promise<void>((resolve, reject) => {
      let last = groups.at(-1);
      if (!last?.takes(events)) {
        last = new Group();
        groups.push(last);
      }
      last.add({ events, settle: (error) => (error === undefined ? resolve() : reject(error)) });
      if (!writing) void drain();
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

// Any number shared by the processes of this program: they take events one claim at a time.
const CLAIM_LOCK = 748_310_311;

/**
 * Up to `limit` free events, oldest first, held by the caller until `leaseUntil`. A shop's events are
 * worked through in their order by one process at a time: while one of them is held (or waits to be
 * tried again), the later ones stay for the process that holds it, so that a customer's messages are
 * answered in the order they were sent.
 */
export async function claimEvents(
  db: Db,
  engine: Engine,
  now: string,
  leaseUntil: string,
  limit: number,
): Promise<QueuedEvent[]> {
  return withoutDiskWait(db, (held) =>
    held.transaction().execute(async (trx) => {
      // Two claims at once would each miss the other's uncommitted leases.
      if (engine === "postgres") await sql`select pg_advisory_xact_lock(${CLAIM_LOCK})`.execute(trx);
      const ready = trx
        .selectFrom("wa_events")
        .select("id")
        .where("failed_at", "is", null)
        .where((eb) => eb.or([eb("lease_until", "is", null), eb("lease_until", "<=", now)]))
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom("wa_events as earlier")
                .select("earlier.id")
                .whereRef("earlier.shop_id", "=", "wa_events.shop_id")
                .whereRef("earlier.id", "<", "wa_events.id")
                .where("earlier.failed_at", "is", null)
                .where("earlier.lease_until", ">", now),
            ),
          ),
        )
        .orderBy("id")
        .limit(limit);
      const rows = await trx
        .updateTable("wa_events")
        .set((eb) => ({ lease_until: leaseUntil, attempts: eb("attempts", "+", 1) }))
        .where("id", "in", ready)
        .returning(["id", "shop_id", "body", "base", "attempts"])
        .execute();
      return rows.sort((a, b) => a.id - b.id);
    }),
  );
}

/** Worked through: the events are gone. */
export async function finishEvents(db: Db, ids: number[]): Promise<void> {
  if (ids.length > 0)
    await withoutDiskWait(db, (held) => held.deleteFrom("wa_events").where("id", "in", ids).execute());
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
