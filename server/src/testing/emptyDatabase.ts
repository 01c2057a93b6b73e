import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { loadConfig } from "../config";
import type { Engine } from "../db/engine";
import { freshPostgres } from "./harness";

export interface EmptyDatabase {
  /** The settings of a server on this database: a fresh data folder, and the database when PostgreSQL. */
  env: Record<string, string>;
  config: ReturnType<typeof loadConfig>;
  remove(): Promise<void>;
}

/** A new data folder and, for PostgreSQL, a new empty database: nothing migrated yet. */
export async function emptyDatabase(engine: Engine): Promise<EmptyDatabase> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-ops-"));
  const pg = engine === "postgres" ? await freshPostgres() : undefined;
  const env = { DATA_DIR: dataDir, DATABASE_URL: pg?.url ?? "" };
  return {
    env,
    config: loadConfig(env),
    async remove() {
      await pg?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
