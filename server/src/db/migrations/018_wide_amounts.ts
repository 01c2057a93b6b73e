import { type Kysely, sql } from "kysely";
import type { Engine } from "./columns";

/** Every column that holds FCFA, or a sum of them, kept as the shop's years add up. */
const AMOUNT_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  shops: ["delivery_fee", "free_delivery_from"],
  products: ["price", "compare_price", "cost"],
  customers: ["spent"],
  orders: ["delivery_fee", "discount", "subtotal", "total"],
  order_items: ["price", "total"],
  order_tallies: ["orders", "amount"],
  sales_days: ["orders", "amount"],
  sales_products: ["qty", "amount"],
};

// A shop's delivered-and-paid figures pass 2,147,483,647 FCFA within a few years: PostgreSQL's
// `integer` is 32 bits, so amounts and kept sums become `bigint`. SQLite's integers are 64 bits
// already.
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  if (engine !== "postgres") return;
  for (const [table, columns] of Object.entries(AMOUNT_COLUMNS)) {
    const changes = columns.map((column) => sql`alter column ${sql.ref(column)} type bigint`);
    await sql`alter table ${sql.table(table)} ${sql.join(changes)}`.execute(db);
  }
}
