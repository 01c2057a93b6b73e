// Invoice numbering and the customer e-mail rule: pure, shared by the methods and the documents.
import type { PaymentMethod } from "../../../common/wire";
import { Refusal } from "./errors";

/** "F2026-0001": per shop and per year, then as many digits as the sequence needs. */
export function invoiceNumber(year: number, sequence: number): string {
  return `F${year}-${String(sequence).padStart(4, "0")}`;
}

export const CANCELLED_INVOICE = "Une commande annulée ne peut pas être facturée.";
export const INVALID_EMAIL = "Adresse e-mail invalide.";

const MAX_EMAIL = 254;

/** The address to keep: trimmed, one "@" between two non-empty parts, no space inside. */
export function checkEmail(typed: string): string {
  const email = typed.trim();
  const parts = email.split("@");
  const valid =
    parts.length === 2 &&
    parts.every((part) => part.length > 0) &&
    !/\s/.test(email) &&
    email.length <= MAX_EMAIL;
  if (!valid) throw new Refusal(INVALID_EMAIL);
  return email;
}

/**
 * What an invoice says at the moment its number is given: the seller's and the customer's details,
 * the lines and the totals. Kept with the number, so later changes to the shop or the order never
 * rewrite an issued invoice.
 */
export interface InvoiceSnapshot {
  seller: {
    name: string;
    address: string;
    city: string;
    phone: string;
    email: string;
    ifu: string;
    rccm: string;
    legal_footer: string;
    currency: string;
  };
  customer: { name: string; phone: string; address: string };
  lines: { name: string; qty: number; price: number; total: number }[];
  totals: { subtotal: number; delivery_fee: number; discount: number; total: number };
  /** The payment as it stood when issued; absent from invoices issued before it was kept. */
  payment?: { paid: boolean; method: PaymentMethod; reference: string };
  issued_at?: string;
}

/** A payment recorded or undone after the invoice was issued, shown beside what it said. */
export interface LaterPayment {
  at: string;
  /** "Orange Money · réf. 123", or `PAYMENT_UNDONE` for a payment undone. */
  note: string;
}

/** The history's note of an undone payment. */
export const PAYMENT_UNDONE = "annulé";

/** The stored form of a snapshot; undefined for an invoice numbered before snapshots were kept. */
export function readInvoiceSnapshot(stored: string | null): InvoiceSnapshot | undefined {
  if (!stored) return undefined;
  return JSON.parse(stored) as InvoiceSnapshot;
}
