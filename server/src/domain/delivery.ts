// The delivery fee of an online order: the rule the storefront shows and the server charges.
import type { DeliveryMode } from "../../../common/wire";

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
