// Order rules that need no database: numbering, totals, quantities, the status flow and its stock effect.
import { formatMoney } from "../../../common/format";
import { typedPhone } from "../../../common/phone";
import { canChangeStatus } from "../../../common/vocab";
import type { DeliveryMode } from "../../../common/wire";
import { fieldRefusal, Refusal } from "./errors";

/** The most one order may total: far above any real sale, so a larger figure is a typing slip. */
export const MAX_AMOUNT = 2_000_000_000;
/** More units than any small shop sells in one order: a typing slip, refused before it moves stock. */
export const MAX_QTY = 100_000;
export const MAX_LINES = 200;
export const TOO_MANY_LINES = "Trop d'articles dans une seule commande.";

export const ORDER_NOT_FOUND = "Commande introuvable.";

export const STATUS_CHANGE_REFUSED = "Changement d'état impossible.";
export const HANDED_OVER_UNPAID = "Une vente encaissée doit être marquée payée.";
/** A status change sent from a state the order has already left (a double tap, another device). */
export const STATUS_ALREADY_CHANGED = "Cette commande a déjà changé d'état : elle a été rechargée.";

/**
 * "Paiement à la livraison" names money still to collect: a payment already received must say
 * how it came in, so it is never recorded under that method (nor guessed as cash).
 */
export function checkReceivedMethod(method: string): void {
  if (method === "livraison") throw fieldRefusal("payment_method", "Choisissez le moyen de paiement reçu.");
}

/** "C-0001", "C-0042", then as many digits as the sequence needs ("C-12345"). */
export function orderNumber(sequence: number): string {
  return `C-${String(sequence).padStart(4, "0")}`;
}

export interface RequestedLine {
  product_id: number;
  qty: number;
}

/** Lines of one product asked twice become one line; quantities must be whole and at least 1. */
export function mergeLines(lines: readonly RequestedLine[]): RequestedLine[] {
  if (lines.length === 0) throw new Refusal("La commande ne contient aucun article.");
  if (lines.length > MAX_LINES) throw new Refusal(TOO_MANY_LINES);
  const merged = new Map<number, number>();
  for (const line of lines) {
    if (!Number.isSafeInteger(line.qty) || line.qty < 1) throw new Refusal("Quantité invalide.");
    merged.set(line.product_id, (merged.get(line.product_id) ?? 0) + line.qty);
  }
  return [...merged].map(([product_id, qty]) => {
    if (qty > MAX_QTY) throw new Refusal("Quantité invalide.");
    return { product_id, qty };
  });
}

const LIMITS = { name: 120, phone: 40, address: 300, note: 1000 };

/** The customer's details as an order keeps them: trimmed, name and a readable phone required. */
export function checkCustomer(
  customer: { name: string; phone: string; address: string },
  note: string,
): { name: string; phone: string; address: string; note: string } {
  const name = customer.name.trim();
  const phone = customer.phone.trim();
  const address = customer.address.trim();
  if (!name) throw fieldRefusal("customer_name", "Le nom du client est obligatoire.");
  if (!phone) throw fieldRefusal("customer_phone", "Le téléphone du client est obligatoire.");
  if (typedPhone(phone).length < 8 || phone.length > LIMITS.phone) {
    throw fieldRefusal("customer_phone", "Numéro de téléphone invalide.");
  }
  if (name.length > LIMITS.name) throw fieldRefusal("customer_name", "Le nom du client est trop long.");
  if (address.length > LIMITS.address) throw fieldRefusal("address", "L'adresse est trop longue.");
  if (note.length > LIMITS.note) throw fieldRefusal("note", "La note est trop longue.");
  return { name, phone, address, note: note.trim() };
}

export interface Totals {
  subtotal: number;
  delivery_fee: number;
  discount: number;
  total: number;
}

/**
 * Subtotal of the lines, the caller's fee (none for a pick-up), minus the discount,
 * which may not exceed what the customer would otherwise pay.
 */
export function orderTotals(
  lines: readonly { price: number; qty: number }[],
  delivery: DeliveryMode,
  deliveryFee: (subtotal: number) => number,
  discount: number,
): Totals {
  const subtotal = lines.reduce((sum, line) => sum + line.price * line.qty, 0);
  const fee = delivery === "retrait" ? 0 : deliveryFee(subtotal);
  if (!Number.isSafeInteger(fee) || fee < 0)
    throw fieldRefusal("delivery_fee", "Frais de livraison invalides.");
  if (!Number.isSafeInteger(discount) || discount < 0) throw fieldRefusal("discount", "Réduction invalide.");
  if (discount > subtotal + fee)
    throw fieldRefusal("discount", "La réduction dépasse le montant de la commande.");
  if (subtotal + fee > MAX_AMOUNT) throw new Refusal("Le montant de la commande est trop élevé.");
  return { subtotal, delivery_fee: fee, discount, total: subtotal + fee - discount };
}

export const EXPECTED_TOTAL = "expected_total";

/**
 * An order is placed at the total its customer was shown or not at all: an order kept on a phone
 * while offline may leave after the prices changed, and the customer must see the new total first.
 */
export function refuseChangedTotal(expected: number | undefined, total: number): void {
  if (expected === undefined || expected === total) return;
  throw new Refusal(
    `Les prix ont changé depuis l'affichage de votre panier : le total est maintenant de ${formatMoney(total)}. Vérifiez votre commande puis confirmez à nouveau.`,
    409,
    EXPECTED_TOTAL,
  );
}

export function insufficientStock(name: string, left: number): Refusal {
  return new Refusal(`Stock insuffisant pour « ${name} » : il en reste ${Math.max(0, left)}.`);
}

/**
 * Refuses lines asking more of a tracked product than is left, naming the first in product order:
 * the order in which stock is taken, so that the refusal is the one taking it would give.
 */
export function refuseShortStock(
  lines: readonly { product_id: number; name: string; qty: number; track: boolean; stock: number }[],
): void {
  const short = lines
    .filter((line) => line.track && line.stock < line.qty)
    .sort((a, b) => a.product_id - b.product_id)[0];
  if (short) throw insufficientStock(short.name, short.stock);
}

/**
 * How a status change moves tracked stock, as a sign on the ordered quantities:
 * cancelling gives the goods back (+1), reactivating takes them again (−1).
 * Refuses any change outside the lifecycle.
 */
export function stockEffectOf(from: string, to: string): -1 | 0 | 1 {
  if (!canChangeStatus(from, to)) throw new Refusal(STATUS_CHANGE_REFUSED);
  if (to === "annulee") return 1;
  if (from === "annulee") return -1;
  return 0;
}

/** The stock-move reason of a line sold beyond the stock, by the seller's choice. */
export const shortSaleReason = (number: string) => `Vente au-delà du stock · Commande ${number}`;

/** The stock-move reason of a status change with a stock effect. */
export function stockReason(effect: -1 | 1, number: string): string {
  return effect === 1 ? `Annulation ${number}` : `Réactivation ${number}`;
}

/** Who made a change, as the history shows it: the person's name, else their identifier. */
export function authorOf(user: { full_name: string; username: string }): string {
  return user.full_name.trim() || user.username;
}

/** A sale taken without signal was charged then: at a price the product had within the last day. */
export const OFFLINE_PRICE_MS = 24 * 3_600_000;
