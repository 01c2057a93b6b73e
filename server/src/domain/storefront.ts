// What a storefront customer may choose, judged from the shop's own settings.

import { offeredPaymentMethods, type PaymentOffer } from "../../../common/checkout";
import type { DeliveryMode, PublicPaymentMethod } from "../../../common/wire";
import { Refusal } from "./errors";
import { checkCustomer } from "./orders";

export const SHOP_NOT_FOUND = "Boutique introuvable.";
export const SHOP_CLOSED = "La boutique est fermée pour le moment.";

/** What a phone may be written with; a letter is a typo that would send the seller's messages astray. */
const PHONE_CHARACTERS = /^[\d\s+().-]*$/;

export type ShopOffer = PaymentOffer & { open: boolean; pickup: boolean };

export interface OnlineChoice {
  delivery: DeliveryMode;
  payment_method: PublicPaymentMethod;
  customer: { name: string; phone: string; address: string };
  note: string;
}

/** The storefront's own rules, checked before anything is written. */
export function checkOnlineOrder(shop: ShopOffer, choice: OnlineChoice): void {
  if (!shop.open) throw new Refusal(SHOP_CLOSED);
  if (choice.delivery === "retrait" && !shop.pickup) {
    throw new Refusal("Le retrait en boutique n'est pas proposé par cette boutique.");
  }
  if (!offeredPaymentMethods(shop).includes(choice.payment_method)) {
    throw new Refusal("Ce moyen de paiement n'est pas proposé par cette boutique.");
  }
  if (!PHONE_CHARACTERS.test(choice.customer.phone)) throw new Refusal("Numéro de téléphone invalide.");
  checkCustomer(choice.customer, choice.note);
}
