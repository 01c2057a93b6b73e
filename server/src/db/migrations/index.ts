import { type Kysely, sql } from "kysely";
import * as m001 from "./001_foundation";
import * as m002 from "./002_catalogue";
import * as m003 from "./003_orders";
import * as m004 from "./004_dashboard";
import * as m005 from "./005_username_key";
import * as m006 from "./006_conversations";
import * as m007 from "./007_whatsapp_queue";
import * as m008 from "./008_customer_accounts";
import * as m009 from "./009_order_idempotency";
import * as m010 from "./010_session_life";
import * as m011 from "./011_scale";
import * as m012 from "./012_invoice_snapshot";
import * as m014 from "./014_account_codes_single";
import * as m016 from "./016_catalogue_notices";
import * as m017 from "./017_photo_order";
import * as m018 from "./018_wide_amounts";
import * as m019 from "./019_queue_bounds";
import * as m020 from "./020_assistant_memory";
import * as m021 from "./021_chat_orders";
import * as m022 from "./022_phone_alerts";
import * as m023 from "./023_access_rights";
import * as m024 from "./024_stock_apart";
import * as m026 from "./026_outbox_order";
import * as m028 from "./028_accounts_and_space";
import * as m031 from "./031_price_history";
import * as m032 from "./032_sales_methods";
import * as m033 from "./033_stock_alerts";
import * as m034 from "./034_one_call_orders";
import type { Engine } from "./columns";

type Up = (db: Kysely<unknown>, engine: Engine) => Promise<void>;

/** Forward-only migrations, in order. Add a new file and a line here; never edit a released one. */
const steps: Record<string, Up> = {
  "001_foundation": m001.up,
  "002_catalogue": m002.up,
  "003_orders": m003.up,
  "004_dashboard": m004.up,
  "005_username_key": m005.up,
  "006_conversations": m006.up,
  "007_whatsapp_queue": m007.up,
  "008_customer_accounts": m008.up,
  "009_order_idempotency": m009.up,
  "010_session_life": m010.up,
  "011_scale": m011.up,
  "012_invoice_snapshot": m012.up,
  "014_account_codes_single": m014.up,
  "016_catalogue_notices": m016.up,
  "017_photo_order": m017.up,
  "018_wide_amounts": m018.up,
  "019_queue_bounds": m019.up,
  "020_assistant_memory": m020.up,
  "021_chat_orders": m021.up,
  "022_phone_alerts": m022.up,
  "023_access_rights": m023.up,
  "024_stock_apart": m024.up,
  "026_outbox_order": m026.up,
  "028_accounts_and_space": m028.up,
  "031_price_history": m031.up,
  "032_sales_methods": m032.up,
  "033_stock_alerts": m033.up,
  "034_one_call_orders": m034.up,
};

/** Steps that cannot run inside a transaction (SQLite's VACUUM, its foreign keys switched off): run alone, then recorded; safe to repeat. */
const RUN_ALONE: ReadonlySet<string> = new Set(["028_accounts_and_space"]);

/** The names of every migration this program knows, in order. */
export const MIGRATION_NAMES = Object.keys(steps);

/** Raised when the database holds migrations this program does not know: it was upgraded by a newer one. */
export class SchemaTooNew extends Error {
  constructor(unknown: string[]) {
    super(
      `Cette base de données a été mise à niveau par une version plus récente du serveur (étape ${unknown.map((n) => `« ${n} »`).join(", ")} inconnue de cette version). ` +
        "Démarrez la version récente, ou restaurez une sauvegarde faite avec cette version-ci.",
    );
    this.name = "SchemaTooNew";
  }
}

// Any number shared by every process of this program: two processes starting at once on one
// PostgreSQL database take turns, the second finding the work done.
const POSTGRES_LOCK_KEY = 748_310_204;
// The table name is the one the first releases used, so their databases carry on.
const LEDGER = "kysely_migration";

async function appliedNames(db: Kysely<unknown>): Promise<string[]> {
  const rows = await sql<{ name: string }>`select name from ${sql.table(LEDGER)} order by name`.execute(db);
  return rows.rows.map((r) => r.name);
}

async function applied(db: Kysely<unknown>, name: string): Promise<boolean> {
  const done = await sql`select 1 from ${sql.table(LEDGER)} where name = ${name}`.execute(db);
  return done.rows.length > 0;
}

async function record(db: Kysely<unknown>, name: string): Promise<void> {
  await sql`insert into ${sql.table(LEDGER)} (name, timestamp) values (${name}, ${new Date().toISOString()})`.execute(
    db,
  );
}

/**
 * Runs the migrations not yet applied, in order, up to `last` (all of them by default), each in its
 * own transaction with its ledger row, so a crash leaves the database at a whole step. Refuses a
 * database that a newer program has migrated.
 */
export async function runMigrations(db: Kysely<unknown>, engine: Engine, last?: string): Promise<void> {
  const until = last === undefined ? MIGRATION_NAMES.length : MIGRATION_NAMES.indexOf(last) + 1;
  if (until === 0) throw new Error(`unknown migration ${last}`);
  await db.connection().execute(async (conn) => {
    if (engine === "postgres") await sql`select pg_advisory_lock(${POSTGRES_LOCK_KEY})`.execute(conn);
    try {
      await sql`create table if not exists ${sql.table(LEDGER)} (name varchar(255) primary key, timestamp varchar(255) not null)`.execute(
        conn,
      );
      const unknown = (await appliedNames(conn)).filter((name) => !(name in steps));
      if (unknown.length > 0) throw new SchemaTooNew(unknown);
      for (const name of MIGRATION_NAMES.slice(0, until)) {
        if (RUN_ALONE.has(name)) {
          if (await applied(conn, name)) continue;
          await (steps[name] as Up)(conn, engine);
          await record(conn, name);
          continue;
        }
        // SQLite takes its write lock at once, so a second process waits instead of racing.
        await sql.raw(engine === "sqlite" ? "begin immediate" : "begin").execute(conn);
        try {
          if (!(await applied(conn, name))) {
            await (steps[name] as Up)(conn, engine);
            await record(conn, name);
          }
          await sql.raw("commit").execute(conn);
        } catch (error) {
          await sql.raw("rollback").execute(conn);
          throw error;
        }
      }
    } finally {
      if (engine === "postgres") await sql`select pg_advisory_unlock(${POSTGRES_LOCK_KEY})`.execute(conn);
    }
  });
}
