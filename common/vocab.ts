// The fixed words orders, payments and team members carry, with their labels.
// Values are compared as exact strings; tables keep their display order.
import {
  type AccessRight,
  type OrderStatus,
  type PaymentMethod,
  PUBLIC_PAYMENT_METHOD_VALUES,
  type PublicPaymentMethod,
  type Role,
} from "./wire/base";

export type BadgeTone = "good" | "warn" | "bad" | "info" | "neutral";

export interface StatusInfo {
  label: string;
  tone: BadgeTone;
  /** Position in the normal flow, 0 to 4; −1 for a cancelled order. */
  step: number;
}

export const ORDER_STATUSES: Readonly<Record<OrderStatus, StatusInfo>> = {
  nouvelle: { label: "Nouvelle", tone: "warn", step: 0 },
  confirmee: { label: "Confirmée", tone: "info", step: 1 },
  preparee: { label: "Préparée", tone: "info", step: 2 },
  expediee: { label: "En livraison", tone: "info", step: 3 },
  livree: { label: "Livrée", tone: "good", step: 4 },
  annulee: { label: "Annulée", tone: "bad", step: -1 },
};

export const STATUS_STEPS: readonly OrderStatus[] = [
  "nouvelle",
  "confirmee",
  "preparee",
  "expediee",
  "livree",
];

export function isOrderStatus(value: string): value is OrderStatus {
  return Object.hasOwn(ORDER_STATUSES, value);
}

/** Label, tone and step of a status; undefined for a value outside the table. */
export function statusInfo(status: string): StatusInfo | undefined {
  return isOrderStatus(status) ? ORDER_STATUSES[status] : undefined;
}

/** The status that follows in the normal flow, or undefined after `livree` and for `annulee`. */
export function nextStatus(status: string): OrderStatus | undefined {
  const index = STATUS_STEPS.indexOf(status as OrderStatus);
  return index < 0 ? undefined : STATUS_STEPS[index + 1];
}

/**
 * Whether `orders.setStatus` may move an order from one status to another:
 * one step forward, cancelling an open order, or reactivating a cancelled one.
 */
export function canChangeStatus(from: string, to: string): boolean {
  if (to === "annulee") return from !== "annulee" && from !== "livree" && isOrderStatus(from);
  if (from === "annulee") return to === "confirmee";
  return nextStatus(from) === to;
}

/** The shop settings that hold the numbers customers send mobile money to. */
export type MobileMoneySetting = "pay_orange" | "pay_moov" | "pay_wave";

interface RecordedMethod {
  label: string;
}

/** A method the storefront offers when the shop's `setting` is on (a switch) or filled (a number). */
interface OfferedMethod extends RecordedMethod {
  setting: "pay_cash" | MobileMoneySetting;
}

/** Paid by sending money to the number the shop's `setting` holds; `short` names it in a list. */
interface MobileMoneyMethod extends OfferedMethod {
  setting: MobileMoneySetting;
  short: string;
}

/**
 * Every payment method, in display order: its label, and for those a customer may choose, the shop
 * setting that offers it. Adding a method is a line here (and its column of shop settings).
 */
export const PAYMENT_TABLE = {
  livraison: { label: "Paiement à la livraison", setting: "pay_cash" },
  orange_money: { label: "Orange Money", setting: "pay_orange", short: "Orange" },
  moov_money: { label: "Moov Money", setting: "pay_moov", short: "Moov" },
  wave: { label: "Wave", setting: "pay_wave", short: "Wave" },
  especes: { label: "Espèces" },
  virement: { label: "Virement" },
} as const satisfies {
  [M in PaymentMethod]: M extends PublicPaymentMethod ? OfferedMethod | MobileMoneyMethod : RecordedMethod;
};

type PaymentTable = typeof PAYMENT_TABLE;
type MobileMoneyMethodName = {
  [M in PaymentMethod]: PaymentTable[M] extends MobileMoneyMethod ? M : never;
}[PaymentMethod];

export const PAYMENT_METHODS = Object.fromEntries(
  Object.entries(PAYMENT_TABLE).map(([method, info]) => [method, info.label]),
) as Readonly<Record<PaymentMethod, string>>;

/** The methods paid by mobile money, in display order. */
export const MOBILE_MONEY_METHODS = PUBLIC_PAYMENT_METHOD_VALUES.filter(
  (method): method is MobileMoneyMethodName => "short" in PAYMENT_TABLE[method],
);

export function isMobileMoney(method: string): method is MobileMoneyMethodName {
  return (MOBILE_MONEY_METHODS as readonly string[]).includes(method);
}

export function isPaymentMethod(value: string): value is PaymentMethod {
  return Object.hasOwn(PAYMENT_METHODS, value);
}

/** Label of a payment method; undefined for a method outside the table. */
export function paymentLabel(method: string): string | undefined {
  return isPaymentMethod(method) ? PAYMENT_METHODS[method] : undefined;
}

export interface RoleInfo {
  label: string;
  hint: string;
}

export const ROLES: Readonly<Record<Role, RoleInfo>> = {
  admin: {
    label: "Administrateur",
    hint: "Tout : commandes, produits, clients, réglages de la boutique et équipe.",
  },
  vendeur: {
    label: "Vendeur",
    hint: "Prend les commandes, les fait avancer et enregistre les paiements ; gère les produits et les clients. Les droits cochés s'y ajoutent.",
  },
};

export function isRole(value: string): value is Role {
  return Object.hasOwn(ROLES, value);
}

export function roleInfo(role: string): RoleInfo | undefined {
  return isRole(role) ? ROLES[role] : undefined;
}

/** The `source` of an order entered by hand in the back office. */
export const ORDER_SOURCE_MANUAL = "manuel";

/** The `source` of an order the assistant took in the WhatsApp chat. */
export const ORDER_SOURCE_WHATSAPP = "whatsapp";

/** What the orders list adds after an order's details to tell where it came from; nothing for the storefront. */
export function sourceMark(source: string): string {
  if (source === ORDER_SOURCE_MANUAL) return "comptoir";
  if (source === ORDER_SOURCE_WHATSAPP) return "WhatsApp";
  return "";
}

/** The `OrderEvent` kind of a recorded payment. */
export const PAYMENT_EVENT = "paiement";

/** The `OrderEvent` kind of a customer saying in the WhatsApp chat that they paid: a seller checks. */
export const CLAIMED_PAYMENT_EVENT = "paiement_annonce";

/** How an order history entry reads: a status label, "Paiement", or the raw word. */
export function eventLabel(kind: string): string {
  if (kind === PAYMENT_EVENT) return "Paiement";
  if (kind === CLAIMED_PAYMENT_EVENT) return "Le client dit avoir payé (WhatsApp)";
  return statusInfo(kind)?.label ?? kind;
}

/** The shortest new password of a back-office access (passwords set before keep working). */
export const PASSWORD_MIN = 10;

/** The rights an owner gives a seller, in the order the access editor shows them. */
export const ACCESS_RIGHTS: Readonly<Record<AccessRight, string>> = {
  cancel_orders: "Annuler des commandes",
  undo_payments: "Annuler un paiement",
  edit_catalogue: "Changer les prix, les réductions et le stock",
  see_figures: "Voir les chiffres",
};

/** A new seller takes and moves orders and records payments; the owner adds rights one by one. */
export const NEW_SELLER_RIGHTS: readonly AccessRight[] = [];

/** Whether an access holds a right: an owner holds every one. */
export function holdsRight(
  user: { role: Role; rights: readonly AccessRight[] },
  right: AccessRight,
): boolean {
  return user.role === "admin" || user.rights.includes(right);
}
