import type { Kysely } from "kysely";
import type { Config } from "./config";
import type { Engine } from "./db/engine";
import type { Database } from "./db/schema";

/** What every route and method is given: the database, the settings and the clock. */
export interface Services {
  db: Kysely<Database>;
  engine: Engine;
  config: Config;
  now: () => Date;
  /** The installation code in force while the server has no shop, if any. */
  setupCode: () => string | undefined;
}
