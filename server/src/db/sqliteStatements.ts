// One SQLite connection as this process uses it: each distinct query text prepared once, and the
// fixed queries of the busy paths run on it synchronously when nothing else can be in the way.
import type SqliteDatabase from "better-sqlite3";
import type { Kysely, QueryResult, SqliteDialectConfig } from "kysely";
import { type CoalescedFlush, walFlush } from "./coalescedFlush";
import type { Database } from "./schema";

/** Distinct query texts kept prepared; the least recently used one goes first. */
const CACHED_STATEMENTS = 500;

interface Kept {
  statement: SqliteDatabase.Statement;
  // Read once: each is a call into the native module.
  reader: boolean;
  writes: boolean;
}

export class SqliteStatements {
  private readonly kept = new Map<string, Kept>();
  /** The connection's write-ahead log, flushed apart for the commits that share one. */
  readonly wal: CoalescedFlush;
  private readonly closeWal: () => void;
  private loggingOnly = false;

  /** `wrote` hears of every statement that may write, before it runs. */
  constructor(
    private readonly file: SqliteDatabase.Database,
    private readonly wrote: () => void,
  ) {
    const log = walFlush(`${file.name}-wal`);
    this.wal = log.flush;
    this.closeWal = log.close;
  }

  /**
   * Preparing costs as much as running most of our queries. SQLite prepares a kept statement again
   * by itself after a schema change.
   */
  private keep(query: string): Kept {
    let kept = this.kept.get(query);
    if (kept) this.kept.delete(query);
    else {
      const statement = this.file.prepare(query);
      kept = { statement, reader: statement.reader, writes: !statement.readonly };
      if (this.kept.size >= CACHED_STATEMENTS) this.kept.delete(this.kept.keys().next().value as string);
    }
    this.kept.set(query, kept);
    if (kept.writes) this.wrote();
    return kept;
  }

  /** The connection as Kysely's SQLite dialect drives it; Kysely prepares before each run. */
  forKysely(): SqliteDialectConfig["database"] {
    const file = this.file;
    return {
      close: () => {
        file.close();
        this.closeWal();
      },
      get inTransaction() {
        return file.inTransaction;
      },
      prepare: (query: string) => this.keep(query).statement,
    };
  }

  /** Runs a statement at once, answering as Kysely's SQLite dialect does. */
  run<Row>(sql: string, parameters: readonly unknown[]): QueryResult<Row> {
    const { statement, reader } = this.keep(sql);
    if (reader) return { rows: statement.all(parameters) as Row[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  /** Gives up to `pages` free pages back to the file system; answers how many stay free. */
  reclaim(pages: number): number {
    // Run to its end: each step of this pragma frees a single page.
    this.file.exec(`pragma incremental_vacuum(${Math.floor(pages)})`);
    return this.file.pragma("freelist_count", { simple: true }) as number;
  }

  /**
   * Whether a statement may run now without waiting for Kysely's hold on the connection: inside one
   * of Kysely's transactions, which holds the only connection for its whole length; or outside any,
   * when no transaction is open, so that nothing it reads is another's uncommitted work.
   */
  mayRunNow(inKyselyTransaction: boolean): boolean {
    return inKyselyTransaction || (!this.file.inTransaction && !this.loggingOnly);
  }

  /**
   * Runs `work`, which holds the connection, with commits that write the log without waiting for
   * the disk: `wal` must be flushed before anything committed meanwhile is answered. No statement
   * from outside `work` runs on the connection meanwhile, to commit unawares in that mode.
   */
  async loggingOnlyDuring<T>(work: () => Promise<T>): Promise<T> {
    this.file.pragma("synchronous = NORMAL");
    this.loggingOnly = true;
    try {
      return await work();
    } finally {
      this.loggingOnly = false;
      this.file.pragma("synchronous = FULL");
    }
  }
}

const statementsOf = new WeakMap<object, SqliteStatements>();

/** Lets `runNow` find the connection behind `db` (and behind its transactions, which share its adapter). */
export function runsOn(db: Kysely<Database>, statements: SqliteStatements): void {
  statementsOf.set(db.getExecutor().adapter, statements);
}

/**
 * A compiled query run synchronously on `db`'s SQLite connection when that is safe, skipping the
 * promises Kysely takes per statement; undefined when Kysely must run it.
 */
export function runNow<Row>(
  db: Kysely<Database>,
  query: { sql: string; parameters: readonly unknown[] },
): Promise<QueryResult<Row>> | undefined {
  const statements = statementsOf.get(db.getExecutor().adapter);
  if (!statements?.mayRunNow(db.isTransaction)) return undefined;
  try {
    return Promise.resolve(statements.run<Row>(query.sql, query.parameters));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The SQLite connection behind `db`; undefined on PostgreSQL. */
export function sqliteConnectionOf(db: Kysely<Database>): SqliteStatements | undefined {
  return statementsOf.get(db.getExecutor().adapter);
}

/** Pages given back per step (4 MB): each step is a commit, short enough not to hold requests up. */
const RECLAIM_STEP = 1000;

/**
 * Shrinks the SQLite file by the pages deleted rows left free, a step at a time with other work let
 * through between steps, and never inside another's transaction. Nothing to do on PostgreSQL.
 */
export async function reclaimFreePages(db: Kysely<Database>): Promise<void> {
  const statements = sqliteConnectionOf(db);
  if (!statements) return;
  while (statements.mayRunNow(false) && statements.reclaim(RECLAIM_STEP) > 0)
    await new Promise((resolve) => setImmediate(resolve));
}
