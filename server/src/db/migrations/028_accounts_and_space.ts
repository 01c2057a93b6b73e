import { type Kysely, sql } from "kysely";
import type { Engine } from "./columns";

// Two changes that SQLite makes only outside a transaction, so the runner runs this step alone; each
// is skipped when already made, and a stop part-way leaves the file as it was before that change.
//
// A number may have several storefront accounts until one of them proves it through WhatsApp: a
// stranger who signed up first with someone's number no longer shuts the holder out. Only proven
// accounts stay one per number (SQLite cannot drop a unique constraint: the table is rebuilt, with
// foreign keys off so that its rows' sessions, orders and codes stay).
//
// A SQLite file gives back the pages its deleted rows freed (a drained webhook queue can leave
// hundreds of megabytes) only in auto_vacuum=INCREMENTAL mode, which an existing file takes with one
// full VACUUM. PostgreSQL reclaims space with its own autovacuum.
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  if (engine === "postgres") {
    await sql`alter table customer_accounts drop constraint if exists customer_accounts_shop_phone`.execute(
      db,
    );
    await sql`create unique index if not exists customer_accounts_proven on customer_accounts (shop_id, phone) where verified_at is not null`.execute(
      db,
    );
    await sql`create index if not exists customer_accounts_number on customer_accounts (shop_id, phone)`.execute(
      db,
    );
    return;
  }
  const rebuilt =
    await sql`select 1 from sqlite_master where type = 'index' and name = 'customer_accounts_proven'`.execute(
      db,
    );
  if (rebuilt.rows.length === 0) await rebuildAccounts(db);
  const mode = await sql<{ auto_vacuum: number }>`pragma auto_vacuum`.execute(db);
  if (mode.rows[0]?.auto_vacuum === 2) return;
  await sql`pragma auto_vacuum = incremental`.execute(db);
  await sql`vacuum`.execute(db);
}

async function rebuildAccounts(db: Kysely<unknown>): Promise<void> {
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql`begin immediate`.execute(db);
    try {
      await sql`create table customer_accounts_new (
        id integer primary key autoincrement,
        shop_id integer not null references shops (id) on delete cascade,
        phone text not null,
        name text not null,
        address text default '' not null,
        password_hash text not null,
        verified_at text,
        created_at text not null
      )`.execute(db);
      await sql`insert into customer_accounts_new (id, shop_id, phone, name, address, password_hash, verified_at, created_at)
        select id, shop_id, phone, name, address, password_hash, verified_at, created_at from customer_accounts`.execute(
        db,
      );
      await sql`drop table customer_accounts`.execute(db);
      await sql`alter table customer_accounts_new rename to customer_accounts`.execute(db);
      await sql`create unique index customer_accounts_proven on customer_accounts (shop_id, phone) where verified_at is not null`.execute(
        db,
      );
      await sql`create index customer_accounts_number on customer_accounts (shop_id, phone)`.execute(db);
      const broken = await sql`pragma foreign_key_check`.execute(db);
      if (broken.rows.length > 0) throw new Error("customer_accounts rebuild broke a foreign key");
      await sql`commit`.execute(db);
    } catch (error) {
      await sql`rollback`.execute(db);
      throw error;
    }
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}
