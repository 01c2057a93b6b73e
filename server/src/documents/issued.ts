// The invoice shows what it said when its number was given; the receipt follows the shop as it is now.
import type { DocumentData } from "../db/documents";
import { readInvoiceSnapshot } from "../domain/invoices";

/** The data of an invoice with its issued details in place of today's; the logo and payment stay live. */
export function asIssued(data: DocumentData): DocumentData {
  const snapshot = readInvoiceSnapshot(data.order.invoice_snapshot);
  if (!snapshot) return data;
  const { seller, customer, lines, totals } = snapshot;
  return {
    shop: { ...data.shop, ...seller },
    order: {
      ...data.order,
      customer_name: customer.name,
      customer_phone: customer.phone,
      address: customer.address,
      ...totals,
    },
    lines,
  };
}
