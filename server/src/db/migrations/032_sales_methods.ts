import { type Kysely, sql } from "kysely";

// The figures of a chosen period: orders that are not cancelled, per local day of ordering,
// payment method and whether paid, so that what each method brought in is a sum of a few rows.
// Amounts are 64-bit on both engines, as every kept sum.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("sales_methods")
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("day", "text", (c) => c.notNull())
    .addColumn("method", "text", (c) => c.notNull())
    .addColumn("paid", "integer", (c) => c.notNull())
    .addColumn("orders", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("amount", "bigint", (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint("sales_methods_pk", ["shop_id", "day", "method", "paid"])
    .execute();
  await sql`
    insert into sales_methods (shop_id, day, method, paid, orders, amount)
    select shop_id, substr(created_at, 1, 10), payment_method, paid, count(*), sum(total) from orders
    where status <> 'annulee'
    group by shop_id, substr(created_at, 1, 10), payment_method, paid
  `.execute(db);
}
