import { type Kysely, sql } from "kysely";
import type { Engine } from "./columns";

// A SQLite file gives back the pages its deleted rows freed (a drained webhook queue can leave
// hundreds of megabytes) only in auto_vacuum=INCREMENTAL mode, which an existing file takes with one
// full VACUUM. That cannot run inside a transaction, so the runner runs this step alone. PostgreSQL reclaims
// space with its own autovacuum.

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  if (engine !== "sqlite") return;
  const mode = await sql<{ auto_vacuum: number }>`pragma auto_vacuum`.execute(db);
  if (mode.rows[0]?.auto_vacuum === 2) return;
  await sql`pragma auto_vacuum = incremental`.execute(db);
  await sql`vacuum`.execute(db);
}
