/*
 * Creates the base tables: a single-row installation marker, shops and their slugs, users,
 * sessions and counted events. Parents come first, because shop_slugs and users reference shops,
 * and sessions references users. Deletes follow the same chain, so removing a shop also removes
 * its slugs, its users and their sessions. No created_at has a default, so the code that inserts a
 * row has to supply the time.
 */
import { type Kysely, sql } from "kysely";
import type { Engine } from "./columns";
import { bytesType, notNullDefault, withId } from "./columns";

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // One row at most: concurrent first setups cannot both succeed.
  await db.schema
    .createTable("installation")
    .addColumn("id", "integer", (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();

  const text = notNullDefault("");
  // Besides the id, an insert has to give only slug, name and created_at; the rest falls back to a
  // default or to null. Flags are integers, so a new shop starts with open at 1 and wa_enabled at
  // 0. The logo columns, wa_token and wa_secret may be null, unlike the other optional texts,
  // which are empty when unset.
  await withId(db.schema.createTable("shops"), engine)
    .addColumn("slug", "text", (c) => c.notNull().unique())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("open", "integer", notNullDefault(1))
    .addColumn("tagline", "text", text)
    .addColumn("description", "text", text)
    .addColumn("color", "text", notNullDefault("#3c55a5"))
    .addColumn("whatsapp", "text", text)
    .addColumn("phone", "text", text)
    .addColumn("email", "text", text)
    .addColumn("city", "text", text)
    .addColumn("address", "text", text)
    .addColumn("delivery_fee", "integer", notNullDefault(0))
    .addColumn("free_delivery_from", "integer", notNullDefault(0))
    .addColumn("pickup", "integer", notNullDefault(1))
    .addColumn("ifu", "text", text)
    .addColumn("rccm", "text", text)
    .addColumn("legal_footer", "text", text)
    .addColumn("pay_cash", "integer", notNullDefault(1))
    .addColumn("pay_orange", "text", text)
    .addColumn("pay_moov", "text", text)
    .addColumn("pay_wave", "text", text)
    .addColumn("currency", "text", notNullDefault("FCFA"))
    .addColumn("logo", bytesType(engine))
    .addColumn("logo_etag", "text")
    .addColumn("order_seq", "integer", notNullDefault(0))
    .addColumn("bot_welcome", "text", text)
    .addColumn("hours", "text", text)
    .addColumn("wa_verify", "text", text)
    .addColumn("wa_phone_id", "text", text)
    .addColumn("wa_token", "text")
    .addColumn("wa_secret", "text")
    .addColumn("wa_enabled", "integer", notNullDefault(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();

  // The slug is the primary key, so one slug leads to one shop here, while a shop may own several
  // rows.
  await db.schema
    .createTable("shop_slugs")
    .addColumn("slug", "text", (c) => c.primaryKey())
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("shop_slugs_shop").on("shop_slugs").column("shop_id").execute();

  await withId(db.schema.createTable("users"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("username", "text", (c) => c.notNull())
    .addColumn("full_name", "text", text)
    .addColumn("phone", "text", text)
    .addColumn("role", "text", (c) => c.notNull().check(sql`role in ('admin', 'vendeur')`))
    .addColumn("active", "integer", notNullDefault(1))
    .addColumn("password_hash", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // Uniqueness spans the whole installation, since shop_id is not in the index: "Awa" in one shop
  // blocks "awa" in another. Migration 005 drops this index by name, so the name has to stay.
  await db.schema
    .createIndex("users_username_ci")
    .on("users")
    .unique()
    .expression(sql`lower(username)`)
    .execute();
  await db.schema.createIndex("users_shop").on("users").column("shop_id").execute();

  await withId(db.schema.createTable("sessions"), engine)
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("device", "text", text)
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

  await withId(db.schema.createTable("rate_events"), engine)
    .addColumn("bucket", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // Bucket first, then time: the events of one bucket since a given instant form one index range.
  await db.schema
    .createIndex("rate_events_bucket")
    .on("rate_events")
    .columns(["bucket", "created_at"])
    .execute();
}
