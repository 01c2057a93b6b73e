import type { ShopSettings } from "../../../common/wire";
import { fieldRefusal } from "./errors";
import type { JpegLimits } from "./jpeg";
import { isValidSlug, RESERVED_SLUGS } from "./slugs";

/** What a save of the shop settings writes: the record without `has_logo`, checked and tidied. */
export type ShopSettingsChanges = Omit<ShopSettings, "has_logo">;

export const SLUG_FORM = "L'adresse web ne peut contenir que des lettres, des chiffres et des tirets.";
export const SLUG_RESERVED = "Cette adresse est réservée : choisissez-en une autre.";
export const SLUG_TAKEN = "Cette adresse est déjà prise.";
/** The logo as stored: small enough for a storefront header on a slow network. */
export const LOGO_LIMITS: JpegLimits = { maxSide: 512, maxBytes: 1024 * 1024 };

const COLOR = /^#[0-9a-fA-F]{6}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The slug as the shop will use it: typed capitals and surrounding spaces are forgiven. */
export function normaliseSlug(typed: string): string {
  return typed.trim().toLowerCase();
}

/** A slug the shop moves to may not be a word the server uses itself (a shop keeps the one it has). */
export function checkNewSlug(slug: string): void {
  if (RESERVED_SLUGS.has(slug)) throw fieldRefusal("slug", SLUG_RESERVED);
}

/** The settings to store, or the first rule they break. Amounts arrive already read as numbers. */
export function checkShopSettings(input: ShopSettingsChanges): ShopSettingsChanges {
  const name = input.name.trim();
  if (name === "") throw fieldRefusal("name", "Le nom de la boutique est obligatoire.");
  const slug = normaliseSlug(input.slug);
  if (!isValidSlug(slug)) throw fieldRefusal("slug", SLUG_FORM);
  const color = input.color.trim();
  if (!COLOR.test(color))
    throw fieldRefusal("color", "La couleur doit s'écrire « # » suivi de six chiffres hexadécimaux.");
  const email = input.email.trim();
  if (email !== "" && !EMAIL.test(email)) throw fieldRefusal("email", "L'adresse e-mail n'est pas valide.");
  const currency = input.currency.trim();
  if (currency === "") throw fieldRefusal("currency", "La monnaie est obligatoire.");
  return {
    ...input,
    name,
    slug,
    color,
    email,
    currency,
    tagline: input.tagline.trim(),
    description: input.description.trim(),
    whatsapp: input.whatsapp.trim(),
    phone: input.phone.trim(),
    city: input.city.trim(),
    address: input.address.trim(),
    ifu: input.ifu.trim(),
    rccm: input.rccm.trim(),
    legal_footer: input.legal_footer.trim(),
    pay_orange: input.pay_orange.trim(),
    pay_moov: input.pay_moov.trim(),
    pay_wave: input.pay_wave.trim(),
  };
}
