// The storefront's order terms, the same for the checkout that shows them and the server that charges them.
import { isMobileMoney, MOBILE_MONEY_METHODS, type MobileMoneySetting, PAYMENT_TABLE } from "./vocab";
import { type DeliveryMode, PUBLIC_PAYMENT_METHOD_VALUES, type PublicPaymentMethod } from "./wire/base";

export interface DeliveryTerms {
  delivery_fee: number;
  /** Subtotal from which delivery is free; 0 means never free. */
  free_delivery_from: number;
}

/** 0 for a pick-up, 0 once the subtotal reaches a set free-delivery threshold, else the shop's fee. */
export function deliveryFee(terms: DeliveryTerms, delivery: DeliveryMode, subtotal: number): number {
  if (delivery === "retrait") return 0;
  if (terms.free_delivery_from > 0 && subtotal >= terms.free_delivery_from) return 0;
  return terms.delivery_fee;
}

/** How a free delivery is worded: always ("offerte"), from a subtotal ("offerte dès …"), or never (null). */
export function freeDeliveryWording(terms: DeliveryTerms, money: (amount: number) => string): string | null {
  if (terms.delivery_fee <= 0) return "offerte";
  if (terms.free_delivery_from > 0) return `offerte dès ${money(terms.free_delivery_from)}`;
  return null;
}

/** The shop settings that offer the storefront's methods: a switch for cash, a number for mobile money. */
export type PaymentOffer = { pay_cash: boolean } & Record<MobileMoneySetting, string>;

/** The methods a shop offers, always in this order; empty when it offers none. */
export function offeredMethods(shop: PaymentOffer): PublicPaymentMethod[] {
  return PUBLIC_PAYMENT_METHOD_VALUES.filter((method) => Boolean(shop[PAYMENT_TABLE[method].setting]));
}

/** What a customer may choose: the methods offered, or payment on delivery when the shop offers none. */
export function offeredPaymentMethods(shop: PaymentOffer): [PublicPaymentMethod, ...PublicPaymentMethod[]] {
  const [first, ...others] = offeredMethods(shop);
  return first === undefined ? ["livraison"] : [first, ...others];
}

/** The short names of the mobile money a shop takes ("Orange", "Wave"), in display order. */
export function mobileMoneyNames(shop: PaymentOffer): string[] {
  return MOBILE_MONEY_METHODS.filter((method) => shop[PAYMENT_TABLE[method].setting]).map(
    (method) => PAYMENT_TABLE[method].short,
  );
}

/** The number to send a mobile-money payment to; empty for any other method. */
export function paymentNumber(record: Record<MobileMoneySetting, string>, method: string): string {
  return isMobileMoney(method) ? record[PAYMENT_TABLE[method].setting] : "";
}

/** A piece of a sentence; the figures it names (`figure`) are set apart where it is shown. */
export interface TextPiece {
  text: string;
  figure?: "amount" | "number" | "order";
}

/**
 * What a customer is asked to do after ordering with mobile money: send the total to the shop's
 * number, naming the order. Empty when nothing is to be sent (cash, or no number).
 */
export function paymentRequest(
  order: { method: string; number: string; total: string },
  shop: Record<MobileMoneySetting, string>,
): TextPiece[] {
  const to = paymentNumber(shop, order.method);
  if (!to || !isMobileMoney(order.method)) return [];
  return [
    { text: "Envoyez " },
    { text: order.total, figure: "amount" },
    { text: ` par ${PAYMENT_TABLE[order.method].label} au ` },
    { text: to, figure: "number" },
    { text: ", en indiquant " },
    { text: order.number, figure: "order" },
    { text: "." },
  ];
}
