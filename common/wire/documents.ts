// Receipts and invoices of an order.
import { z } from "zod";
import { type Ack, DOCUMENT_KINDS } from "./base";
import { call } from "./contract";

export interface DocumentLinks {
  /** Public path beginning with "/", such as "/d/recu/{key}". */
  path: string;
  number: string;
  invoice_number: string;
  customer_name: string;
  customer_phone: string;
  customer_email: string;
  total: number;
  /** The order is cancelled: an invoice numbered before stays available, marked as such. */
  cancelled: boolean;
}

const orderId = z.number().int();

export const documentsContract = {
  /** The invoice asks for a number, given once for all at its first request. */
  "documents.links": call(z.object({ id: orderId, kind: z.enum(DOCUMENT_KINDS) })).answers<DocumentLinks>(),
  "documents.setEmail": call(z.object({ id: orderId, email: z.string().max(1000) })).answers<Ack>(),
};
