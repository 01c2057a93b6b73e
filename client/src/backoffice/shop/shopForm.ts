// The shop settings form: its preset colours, its fields card by card, and the messages it builds.
import { MOBILE_MONEY_METHODS, PAYMENT_TABLE } from "../../../../common/vocab";
import type { ShopSaveArgs } from "../../../../common/wire";

/**
 * Written in lower case because ColorRow compares them exactly with the form's colour. Each value
 * is also its swatch's React key and accessible name, so the list must hold no duplicates.
 */
export const SHOP_COLORS = [
  "#3c55a5",
  "#0b3a66",
  "#17874f",
  "#c2185b",
  "#d35400",
  "#7367f0",
  "#111827",
  "#b8860b",
] as const;

/** The members of the form edited through a text control (numbers travel as the typed text). */
export type ShopTextMember = {
  /**
   * A member whose type is text or a number keeps its own name, and one of another type becomes
   * `never`. Indexing by all the keys then gives the union of the names, from which `never`
   * vanishes, so a table entry naming a boolean member does not compile.
   */
  [K in keyof ShopSaveArgs]: ShopSaveArgs[K] extends string | number ? K : never;
}[keyof ShopSaveArgs];

/**
 * One row of a table that ShopFields draws in order, so moving an entry moves its control on the
 * screen.
 */
export interface ShopFieldDef {
  label: string;
  member: ShopTextMember;
  /**
   * "numeric" and "textarea" are not HTML input types: ShopFields turns the first into a text
   * input with a numeric keypad and the second into its own element. The others go straight into
   * the `type` attribute.
   */
  input: "text" | "tel" | "email" | "numeric" | "textarea";
  hint?: string;
  placeholder?: string;
  /**
   * Spans two columns of the form grid instead of one.
   */
  wide?: boolean;
}

export const PRESENTATION_FIELDS: readonly ShopFieldDef[] = [
  { label: "Nom de la boutique", member: "name", input: "text" },
  { label: "Adresse web", member: "slug", input: "text", hint: "Lettres, chiffres et tirets." },
  {
    label: "Slogan",
    member: "tagline",
    input: "text",
    placeholder: "La mode africaine livrée chez vous",
    wide: true,
  },
  { label: "Présentation", member: "description", input: "textarea", wide: true },
];

export const CONTACT_FIELDS: readonly ShopFieldDef[] = [
  {
    label: "WhatsApp",
    member: "whatsapp",
    input: "tel",
    hint: "Les clients vous écrivent et reçoivent la confirmation.",
    placeholder: "+226 …",
  },
  { label: "Téléphone", member: "phone", input: "tel" },
  { label: "E-mail", member: "email", input: "email" },
  { label: "Ville", member: "city", input: "text" },
  { label: "Adresse (retrait en boutique)", member: "address", input: "text", wide: true },
];

export const DELIVERY_FIELDS: readonly ShopFieldDef[] = [
  { label: "Frais de livraison (FCFA)", member: "delivery_fee", input: "numeric" },
  {
    label: "Livraison gratuite dès (FCFA)",
    member: "free_delivery_from",
    input: "numeric",
    hint: "0 : jamais gratuite.",
  },
];

export const DOCUMENT_FIELDS: readonly ShopFieldDef[] = [
  { label: "IFU", member: "ifu", input: "text", placeholder: "00012345X" },
  { label: "RCCM", member: "rccm", input: "text", placeholder: "BF-OUA-01-2026-B12-00345" },
  {
    label: "Mention en bas des documents",
    member: "legal_footer",
    input: "text",
    placeholder: "Régime du réel simplifié · Marchandises ni reprises ni échangées après 48 h",
    wide: true,
  },
];

/** The number each mobile money is received on, then the currency. */
export const PAYMENT_FIELDS: readonly ShopFieldDef[] = [
  ...MOBILE_MONEY_METHODS.map((method): ShopFieldDef => {
    const { label, setting } = PAYMENT_TABLE[method];
    return { label: `Numéro ${label}`, member: setting, input: "tel" };
  }),
  { label: "Monnaie", member: "currency", input: "text" },
];

export const shareMessage = (name: string, link: string) => `Découvrez ma boutique ${name} : ${link}`;

/** The toast after a save, when the shop's address is no longer the one the session knew. */
export function newAddressNotice(savedSlug: string, sessionSlug: string, link: string): string | null {
  return savedSlug === sessionSlug ? null : `Nouvelle adresse : ${link}`;
}
