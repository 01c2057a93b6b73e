// The assistant worker's own writes on SQLite commit without waiting for the disk: no one is answered
// about them, and what acts on them outside (a send to WhatsApp) first has the log flushed on another
// thread. The log keeps commits in their order, so a crash loses only the last ones: the events they
// worked through are still queued and are worked through again, and an answer lost that way was never
// sent. On PostgreSQL these writes commit as usual.
import type { Kysely } from "kysely";
import type { Database } from "./schema";
import { sqliteConnectionOf } from "./sqliteStatements";

type Db = Kysely<Database>;

/**
 * Runs `work`, whose commits on SQLite do not wait for the disk; `work` uses only the database it is
 * given, which holds the connection meanwhile. Inside a transaction, that transaction's commit decides.
 */
export function withoutDiskWait<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  const sqlite = sqliteConnectionOf(db);
  if (!sqlite || db.isTransaction) return work(db);
  return db.connection().execute((connection) => sqlite.loggingOnlyDuring(() => work(connection)));
}

/** Resolves once everything committed so far is on the disk (at once on PostgreSQL). */
export async function loggedToDisk(db: Db): Promise<void> {
  await sqliteConnectionOf(db)?.wal.flush();
}
