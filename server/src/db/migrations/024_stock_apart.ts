import { type Kysely, sql } from "kysely";
import type { Engine } from "./columns";
import { notNullDefault } from "./columns";

// The stock of a product changes with every order; the rest of what the storefront shows of it,
// seldom. The catalogue's version now moves only with what the catalogue shows, and the stock has a
// version of its own, so that a sale does not rebuild a big shop's whole catalogue.

/** The product columns the public catalogue reads (its stock apart). */
const SHOWN = [
  "shop_id",
  "category_id",
  "name",
  "description",
  "price",
  "compare_price",
  "track_stock",
  "published",
  "featured",
  "archived",
  "created_at",
];

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await db.schema
    .alterTable("catalogue_versions")
    .addColumn("stock_version", "integer", notNullDefault(0))
    .execute();
  const shown = sql.raw(SHOWN.join(", "));
  if (engine === "postgres") {
    await sql`
      create function bump_stock_version() returns trigger language plpgsql as $$
      begin
        insert into catalogue_versions (shop_id, version, stock_version) values (new.shop_id, 1, 1)
        on conflict (shop_id) do update set stock_version = catalogue_versions.stock_version + 1;
        perform pg_notify('catalogue_versions', (new.shop_id)::text);
        return null;
      end $$
    `.execute(db);
    await sql`drop trigger products_catalogue_version on products`.execute(db);
    // Deferred to the commit, as before: the version row stays the last lock a transaction takes.
    await sql`
      create constraint trigger products_catalogue_version after insert or delete on products
      deferrable initially deferred for each row execute function bump_catalogue_version()
    `.execute(db);
    await sql`
      create constraint trigger products_catalogue_change after update of ${shown} on products
      deferrable initially deferred for each row execute function bump_catalogue_version()
    `.execute(db);
    await sql`
      create constraint trigger products_stock_change after update of stock on products
      deferrable initially deferred for each row when (old.stock is distinct from new.stock)
      execute function bump_stock_version()
    `.execute(db);
    return;
  }
  await sql`drop trigger products_catalogue_update`.execute(db);
  await sql`
    create trigger products_catalogue_update after update of ${shown} on products begin
      insert into catalogue_versions (shop_id, version) values (new.shop_id, 1)
      on conflict (shop_id) do update set version = version + 1;
    end
  `.execute(db);
  await sql`
    create trigger products_stock_update after update of stock on products
    when old.stock is not new.stock begin
      insert into catalogue_versions (shop_id, version, stock_version) values (new.shop_id, 1, 1)
      on conflict (shop_id) do update set stock_version = stock_version + 1;
    end
  `.execute(db);
}
