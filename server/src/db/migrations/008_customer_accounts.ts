import type { Kysely } from "kysely";
import type { Engine } from "./columns";
import { withId } from "./columns";

// Customer accounts stand apart from the seller's customer records: every order rewrites a record's
// name and address, and none of that may reach whoever signs up with the same number.
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await db.schema.dropTable("customer_sessions").execute();
  await db.schema.alterTable("customers").dropColumn("password_hash").execute();

  await withId(db.schema.createTable("customer_accounts"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("phone", "text", (c) => c.notNull())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("password_hash", "text", (c) => c.notNull())
    // Set once the holder of the number proved it by WhatsApp.
    .addColumn("verified_at", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addUniqueConstraint("customer_accounts_shop_phone", ["shop_id", "phone"])
    .execute();

  await withId(db.schema.createTable("customer_sessions"), engine)
    .addColumn("account_id", "integer", (c) =>
      c.notNull().references("customer_accounts.id").onDelete("cascade"),
    )
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("used_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("customer_sessions_account")
    .on("customer_sessions")
    .column("account_id")
    .execute();

  // Orders whose right the device proved by presenting their key; kept for good.
  await db.schema
    .createTable("account_orders")
    .addColumn("account_id", "integer", (c) =>
      c.notNull().references("customer_accounts.id").onDelete("cascade"),
    )
    .addColumn("order_id", "integer", (c) => c.notNull().references("orders.id").onDelete("cascade"))
    .addPrimaryKeyConstraint("account_orders_pk", ["account_id", "order_id"])
    .execute();
  await db.schema.createIndex("account_orders_order").on("account_orders").column("order_id").execute();

  // One-time codes sent back by WhatsApp: "verify" proves the number of a signed-in account, "reset"
  // also sets the password hash it carries.
  await withId(db.schema.createTable("account_codes"), engine)
    .addColumn("account_id", "integer", (c) =>
      c.notNull().references("customer_accounts.id").onDelete("cascade"),
    )
    .addColumn("code", "text", (c) => c.notNull())
    .addColumn("purpose", "text", (c) => c.notNull())
    .addColumn("password_hash", "text")
    .addColumn("expires_at", "text", (c) => c.notNull())
    .addColumn("used_at", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("account_codes_account")
    .on("account_codes")
    .columns(["account_id", "code"])
    .execute();

  await db.schema
    .createIndex("orders_shop_phone")
    .on("orders")
    .columns(["shop_id", "phone_digits"])
    .execute();
}
