/*
 * Creates the catalogue tables: categories, products and photos, each tied to a shop. Migration
 * 001 has to run first, because the references need its shops table, and products are created
 * before the photos that point to them. Deleting a product takes its photos along, while deleting
 * a category leaves its products in place without one.
 */
import { type Kysely, sql } from "kysely";
import type { Engine } from "./columns";
import { bytesType, notNullDefault, withId } from "./columns";

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const text = notNullDefault("");
  const zero = notNullDefault(0);

  await withId(db.schema.createTable("categories"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // Names are unique per shop, ignoring case: one shop cannot hold both "Boissons" and "boissons",
  // but two shops can each have one.
  await db.schema
    .createIndex("categories_name_ci")
    .on("categories")
    .unique()
    .expression(sql`shop_id, lower(name)`)
    .execute();

  await withId(db.schema.createTable("products"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("category_id", "integer", (c) => c.references("categories.id").onDelete("set null"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("search", "text", text)
    .addColumn("sku", "text", text)
    .addColumn("description", "text", text)
    .addColumn("price", "integer", zero)
    .addColumn("compare_price", "integer", zero)
    .addColumn("cost", "integer", zero)
    .addColumn("track_stock", "integer", notNullDefault(1))
    .addColumn("stock", "integer", zero)
    .addColumn("low_stock", "integer", notNullDefault(3))
    .addColumn("published", "integer", notNullDefault(1))
    .addColumn("featured", "integer", zero)
    .addColumn("archived", "integer", zero)
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();
  // Equality on shop_id and archived leaves the ids in order, so a shop's current products can be
  // paged without a sort.
  await db.schema
    .createIndex("products_shop")
    .on("products")
    .columns(["shop_id", "archived", "id"])
    .execute();
  await db.schema.createIndex("products_category").on("products").column("category_id").execute();

  // The text id has no default, so the insert supplies it. Migration 011 moves image and thumb to
  // photo_files and drops them here.
  await db.schema
    .createTable("photos")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("product_id", "integer", (c) => c.notNull().references("products.id").onDelete("cascade"))
    .addColumn("position", "integer", zero)
    .addColumn("image", bytesType(engine), (c) => c.notNull())
    .addColumn("thumb", bytesType(engine), (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("photos_product").on("photos").columns(["product_id", "position"]).execute();
}
