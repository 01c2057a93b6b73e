import { type Kysely, sql } from "kysely";

// An issued invoice keeps what it said when its number was given. Invoices numbered before this
// change are frozen now, with what they show today. The step keeps its own reading of the tables as
// they stood then: later changes to the live invoice code must not change what it writes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("orders").addColumn("invoice_snapshot", "text").execute();
  await freezeIssuedInvoices(db);
}

interface Row {
  [column: string]: unknown;
}

/** Gives every numbered invoice without a snapshot the one it would be issued with now. */
export async function freezeIssuedInvoices<DB>(db: Kysely<DB>): Promise<void> {
  const numbered = await sql<Row>`
    select id, shop_id from orders where invoice_number is not null and invoice_snapshot is null
  `.execute(db);
  for (const order of numbered.rows) {
    const [seller] = (
      await sql<Row>`
        select name, address, city, phone, email, ifu, rccm, legal_footer, currency from shops
        where id = ${order.shop_id}
      `.execute(db)
    ).rows;
    const [row] = (
      await sql<Row>`
        select customer_name, customer_phone, address, subtotal, delivery_fee, discount, total from orders
        where id = ${order.id}
      `.execute(db)
    ).rows;
    const lines = (
      await sql<Row>`select name, qty, price, total from order_items where order_id = ${order.id} order by id`.execute(
        db,
      )
    ).rows.map((line) => ({
      name: line.name,
      qty: Number(line.qty),
      price: Number(line.price),
      total: Number(line.total),
    }));
    if (!seller || !row) continue;
    const snapshot = {
      seller,
      customer: { name: row.customer_name, phone: row.customer_phone, address: row.address },
      lines,
      totals: {
        subtotal: Number(row.subtotal),
        delivery_fee: Number(row.delivery_fee),
        discount: Number(row.discount),
        total: Number(row.total),
      },
    };
    await sql`update orders set invoice_snapshot = ${JSON.stringify(snapshot)} where id = ${order.id}`.execute(
      db,
    );
  }
}
