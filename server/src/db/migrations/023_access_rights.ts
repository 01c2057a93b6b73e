import { type Kysely, sql } from "kysely";

// What a seller's access may do beyond taking and moving orders and recording payments, chosen by
// the owner. Sellers already there keep everything they could do until now; new ones start with none.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("users")
    .addColumn("rights", "text", (c) => c.notNull().defaultTo("[]"))
    .execute();
  const everything = JSON.stringify(["cancel_orders", "undo_payments", "edit_catalogue", "see_figures"]);
  await sql`update users set rights = ${everything} where role = 'vendeur'`.execute(db);
}
