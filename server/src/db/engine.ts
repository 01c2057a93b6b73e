import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import { type ChangeFeed, listeningFeed, localWriteFeed, poolTellingWrites } from "./changes";
import { preparePrivateDatabase } from "./files";
import { runMigrations } from "./migrations";
import type { Database } from "./schema";
import { runsOn, SqliteStatements } from "./sqliteStatements";

export type Engine = "sqlite" | "postgres";

/** The engine a configuration runs on: PostgreSQL when it names a database address, else SQLite. */
export function engineOf(config: { databaseUrl?: string | undefined }): Engine {
  return config.databaseUrl ? "postgres" : "sqlite";
}

/**
 * Holds the rows a select reads until the transaction commits, so that changes judged on what was
 * read cannot interleave. PostgreSQL takes the row locks; SQLite runs one transaction at a time
 * on its single connection, which holds them already. The job queues' claims skip locked rows
 * instead, and say so themselves.
 */
export function lockingRows<Q extends { forUpdate(): Q }>(query: Q, engine: Engine): Q {
  return engine === "postgres" ? query.forUpdate() : query;
}

export interface Db {
  db: Kysely<Database>;
  engine: Engine;
  changes: ChangeFeed;
  close(): Promise<void>;
}

// Amounts, counts and sums come back from PostgreSQL as bigint (int8) or numeric texts. Whole FCFA
// stay far below 2^53, so they are read as numbers; a value past that would be silently rounded, so
// it stops the read instead.
function wholeFromText(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RangeError(`nombre hors des limites exactes : ${text}`);
  return n;
}
pg.types.setTypeParser(pg.types.builtins.INT8, wholeFromText);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, wholeFromText);

/** The SQLite database file of a data folder. */
export const sqliteFile = (dataDir: string) => path.join(dataDir, "boutique.sqlite");

export function openDatabase(options: { databaseUrl?: string | undefined; dataDir: string }): Db {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      // A request waits this long for a connection (the database away, or every connection busy), then
      // is answered 503; under the 60 s a request may take.
      connectionTimeoutMillis: 30_000,
      keepAlive: true,
    });
    // A connection cut by the database (a restart, an administrator) raises an error event: the pool
    // listens while the connection is idle, and nobody while it is lent out between two statements (a
    // transaction, the migration lock), where an unheard error would end the whole process. The
    // statement in progress fails on its own and the pool drops the connection when it comes back.
    pool.on("error", (error) => process.stderr.write(`PostgreSQL connection dropped: ${error.message}\n`));
    pool.on("connect", (client) => client.on("error", () => {}));
    const changes = listeningFeed(options.databaseUrl);
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: poolTellingWrites(pool, changes.wrote) }),
    });
    return {
      db,
      engine: "postgres",
      changes,
      close: () => Promise.all([changes.close(), db.destroy()]).then(() => {}),
    };
  }
  const fileName = sqliteFile(options.dataDir);
  preparePrivateDatabase(fileName);
  const file = new SqliteDatabase(fileName);
  // A new file gives back the pages of deleted rows on request (an existing one takes this mode in
  // its migration); it must be set before the first table.
  file.pragma("auto_vacuum = INCREMENTAL");
  file.pragma("journal_mode = WAL");
  file.pragma("foreign_keys = ON");
  file.pragma("synchronous = FULL");
  file.pragma("busy_timeout = 5000");
  // Orders sharing a commit each keep a savepoint's journal: in memory rather than a temporary file
  // written page by page.
  file.pragma("temp_store = MEMORY");
  // SQLite's own 2 MB page cache rather than the 16 MB the driver sets: what the public pages read
  // again and again is kept above it in compressed answers and hot photos, the system's file cache
  // holds the rest, and 16 MB of pages read once (cold catalogues, photo blobs) stayed resident.
  file.pragma("cache_size = -2000");
  const changes = localWriteFeed();
  // Kysely prepares before each run, so the feed hears of every statement that may write.
  const statements = new SqliteStatements(file, changes.wrote);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements.forKysely() }) });
  runsOn(db, statements);
  return { db, engine: "sqlite", changes, close: () => db.destroy() };
}

/** Brings the schema to this program's latest migration; see `runMigrations`. */
export async function migrate(database: Db): Promise<void> {
  await runMigrations(database.db as Kysely<unknown>, database.engine);
}

/** True when a write failed on a unique index, whichever engine raised it. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY";
}
