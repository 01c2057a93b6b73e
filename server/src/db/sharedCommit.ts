// On SQLite every commit waits for the disk (synchronous=FULL), and that wait costs more than the
// rest of an order. Orders that arrive together are therefore written in one transaction, each in a
// savepoint of its own, so each is still all or nothing. That transaction commits without waiting
// for the disk and its write-ahead log is flushed on another thread, so that the next orders are
// taken meanwhile and form the next batch; none is answered before its commit is on the disk. An
// order with none other under way commits as if unshared, waiting for the disk in its commit.
// On PostgreSQL each order runs in a transaction of its own, and likewise commits without waiting
// for the disk: the shop's number is not held while the log is written, only while the order is.
// A later commit that waits then makes the log durable past it (one for all the orders committed
// meanwhile) before the order is answered.
import { CompiledQuery, type Kysely, SqliteAdapter, type Transaction } from "kysely";
import { CoalescedFlush } from "./coalescedFlush";
import type { Database } from "./schema";
import { runNow, type SqliteStatements, sqliteConnectionOf } from "./sqliteStatements";

type Work<T> = (trx: Transaction<Database>) => Promise<T>;

interface Waiting {
  work: Work<unknown>;
  requests: () => number;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface Queue {
  waiting: Waiting[];
  scheduled: boolean;
}

/** Enough to share a commit between many orders without holding the database for long. */
const MOST_TOGETHER = 32;

const SAVEPOINT = CompiledQuery.raw("savepoint shared_commit");
const RELEASE = CompiledQuery.raw("release shared_commit");
const UNDO = CompiledQuery.raw("rollback to shared_commit");

const run = (trx: Transaction<Database>, query: CompiledQuery) =>
  runNow(trx, query) ?? trx.executeQuery(query);

const queues = new WeakMap<Kysely<Database>, Queue>();

const oneRequest = () => 1;

/**
 * Runs `work` in a transaction: all of it or nothing is written, and the promise settles only once
 * that is on disk. On SQLite the transaction may be shared with other work queued at the same time.
 * `requests` tells, when the work is about to be written, how many requests wait for it (work that
 * gathers several requests' writes is waited for by all of them).
 */
export function inSharedCommit<T>(
  db: Kysely<Database>,
  work: Work<T>,
  requests: () => number = oneRequest,
): Promise<T> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return committedWithoutWaiting(db, work);
  let queue = queues.get(db);
  if (!queue) {
    queue = { waiting: [], scheduled: false };
    queues.set(db, queue);
  }
  const waiting = queue.waiting;
  const promise = new Promise<T>((resolve, reject) => {
    waiting.push({ work, requests, resolve: resolve as (value: unknown) => void, reject });
  });
  if (!queue.scheduled) {
    queue.scheduled = true;
    // After the requests already under way have had their turn to join.
    setImmediate(() => void drain(db, queue));
  }
  return promise;
}

async function drain(db: Kysely<Database>, queue: Queue): Promise<void> {
  const sqlite = sqliteConnectionOf(db) as SqliteStatements;
  while (queue.waiting.length > 0) {
    const taken = queue.waiting.splice(0, MOST_TOGETHER);
    const answers: (() => void)[] = [];
    // A request with no other under way would find nothing to share a flush with: its commit waits
    // for the disk itself, sparing the turn through another thread.
    const alone = taken.length === 1 && taken[0]?.requests() === 1 && sqlite.wal.idle;
    try {
      await db.connection().execute((connection) => {
        const write = () => connection.transaction().execute((trx) => runEach(trx, taken, answers));
        return alone ? write() : sqlite.loggingOnlyDuring(write);
      });
    } catch (error) {
      // Nothing of this transaction holds, and nothing can be answered from a state never written.
      for (const one of taken) one.reject(error);
      continue;
    }
    if (alone) {
      for (const answer of answers) answer();
      continue;
    }
    sqlite.wal.flush().then(
      () => {
        for (const answer of answers) answer();
      },
      (error: unknown) => {
        for (const one of taken) one.reject(error);
      },
    );
  }
  queue.scheduled = false;
}

async function runEach(trx: Transaction<Database>, taken: Waiting[], answers: (() => void)[]): Promise<void> {
  for (const one of taken) {
    await run(trx, SAVEPOINT);
    try {
      const value = await one.work(trx);
      await run(trx, RELEASE);
      answers.push(() => one.resolve(value));
    } catch (error) {
      await run(trx, UNDO);
      await run(trx, RELEASE);
      answers.push(() => one.reject(error));
    }
  }
}

const LOG_LATER = CompiledQuery.raw("set local synchronous_commit = off");
// A commit that waits for the disk: it has an id to record, and PostgreSQL writes its log in order.
const FLUSH_PAST = CompiledQuery.raw("select txid_current()");

const postgresFlushes = new WeakMap<Kysely<Database>, CoalescedFlush>();

function postgresFlushOf(db: Kysely<Database>): CoalescedFlush {
  let flush = postgresFlushes.get(db);
  if (!flush) {
    flush = new CoalescedFlush(async () => {
      await db.executeQuery(FLUSH_PAST);
    });
    postgresFlushes.set(db, flush);
  }
  return flush;
}

async function committedWithoutWaiting<T>(db: Kysely<Database>, work: Work<T>): Promise<T> {
  const value = await db.transaction().execute(async (trx) => {
    await trx.executeQuery(LOG_LATER);
    return work(trx);
  });
  await postgresFlushOf(db).flush();
  return value;
}

/**
 * Resolves once every shared commit made so far is on the disk: what a read finds of them may then
 * be answered as done. On PostgreSQL another process may have made them: the log is flushed past now.
 */
export function sharedCommitsSettled(db: Kysely<Database>): Promise<void> {
  const sqlite = sqliteConnectionOf(db);
  return sqlite ? sqlite.wal.settled() : postgresFlushOf(db).flush();
}
