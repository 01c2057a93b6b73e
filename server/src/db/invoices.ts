// Invoice numbers: taken from the shop's yearly counter inside the transaction that sets them,
// so that a number is used by exactly one order and the sequence never has a gap.
import { type Kysely, sql } from "kysely";
import { notFound, Refusal } from "../domain/errors";
import { CANCELLED_INVOICE, type InvoiceSnapshot, invoiceNumber } from "../domain/invoices";
import { ORDER_NOT_FOUND } from "../domain/orders";
import { type Engine, lockingRows } from "./engine";
import type { Database } from "./schema";

/** Another request numbered the order between our read and our write; our transaction is undone. */
class NumberedMeanwhile extends Error {}

/**
 * The order's invoice number, given the first time from the counter of the year it is issued in.
 * PostgreSQL locks the order row first so that concurrent requests for one order queue behind it;
 * SQLite has a single writer, which already serialises them. Either way the number is written only
 * onto an order that still has none, and a lost race rolls the counter back.
 */
export async function ensureInvoiceNumber(
  db: Kysely<Database>,
  engine: Engine,
  order: { shopId: number; id: number },
  issuedAt: Date,
): Promise<string> {
  // Ouagadougou keeps UTC all year: the UTC year is the shop's own.
  const year = issuedAt.getUTCFullYear();
  for (let round = 1; ; round += 1) {
    try {
      return await db.transaction().execute(async (trx) => {
        const read = trx
          .selectFrom("orders")
          .select(["status", "invoice_number"])
          .where("shop_id", "=", order.shopId)
          .where("id", "=", order.id);
        const row = await lockingRows(read, engine).executeTakeFirst();
        if (!row) throw notFound(ORDER_NOT_FOUND);
        // A number once given stays the invoice's, also after a cancellation.
        if (row.invoice_number) return row.invoice_number;
        if (row.status === "annulee") throw new Refusal(CANCELLED_INVOICE);

        const counter = await trx
          .insertInto("invoice_counters")
          .values({ shop_id: order.shopId, year, last: 1 })
          .onConflict((oc) =>
            oc.columns(["shop_id", "year"]).doUpdateSet({ last: sql<number>`invoice_counters.last + 1` }),
          )
          .returning("last")
          .executeTakeFirstOrThrow();
        const number = invoiceNumber(year, counter.last);
        const written = await trx
          .updateTable("orders")
          .set({
            invoice_number: number,
            invoice_snapshot: JSON.stringify(await invoiceSnapshotOf(trx, order.shopId, order.id, issuedAt)),
          })
          .where("shop_id", "=", order.shopId)
          .where("id", "=", order.id)
          .where("invoice_number", "is", null)
          .executeTakeFirst();
        if (Number(written.numUpdatedRows) !== 1) throw new NumberedMeanwhile();
        return number;
      });
    } catch (error) {
      // The winner's number is committed by now: the next round reads it.
      if (!(error instanceof NumberedMeanwhile) || round >= 3) throw error;
    }
  }
}

/** The invoice as it would be issued now, read from the shop, the order and its lines. */
export async function invoiceSnapshotOf(
  db: Kysely<Database>,
  shopId: number,
  orderId: number,
  issuedAt: Date,
): Promise<InvoiceSnapshot> {
  const seller = await db
    .selectFrom("shops")
    .select(["name", "address", "city", "phone", "email", "ifu", "rccm", "legal_footer", "currency"])
    .where("id", "=", shopId)
    .executeTakeFirstOrThrow();
  const order = await db
    .selectFrom("orders")
    .select([
      "customer_name",
      "customer_phone",
      "address",
      "subtotal",
      "delivery_fee",
      "discount",
      "total",
      "paid",
      "payment_method",
      "payment_ref",
    ])
    .where("shop_id", "=", shopId)
    .where("id", "=", orderId)
    .executeTakeFirstOrThrow();
  const lines = await db
    .selectFrom("order_items")
    .select(["name", "qty", "price", "total"])
    .where("order_id", "=", orderId)
    .orderBy("id")
    .execute();
  return {
    seller,
    customer: { name: order.customer_name, phone: order.customer_phone, address: order.address },
    lines,
    totals: {
      subtotal: order.subtotal,
      delivery_fee: order.delivery_fee,
      discount: order.discount,
      total: order.total,
    },
    payment: { paid: order.paid === 1, method: order.payment_method, reference: order.payment_ref },
    issued_at: issuedAt.toISOString(),
  };
}
