import { type Kysely, sql } from "kysely";
import type { Engine } from "./columns";

// On PostgreSQL each process keeps the public catalogues in memory and learns of their changes by a
// notice sent when the version moves; it is delivered at commit, never for a rolled-back change.
// SQLite has a single writing process, which counts its own writes.
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  if (engine !== "postgres") return;
  const upsert = (shopId: string) => `
    insert into catalogue_versions (shop_id, version) values (${shopId}, 1)
    on conflict (shop_id) do update set version = catalogue_versions.version + 1;
    perform pg_notify('catalogue_versions', (${shopId})::text);`;
  await sql`
    create or replace function bump_catalogue_version() returns trigger language plpgsql as $$
    begin
      if tg_op = 'DELETE' then ${sql.raw(upsert("old.shop_id"))}
      else ${sql.raw(upsert("new.shop_id"))}
      end if;
      return null;
    end $$
  `.execute(db);
  await sql`
    create or replace function bump_shop_catalogue_version() returns trigger language plpgsql as $$
    begin ${sql.raw(upsert("new.id"))} return null; end $$
  `.execute(db);
}
