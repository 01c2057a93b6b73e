// The storefront's order terms, the same for the checkout that shows them and the server that charges them.
import type { DeliveryMode, PublicPaymentMethod } from "./wire";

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

export interface PaymentOffer {
  pay_cash: boolean;
  pay_orange: string;
  pay_moov: string;
  pay_wave: string;
}

/** The methods a shop offers, always in this order; empty when it offers none (payment on delivery then). */
export function offeredMethods(shop: PaymentOffer): PublicPaymentMethod[] {
  const methods: PublicPaymentMethod[] = [];
  if (shop.pay_cash) methods.push("livraison");
  if (shop.pay_orange) methods.push("orange_money");
  if (shop.pay_moov) methods.push("moov_money");
  if (shop.pay_wave) methods.push("wave");
  return methods;
}

/** The number to send a mobile-money payment to; empty for any other method. */
export function paymentNumber(
  record: { pay_orange: string; pay_moov: string; pay_wave: string },
  method: string,
): string {
  if (method === "orange_money") return record.pay_orange;
  if (method === "moov_money") return record.pay_moov;
  if (method === "wave") return record.pay_wave;
  return "";
}
