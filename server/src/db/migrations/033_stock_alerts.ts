import { type Kysely, sql } from "kysely";
import type { Engine } from "./columns";
import { withId } from "./columns";

// Low-stock alerts: each time a tracked product's stock goes from above its alert level to at or
// below it, a row is kept (what the open back offices poll, as they poll new orders) and a push is
// queued for the shop's phones. Like new orders, they are written by a trigger, so that every road
// the stock takes (an order, its cancellation, an edit, a count) is seen in its own transaction; a
// stock already low that sinks further is no new crossing, and only a return above arms it again.
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withId(db.schema.createTable("stock_alerts"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("product_id", "integer", (c) => c.notNull().references("products.id").onDelete("cascade"))
    // The stock the crossing left, as it stood then.
    .addColumn("stock", "integer", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("stock_alerts_shop").on("stock_alerts").columns(["shop_id", "id"]).execute();
  await db.schema.createIndex("stock_alerts_age").on("stock_alerts").column("created_at").execute();

  const kinds = sql`kind in ('commande', 'whatsapp', 'stock')`;
  // Above the level as it now stands, then at or below it: raising the level alone is no crossing.
  const crossing =
    "new.track_stock = 1 and old.track_stock = 1 and old.stock > new.low_stock and new.stock <= new.low_stock";
  const subscribed = "exists (select 1 from push_subscriptions where shop_id = new.shop_id)";

  if (engine === "postgres") {
    await sql`alter table push_jobs drop constraint push_jobs_kind_check`.execute(db);
    await sql`alter table push_jobs add constraint push_jobs_kind_check check (${kinds})`.execute(db);
    const now = `to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
    await sql`
      create function queue_stock_alert() returns trigger language plpgsql as $$
      begin
        insert into stock_alerts (shop_id, product_id, stock, created_at)
        values (new.shop_id, new.id, new.stock, ${sql.raw(now)});
        if ${sql.raw(subscribed)} then
          insert into push_jobs (shop_id, kind, ref_id, created_at) values (new.shop_id, 'stock', new.id, ${sql.raw(now)});
        end if;
        return null;
      end $$
    `.execute(db);
    await sql`
      create trigger products_low_stock after update of stock on products
      for each row when (${sql.raw(crossing)}) execute function queue_stock_alert()
    `.execute(db);
    return;
  }

  // SQLite cannot change a check constraint: the queue is copied into a table that has the new one.
  await withId(db.schema.createTable("push_jobs_next"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("kind", "text", (c) => c.notNull().check(kinds))
    .addColumn("ref_id", "integer", (c) => c.notNull())
    .addColumn("except_session", "integer")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("lease_until", "text")
    .execute();
  await sql`
    insert into push_jobs_next (id, shop_id, kind, ref_id, except_session, created_at, lease_until)
    select id, shop_id, kind, ref_id, except_session, created_at, lease_until from push_jobs
  `.execute(db);
  await sql`drop table push_jobs`.execute(db);
  // The triggers that queue pushes name the table by its final name: the renaming must not look
  // at them while it is missing.
  await sql`pragma legacy_alter_table = on`.execute(db);
  await sql`alter table push_jobs_next rename to push_jobs`.execute(db);
  await sql`pragma legacy_alter_table = off`.execute(db);

  const now = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";
  await sql`
    create trigger products_low_stock after update of stock on products
    when ${sql.raw(crossing)}
    begin
      insert into stock_alerts (shop_id, product_id, stock, created_at)
      values (new.shop_id, new.id, new.stock, ${sql.raw(now)});
      insert into push_jobs (shop_id, kind, ref_id, created_at)
      select new.shop_id, 'stock', new.id, ${sql.raw(now)} where ${sql.raw(subscribed)};
    end
  `.execute(db);
}
