// The shop's own settings.
import { z } from "zod";
import type { PaymentOffer } from "../checkout";
import type { Ack, NumericInput } from "./base";
import { call } from "./contract";
import { optionalWholeNumber } from "./fields";

/** The payment settings are those of the methods' table (`PaymentOffer`). */
export interface ShopSettings extends PaymentOffer {
  slug: string;
  name: string;
  open: boolean;
  has_logo: boolean;
  tagline: string;
  description: string;
  color: string;
  whatsapp: string;
  phone: string;
  email: string;
  city: string;
  address: string;
  delivery_fee: number;
  free_delivery_from: number;
  pickup: boolean;
  ifu: string;
  rccm: string;
  legal_footer: string;
  currency: string;
}

/**
 * Derived from the loaded record, so a member added to `ShopSettings` or `PaymentOffer` enters
 * this type by itself. It must also be listed in `settingsArgs`: `z.object` strips keys it does
 * not know, and the new value would be dropped without an error.
 */
export type ShopSaveArgs = Omit<ShopSettings, "delivery_fee" | "free_delivery_from"> & {
  delivery_fee: NumericInput;
  free_delivery_from: NumericInput;
};

/**
 * Shared by the short texts and the `pay_` numbers below, so a new limit here moves them all. 200
 * characters pass and 201 are refused; an empty text passes, an absent or null one does not, and
 * nothing is trimmed.
 */
const line = z.string().max(200);

// The whole record as loaded and edited; `has_logo` and any other member are ignored.
const settingsArgs = z.object({
  slug: z.string().max(100),
  name: z.string().max(120),
  open: z.boolean(),
  tagline: line,
  description: z.string().max(4000),
  color: z.string().max(20),
  whatsapp: line,
  phone: line,
  email: line,
  city: line,
  address: line,
  delivery_fee: optionalWholeNumber("Les frais de livraison doivent être un nombre entier de 0 ou plus."),
  free_delivery_from: optionalWholeNumber(
    "Le montant de livraison gratuite doit être un nombre entier de 0 ou plus.",
  ),
  pickup: z.boolean(),
  ifu: line,
  rccm: line,
  legal_footer: z.string().max(400),
  pay_cash: z.boolean(),
  pay_orange: line,
  pay_moov: line,
  pay_wave: line,
  currency: z.string().max(20),
});

/**
 * The logo changes through `shop.setLogo` alone, whose `image` may be null but not left out.
 */
export const shopContract = {
  "shop.get": call(z.unknown()).answers<ShopSettings>(),
  "shop.save": call(settingsArgs).sends<ShopSaveArgs>().answers<{ slug: string }>(),
  "shop.setLogo": call(z.object({ image: z.string().nullable() })).answers<Ack>(),
};
