// The invoice shows what it said when its number was given; the receipt follows the shop as it is now.
import type { DocumentData } from "../db/documents";
import { readInvoiceSnapshot } from "../domain/invoices";

/**
 * The data of an invoice with its issued details in place of today's: seller, customer, lines,
 * totals and the payment as issued; the logo stays live, and later payments are listed apart.
 * An invoice issued before its payment was kept shows the payment as it is now.
 */
export function asIssued(data: DocumentData): DocumentData {
  const snapshot = readInvoiceSnapshot(data.order.invoice_snapshot);
  if (!snapshot) return { ...data, laterPayments: [] };
  const { seller, customer, lines, totals, payment } = snapshot;
  return {
    shop: { ...data.shop, ...seller },
    order: {
      ...data.order,
      customer_name: customer.name,
      customer_phone: customer.phone,
      address: customer.address,
      ...totals,
      ...(payment
        ? { paid: payment.paid ? 1 : 0, payment_method: payment.method, payment_ref: payment.reference }
        : {}),
    },
    lines,
    laterPayments: payment ? data.laterPayments : [],
  };
}
