// The rich messages the assistant shows products with: a list to choose from, a product's card with its
// photo and buttons, the photo alone, the menu. Every text is cut to what WhatsApp accepts. Pure.
import { isOnPromotion, promotionPercent } from "../../../common/storefront";
import type { ChatButton, ChatMessage, ChatRow } from "../../../common/wire";
import { type CartItem, isSoldOut } from "./chatCart";
import type { FactProduct, ShopFacts } from "./engine";
import { money, priceText, productLink, shopLink, stockState } from "./replies";

/** WhatsApp's limits, in characters. */
export const LIMITS = {
  rows: 10,
  rowTitle: 24,
  rowDescription: 72,
  listButton: 20,
  buttons: 3,
  buttonTitle: 20,
  body: 1024,
  header: 60,
} as const;

/** At most `max` characters (code points, so that an emoji is never cut), with "…" when cut. */
export function cut(text: string, max: number): string {
  const chars = Array.from(text.trim());
  return chars.length <= max
    ? chars.join("")
    : `${chars
        .slice(0, max - 1)
        .join("")
        .trimEnd()}…`;
}

/** The ids that taps send back: a product row, a card's buttons, the menu, the order's steps. */
export const TAP = {
  product: (id: number) => `produit:${id}`,
  order: (id: number) => `commander:${id}`,
  other: "autre",
  seller: "vendeur",
  menu: (choice: number) => `menu:${choice}`,
  /** Several products and their counts at once: "lot:12x2,7x1". */
  lot: (lines: readonly CartItem[]) =>
    `lot:${lines.map((line) => `${line.product_id}x${line.qty}`).join(",")}`,
} as const;

/** The products and counts of a "lot:" tap's value; null when it is not one. */
export function lotLines(value: string): CartItem[] | null {
  const lines = value.split(",").map((line) => /^([0-9]{1,9})x([0-9]{1,6})$/.exec(line));
  if (lines.length === 0 || lines.some((line) => line === null)) return null;
  return lines.map((line) => ({ product_id: Number(line?.[1]), qty: Number(line?.[2]) }));
}

/** WhatsApp's longest id of a button. */
const TAP_ID_LIMIT = 256;

/** The cover photo's address, only over https: WhatsApp fetches photos from secure addresses alone. */
export function photoAddress(facts: ShopFacts, photo: string): string {
  return photo && facts.base.startsWith("https://") ? `${facts.base}/api/public/photos/${photo}/medium` : "";
}

const rowOf = (product: FactProduct, facts: ShopFacts): ChatRow => ({
  id: TAP.product(product.id),
  title: cut(product.name, LIMITS.rowTitle),
  description: cut(
    [
      money(product.price, facts),
      ...(isOnPromotion(product) ? [`-${promotionPercent(product)} %`] : []),
      stockState(product),
    ].join(" · "),
    LIMITS.rowDescription,
  ),
});

/** Products to choose from, ten at most; the others are reached through the shop's link. */
export function productList(products: readonly FactProduct[], facts: ShopFacts, intro: string): ChatMessage {
  const shown = products.slice(0, LIMITS.rows);
  const more = products.length - shown.length;
  const body = [
    intro,
    ...(more > 0 ? [`… et ${more} autre${more > 1 ? "s" : ""} : ${shopLink(facts)}`] : []),
    "Touchez « Voir les produits » et choisissez.",
  ].join("\n");
  return {
    type: "list",
    header: "",
    body: cut(body, LIMITS.body),
    button: "Voir les produits",
    rows: shown.map((product) => rowOf(product, facts)),
  };
}

/** One product: its photo (or name) above its price, stock and link, with what to do next. */
export function productCard(
  product: FactProduct,
  facts: ShopFacts,
  photo: string,
  orderable: boolean,
): ChatMessage {
  const image = photoAddress(facts, photo);
  const body = [
    // The name heads the card when there is no photo to head it.
    ...(image ? [`*${product.name}*`] : []),
    `${priceText(product, facts, false, true)} · ${stockState(product)}`,
    productLink(facts, product),
  ].join("\n");
  const buttons: ChatButton[] = [
    ...(isSoldOut(product) || !orderable ? [] : [{ id: TAP.order(product.id), title: "Commander" }]),
    { id: TAP.other, title: "Autre produit" },
    { id: TAP.seller, title: "Parler à un vendeur" },
  ];
  return {
    type: "buttons",
    image,
    header: image ? "" : cut(product.name, LIMITS.header),
    body: cut(body, LIMITS.body),
    buttons,
  };
}

/**
 * Several products priced together, as the assistant wrote them, with a button that puts them all in
 * the cart; the words alone when the ids would not fit a button.
 */
export function basketCard(body: string, lines: readonly CartItem[]): ChatMessage {
  const lot = TAP.lot(lines);
  if (lot.length > TAP_ID_LIMIT) return { type: "text", body };
  return {
    type: "buttons",
    image: "",
    header: "",
    body: cut(body, LIMITS.body),
    buttons: [
      { id: lot, title: "Tout commander" },
      { id: TAP.other, title: "Autre produit" },
      { id: TAP.seller, title: "Parler à un vendeur" },
    ],
  };
}

/** The product's photo alone, or a line saying there is none. */
export function productPhoto(product: FactProduct, facts: ShopFacts, photo: string): ChatMessage {
  if (!photo) return { type: "text", body: `Je n'ai pas encore de photo de « ${product.name} ».` };
  const url = photoAddress(facts, photo);
  if (!url)
    return { type: "text", body: `Les photos de « ${product.name} » : ${productLink(facts, product)}` };
  return { type: "image", url, caption: `${product.name} · ${money(product.price, facts)}` };
}

export const MENU_ROWS: readonly [string, string][] = [
  ["Catalogue et prix", "Nos produits et leurs prix"],
  ["Promotions", "Les prix réduits du moment"],
  ["Suivre une commande", "Où en est votre commande"],
  ["Livraison et paiement", "Frais, délais, moyens de paiement"],
  ["Adresse et horaires", "Où et quand nous trouver"],
  ["Parler à un vendeur", "Une personne vous répond"],
];

/** The welcome with the menu as a list; a product's name can be typed too. */
export function menuList(welcome: string): ChatMessage {
  return {
    type: "list",
    header: "",
    body: cut(`${welcome}\n\nChoisissez dans le menu, ou écrivez le nom d'un produit.`, LIMITS.body),
    button: "Menu",
    rows: MENU_ROWS.map(([title, description], i) => ({ id: TAP.menu(i + 1), title, description })),
  };
}
