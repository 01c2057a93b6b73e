import type { Kysely } from "kysely";
import type { Engine } from "./columns";
import { withId } from "./columns";

// The prices a product had before its current one, with when they were replaced: a counter sale
// taken without signal is charged at the price the seller saw, if the product had it lately.
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withId(db.schema.createTable("price_history"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("product_id", "integer", (c) => c.notNull().references("products.id").onDelete("cascade"))
    // An amount: 64 bits on both engines, as every other.
    .addColumn("price", engine === "postgres" ? "bigint" : "integer", (c) => c.notNull())
    .addColumn("replaced_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("price_history_product")
    .on("price_history")
    .columns(["product_id", "replaced_at"])
    .execute();
}
