// How a reading cache of this process learns that what it keeps may be out of date, without asking
// the database at every request.
import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from "kysely";
import pg from "pg";
import { statementName } from "./statementNames";

/**
 * A mark that moves whenever a shop's catalogue may have changed. A cache records the mark it read
 * before reading the database; while the mark is the same, what it read still holds. `undefined`
 * means this process cannot know right now, and the database must be asked.
 */
export interface ChangeFeed {
  mark(): number | undefined;
  /** Whether the mark also moves with every stock change; when not, the stock's version is read each time. */
  readonly followsStock: boolean;
  close(): Promise<void>;
}

/** A feed the database layer tells of this process's own writes. */
interface WrittenFeed extends ChangeFeed {
  wrote(): void;
}

/**
 * SQLite is written by this process alone (several processes need PostgreSQL): the count of writing
 * statements it has run is the mark. Any write moves it, so a cache asks again once per write.
 */
export function localWriteFeed(): WrittenFeed {
  let writes = 0;
  return {
    mark: () => writes,
    followsStock: true,
    wrote: () => {
      writes += 1;
    },
    close: async () => {},
  };
}

/** The channel the catalogue triggers notify, at commit, with the shop's id (see the migrations). */
const CATALOGUE_CHANNEL = "catalogue_versions";

const RETRY_MS = [100, 500, 2_000, 5_000];

/**
 * On PostgreSQL other processes write too: a connection of its own listens for the notices the
 * catalogue triggers send at each commit, and each notice moves the mark. Sales send none (every
 * notice passes one queue for the whole database, which would make all orders commit in turn). This process's own writes
 * move it as soon as they are done, so that it never answers older than what it has just written.
 * While the listening connection is down, changes could go unseen, so the mark is unknown until it
 * listens again.
 */
export function listeningFeed(connectionString: string): WrittenFeed {
  let moves = 0;
  let listening = false;
  let closed = false;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  let failures = 0;

  const lost = (current: pg.Client) => {
    if (client !== current) return;
    listening = false;
    client = undefined;
    void endQuietly(current);
    if (closed) return;
    const delay = RETRY_MS[Math.min(failures, RETRY_MS.length - 1)] as number;
    failures += 1;
    retry = setTimeout(connect, delay);
    retry.unref();
  };

  function connect() {
    const current = new pg.Client({ connectionString });
    client = current;
    current.on("notification", () => {
      moves += 1;
    });
    current.on("error", () => lost(current));
    current.on("end", () => lost(current));
    current
      .connect()
      .then(() => current.query(`LISTEN ${CATALOGUE_CHANNEL}`))
      .then(() => {
        if (client !== current) return;
        // Whatever was read while nobody listened is asked again.
        moves += 1;
        listening = true;
        failures = 0;
      })
      .catch(() => lost(current));
  }
  connect();

  return {
    mark: () => (listening ? moves : undefined),
    followsStock: false,
    wrote: () => {
      moves += 1;
    },
    close: async () => {
      closed = true;
      listening = false;
      clearTimeout(retry);
      const current = client;
      client = undefined;
      if (current) await endQuietly(current);
    },
  };
}

/** Ends a connection that is no longer followed, whatever it still says. */
async function endQuietly(client: pg.Client): Promise<void> {
  client.removeAllListeners();
  client.on("error", () => {});
  await client.end().catch(() => {});
}

/** Whether a finished statement may have changed what is stored: a commit, or a write that touched rows. */
function mayHaveWritten(sql: string, result: PostgresQueryResult<unknown>): boolean {
  switch (result.command) {
    case "SELECT":
      // A select may hold a writing `with` clause only when it does not start with select.
      return !/^\s*select\b/i.test(sql);
    case "INSERT":
    case "UPDATE":
    case "DELETE":
    case "MERGE":
      return result.rowCount > 0;
    default:
      return true;
  }
}

/**
 * The pool as Kysely sees it, telling `wrote` after every statement that may have written, once it
 * is done (a commit tells it again for the writes it made visible). Named queries run as prepared
 * statements of the connection.
 */
export function poolTellingWrites(pool: pg.Pool, wrote: () => void): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const telling = (client: pg.PoolClient): PostgresPoolClient => ({
    // biome-ignore lint/suspicious/noExplicitAny: both overloads of pg's query pass through unchanged
    query: (async (sql: any, parameters?: ReadonlyArray<unknown>) => {
      if (typeof sql !== "string") return client.query(sql);
      const name = statementName(sql);
      const values = parameters as unknown[];
      const result = await (name ? client.query({ name, text: sql, values }) : client.query(sql, values));
      if (mayHaveWritten(sql, result as PostgresQueryResult<unknown>)) wrote();
      return result;
    }) as PostgresPoolClient["query"],
    release: (destroy) => client.release(destroy),
  });
  return {
    connect: async () => {
      const client = await pool.connect();
      let kept = clients.get(client);
      if (!kept) {
        kept = telling(client);
        clients.set(client, kept);
      }
      return kept;
    },
    end: () => pool.end(),
  };
}
