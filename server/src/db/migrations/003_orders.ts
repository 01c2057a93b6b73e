/*
 * Creates the sales side of the schema: customers and their sessions, orders with their lines and
 * events, stock moves and the yearly invoice counters. It builds on the shops and products of the
 * earlier migrations; customers come before orders, and orders before the tables that reference
 * them. Orders and lines have their own columns for names and prices, and their links to customers
 * and products turn null on deletion, so past sales stay readable. Deleting an order removes its
 * lines and events but keeps its stock moves, with order_id cleared.
 */
import { type Kysely, sql } from "kysely";
import type { Engine } from "./columns";
import { notNullDefault, withId } from "./columns";

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const text = notNullDefault("");
  const zero = notNullDefault(0);

  // A phone identifies a customer within one shop: the same number in two shops makes two rows.
  // Migration 008 drops password_hash.
  await withId(db.schema.createTable("customers"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("phone", "text", (c) => c.notNull())
    .addColumn("name", "text", text)
    .addColumn("search", "text", text)
    .addColumn("address", "text", text)
    .addColumn("email", "text", text)
    .addColumn("password_hash", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addUniqueConstraint("customers_shop_phone", ["shop_id", "phone"])
    .execute();

  // Migration 008 drops this table and creates it anew, bound to customer_accounts instead of
  // customers.
  await withId(db.schema.createTable("customer_sessions"), engine)
    .addColumn("customer_id", "integer", (c) => c.notNull().references("customers.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();

  // public_key is unique over all shops, number only within its shop. invoice_number stays null
  // until ensureInvoiceNumber sets it; both engines treat nulls in a unique constraint as
  // distinct, so a shop may have many orders without an invoice but never two with the same
  // invoice number.
  await withId(db.schema.createTable("orders"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("number", "text", (c) => c.notNull())
    .addColumn("public_key", "text", (c) => c.notNull().unique())
    .addColumn("source", "text", (c) => c.notNull())
    .addColumn("customer_id", "integer", (c) => c.references("customers.id").onDelete("set null"))
    .addColumn("customer_name", "text", text)
    .addColumn("customer_search", "text", text)
    .addColumn("customer_phone", "text", text)
    .addColumn("phone_digits", "text", text)
    .addColumn("address", "text", text)
    .addColumn("delivery", "text", (c) => c.notNull().check(sql`delivery in ('livraison', 'retrait')`))
    .addColumn("delivery_fee", "integer", zero)
    .addColumn("discount", "integer", zero)
    .addColumn("subtotal", "integer", zero)
    .addColumn("total", "integer", zero)
    .addColumn("items_count", "integer", zero)
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("paid", "integer", zero)
    .addColumn("payment_method", "text", (c) => c.notNull())
    .addColumn("payment_ref", "text", text)
    .addColumn("note", "text", text)
    .addColumn("invoice_number", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addUniqueConstraint("orders_shop_number", ["shop_id", "number"])
    .addUniqueConstraint("orders_shop_invoice", ["shop_id", "invoice_number"])
    .execute();
  await db.schema
    .createIndex("orders_shop_created")
    .on("orders")
    .columns(["shop_id", "created_at"])
    .execute();
  // id comes last so that the orders of one shop in one status read in id order without a sort.
  await db.schema
    .createIndex("orders_shop_status")
    .on("orders")
    .columns(["shop_id", "status", "id"])
    .execute();
  await db.schema.createIndex("orders_shop_id").on("orders").columns(["shop_id", "id"]).execute();
  await db.schema.createIndex("orders_customer").on("orders").columns(["customer_id", "id"]).execute();

  // product_id turns null once the product is deleted; migration 011 counts such a line under
  // product 0, with the name kept here.
  await withId(db.schema.createTable("order_items"), engine)
    .addColumn("order_id", "integer", (c) => c.notNull().references("orders.id").onDelete("cascade"))
    .addColumn("product_id", "integer", (c) => c.references("products.id").onDelete("set null"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("price", "integer", (c) => c.notNull())
    .addColumn("qty", "integer", (c) => c.notNull())
    .addColumn("total", "integer", (c) => c.notNull())
    .addColumn("photo", "text", text)
    .execute();
  await db.schema.createIndex("order_items_order").on("order_items").column("order_id").execute();
  await db.schema.createIndex("order_items_product").on("order_items").column("product_id").execute();

  await withId(db.schema.createTable("order_events"), engine)
    .addColumn("order_id", "integer", (c) => c.notNull().references("orders.id").onDelete("cascade"))
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("note", "text", text)
    .addColumn("author", "text", text)
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("order_events_order").on("order_events").column("order_id").execute();

  // Unlike order lines, moves go away with their product.
  await withId(db.schema.createTable("stock_moves"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("product_id", "integer", (c) => c.notNull().references("products.id").onDelete("cascade"))
    .addColumn("order_id", "integer", (c) => c.references("orders.id").onDelete("set null"))
    .addColumn("qty", "integer", (c) => c.notNull())
    .addColumn("reason", "text", text)
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("stock_moves_product")
    .on("stock_moves")
    .columns(["product_id", "id"])
    .execute();

  // The primary key is the conflict target of ensureInvoiceNumber: a shop's first invoice of a
  // year inserts last as 1, the second hits the conflict and raises it to 2, and the next year
  // starts at 1 in a row of its own.
  await db.schema
    .createTable("invoice_counters")
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("year", "integer", (c) => c.notNull())
    .addColumn("last", "integer", zero)
    .addPrimaryKeyConstraint("invoice_counters_pk", ["shop_id", "year"])
    .execute();
}
