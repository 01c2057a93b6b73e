import type { Kysely } from "kysely";
import type { Config } from "./config";
import type { ChangeFeed } from "./db/changes";
import type { Engine } from "./db/engine";
import type { Database } from "./db/schema";

/** What every route and method is given: the database, the settings and the clock. */
export interface Services {
  db: Kysely<Database>;
  engine: Engine;
  /** Lets what is kept in memory (the public catalogue) know when the database may have changed. */
  changes: ChangeFeed;
  config: Config;
  now: () => Date;
  /** The installation code in force while the server has no shop, if any. */
  setupCode: () => string | undefined;
}
