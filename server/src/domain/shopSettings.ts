import { typedPhone } from "../../../common/phone";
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
/** A phone as people write one: digits grouped by spaces, dots or dashes, maybe "+" or "(+226)" in front. */
const PHONE = /^\(?\+?[0-9][0-9 .()-]*$/;

/** The shop's numbers that customers call, write to on WhatsApp or send mobile money to. */
const PHONE_FIELDS = {
  whatsapp: "Le numéro WhatsApp n'est pas valide.",
  phone: "Le numéro de téléphone n'est pas valide.",
  pay_orange: "Le numéro Orange Money n'est pas valide.",
  pay_moov: "Le numéro Moov Money n'est pas valide.",
  pay_wave: "Le numéro Wave n'est pas valide.",
} as const;

/** The number tidied, or a refusal when it cannot be a phone number (empty means none). */
function checkShopPhone(field: keyof typeof PHONE_FIELDS, typed: string): string {
  const phone = typed.trim();
  if (phone !== "" && (!PHONE.test(phone) || typedPhone(phone).length < 8)) {
    throw fieldRefusal(field, PHONE_FIELDS[field]);
  }
  return phone;
}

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
  const whatsapp = checkShopPhone("whatsapp", input.whatsapp);
  const phone = checkShopPhone("phone", input.phone);
  const pay_orange = checkShopPhone("pay_orange", input.pay_orange);
  const pay_moov = checkShopPhone("pay_moov", input.pay_moov);
  const pay_wave = checkShopPhone("pay_wave", input.pay_wave);
  return {
    ...input,
    name,
    slug,
    color,
    email,
    currency,
    tagline: input.tagline.trim(),
    description: input.description.trim(),
    whatsapp,
    phone,
    city: input.city.trim(),
    address: input.address.trim(),
    ifu: input.ifu.trim(),
    rccm: input.rccm.trim(),
    legal_footer: input.legal_footer.trim(),
    pay_orange,
    pay_moov,
    pay_wave,
  };
}
