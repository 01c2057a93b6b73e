import { type Kysely, sql } from "kysely";
import { invoiceSnapshotOf } from "../invoices";
import type { Database } from "../schema";

// An issued invoice keeps what it said when its number was given. Invoices numbered before this
// change are frozen now, with what they show today.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("orders").addColumn("invoice_snapshot", "text").execute();
  await freezeIssuedInvoices(db as unknown as Kysely<Database>);
}

/** Gives every numbered invoice without a snapshot the one it would be issued with now. */
export async function freezeIssuedInvoices(db: Kysely<Database>): Promise<void> {
  const numbered = await db
    .selectFrom("orders")
    .select(["id", "shop_id"])
    .where("invoice_number", "is not", null)
    .where("invoice_snapshot", "is", null)
    .execute();
  for (const order of numbered) {
    const snapshot = await invoiceSnapshotOf(db, order.shop_id, order.id);
    await sql`update orders set invoice_snapshot = ${JSON.stringify(snapshot)} where id = ${order.id}`.execute(
      db,
    );
  }
}
