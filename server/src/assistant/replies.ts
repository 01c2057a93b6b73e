// The assistant's replies, written from the shop's facts, in French or, to a customer who writes in
// English, in short English. WhatsApp shows *bold* and ~struck~ text.
import { freeDeliveryWording, offeredPaymentMethods, paymentNumber } from "../../../common/checkout";
import { formatMoney } from "../../../common/format";
import { productPath, shopPath } from "../../../common/publicPaths";
import { isOnPromotion, promotionPercent } from "../../../common/storefront";
import { atShop } from "../../../common/text";
import { isMobileMoney, ORDER_STATUSES, PAYMENT_METHODS } from "../../../common/vocab";
import type { OrderStatus } from "../../../common/wire";
import type { FactOrder, FactProduct, ShopFacts } from "../domain/shopFacts";

/**
 * `promotionsReply` tells the customer to type 1 for the catalogue, so renumbering these lines
 * means changing that text too.
 */
export const MENU = [
  "Tapez le numéro de votre choix :",
  "1 · Catalogue et prix",
  "2 · Promotions",
  "3 · Suivre une commande",
  "4 · Livraison et paiement",
  "5 · Adresse et horaires",
  "6 · Parler à un vendeur",
  "Vous pouvez aussi écrire le nom d'un produit.",
].join("\n");

const MENU_EN = "Ask me about a product, our prices, delivery, payment or your order.";

/** A list shows this many products; beyond, one line fewer and a link to the rest. */
export const LIST_SIZE = 6;

export const shopLink = (facts: ShopFacts) => `${facts.base}${shopPath(facts.slug)}`;
/** The product's shared address: WhatsApp shows its preview (photo, name, price). */
export const productLink = (facts: ShopFacts, product: FactProduct) =>
  `${facts.base}${productPath(facts.slug, product.id)}`;
const money = (amount: number, facts: ShopFacts) => formatMoney(amount, facts.currency);

/** A line's label as each language writes it: "Adresse : …", "Address: …". */
const label = (en: boolean, french: string, english: string) => (en ? `${english}: ` : `${french} : `);

/**
 * When stock is not tracked the stock number is ignored, so such a product is available even at 0.
 */
export function isAvailable(product: FactProduct): boolean {
  return !product.track_stock || product.stock > 0;
}

export function stockState(product: FactProduct, en = false): string {
  if (!product.track_stock) return en ? "in stock" : "en stock";
  if (product.stock <= 0) return en ? "sold out" : "épuisé";
  if (product.stock <= product.low_stock)
    return en ? `only ${product.stock} left` : `plus que ${product.stock}`;
  return en ? "in stock" : "en stock";
}

/** The price, and on promotion the former one; `percent` adds the reduction inside the same brackets. */
export function priceText(product: FactProduct, facts: ShopFacts, en = false, percent = false): string {
  const price = money(product.price, facts);
  if (!isOnPromotion(product)) return price;
  const reduction = percent ? `, -${promotionPercent(product)} %` : "";
  return `${price} (${en ? "instead of" : "au lieu de"} ~${money(product.compare_price, facts)}~${reduction})`;
}

/** Names run up to 120 characters: a long one is shortened so that a list stays readable. */
const shortName = (name: string) => (name.length > 48 ? `${name.slice(0, 47).trimEnd()}…` : name);

export const productLine = (product: FactProduct, facts: ShopFacts, en: boolean) =>
  `*${shortName(product.name)}* : ${priceText(product, facts, en)} · ${stockState(product, en)}`;

/** One product: its line and its page, where the photos are. */
export function productReply(product: FactProduct, facts: ShopFacts, en: boolean): string {
  return `${productLine(product, facts, en)}\n${productLink(facts, product)}`;
}

/** A reply listing products: its text, the products it numbers, and all the products it is about. */
export interface List {
  text: string;
  shown: FactProduct[];
  listed: FactProduct[];
}

/** A numbered list of at most six products, then how many more and where they all are. */
export function listReply(products: FactProduct[], facts: ShopFacts, en: boolean, heading = ""): List {
  const shown = products.length > LIST_SIZE ? products.slice(0, LIST_SIZE - 1) : products;
  const more = products.length - shown.length;
  const lines = [
    ...(heading ? [heading] : []),
    ...shown.map((product, i) => `${i + 1}. ${productLine(product, facts, en)}`),
    ...(more > 0
      ? [
          en
            ? `… and ${more} more: ${shopLink(facts)}`
            : `… et ${more} autre${more > 1 ? "s" : ""} : ${shopLink(facts)}`,
        ]
      : []),
    en ? "Reply with a number to see one." : "Tapez le numéro d'un produit pour le voir.",
  ];
  return { text: lines.join("\n"), shown, listed: products };
}

/** The shop's own welcome, or ours. */
export const welcomeText = (facts: ShopFacts) =>
  facts.welcome.trim() || `Bonjour 👋 Bienvenue ${atShop(facts.name)} !`;

export function greetingReply(facts: ShopFacts, en: boolean): string {
  if (en) return `Hello 👋 Welcome to ${facts.name}!\n${MENU_EN}`;
  return `${welcomeText(facts)}\n\n${MENU}`;
}

/** The shop's categories with how many products each has, or its first products when it has none. */
export function catalogueReply(facts: ShopFacts, en: boolean): List | undefined {
  const available = facts.products.filter(isAvailable);
  if (available.length === 0) return undefined;
  const categories = new Map<string, FactProduct[]>();
  for (const product of available) {
    if (!product.category) continue;
    categories.set(product.category, [...(categories.get(product.category) ?? []), product]);
  }
  if (categories.size < 2) return listReply(available, facts, en, en ? "*Our products*" : "*Nos produits*");
  const lines = [...categories].slice(0, 8).map(([name, products]) => {
    const cheapest = Math.min(...products.map((p) => p.price));
    const count = products.length;
    return en
      ? `• ${name}: ${count} item${count > 1 ? "s" : ""}, from ${money(cheapest, facts)}`
      : `• ${name} : ${count} article${count > 1 ? "s" : ""}, dès ${money(cheapest, facts)}`;
  });
  return {
    text: [
      en ? "*Our products*" : "*Nos rayons*",
      ...lines,
      "",
      en
        ? "Write what you are looking for."
        : "Écrivez ce que vous cherchez, par exemple un rayon ou un produit.",
      `${label(en, "Toute la boutique", "Whole shop")}${shopLink(facts)}`,
    ].join("\n"),
    shown: [],
    listed: [],
  };
}

/** The products priced below their former price, as the storefront's "Promotions" shows them. */
export function promotionsReply(facts: ShopFacts, en: boolean): List {
  const discounted = facts.products.filter(isOnPromotion);
  if (discounted.length === 0)
    return {
      text: en
        ? "No promotion at the moment."
        : "Pas de promotion en ce moment. Tapez 1 pour voir le catalogue.",
      shown: [],
      listed: [],
    };
  // Those in stock first: a customer can have them today.
  const ordered = [...discounted.filter(isAvailable), ...discounted.filter((p) => !isAvailable(p))];
  return listReply(ordered, facts, en, `*Promotions · ${discounted.length}*`);
}

const ENGLISH_STATUS: Record<OrderStatus, string> = {
  nouvelle: "received",
  confirmee: "confirmed",
  preparee: "prepared",
  expediee: "on its way",
  livree: "delivered",
  annulee: "cancelled",
};

export function orderReply(order: FactOrder, facts: ShopFacts, en: boolean): string {
  const status = en ? ENGLISH_STATUS[order.status] : (ORDER_STATUSES[order.status]?.label ?? order.status);
  const method = PAYMENT_METHODS[order.payment_method] ?? order.payment_method;
  const payment = order.paid
    ? en
      ? "paid"
      : "payée"
    : order.status === "annulee"
      ? en
        ? "not paid"
        : "non payée"
      : en
        ? `to pay (${method})`
        : `à payer (${method})`;
  return [
    en ? `Order *${order.number}*: ${status}.` : `Commande *${order.number}* : ${status}.`,
    en
      ? `Total: ${money(order.total, facts)}, ${payment}.`
      : `Total : ${money(order.total, facts)}, ${payment}.`,
    `${label(en, "Suivre la commande", "Follow it")}${facts.base}/#/suivi/${order.public_key}`,
  ].join("\n");
}

/** A customer's open orders, newest first. */
export function ordersReply(orders: FactOrder[], facts: ShopFacts, en: boolean): string {
  if (orders.length === 1) return orderReply(orders[0] as FactOrder, facts, en);
  return [
    en ? "*Your orders in progress*" : "*Vos commandes en cours*",
    ...orders.slice(0, 5).map((order) => {
      const status = en
        ? ENGLISH_STATUS[order.status]
        : (ORDER_STATUSES[order.status]?.label ?? order.status);
      return `• *${order.number}* : ${status} · ${money(order.total, facts)}\n  ${facts.base}/#/suivi/${order.public_key}`;
    }),
  ].join("\n");
}

/** The fee in town: "1 000 FCFA, offerte dès 20 000 FCFA", or that delivery is free. */
export function feeText(facts: ShopFacts, en: boolean): string {
  if (facts.delivery_fee <= 0) return en ? "free delivery" : "livraison offerte";
  const fee = money(facts.delivery_fee, facts);
  if (facts.free_delivery_from <= 0) return fee;
  if (en) return `${fee}, free from ${money(facts.free_delivery_from, facts)}`;
  return `${fee}, ${freeDeliveryWording(facts, (amount) => money(amount, facts))}`;
}

export function feeLine(facts: ShopFacts, en: boolean): string {
  const city = facts.city.trim();
  if (facts.delivery_fee <= 0) {
    if (en) return city ? `Free delivery in ${city}.` : "Free delivery.";
    return city ? `Livraison offerte à ${city}.` : "Livraison offerte.";
  }
  if (en) return `Delivery${city ? ` in ${city}` : ""}: ${feeText(facts, en)}.`;
  return `Livraison${city ? ` à ${city}` : ""} : ${feeText(facts, en)}.`;
}

/** What a delivered order of this amount costs with the fee in town. */
export function deliveredTotal(amount: number, facts: ShopFacts): number {
  const free = facts.free_delivery_from > 0 && amount >= facts.free_delivery_from;
  return amount + (free ? 0 : Math.max(0, facts.delivery_fee));
}

export { money };

function place(facts: ShopFacts): string {
  // Blank parts are dropped, so a city alone has no stray comma, and nothing at all gives "",
  // which callers test for.
  return [facts.address.trim(), facts.city.trim()].filter(Boolean).join(", ");
}

export function pickupLine(facts: ShopFacts, en: boolean): string | undefined {
  if (!facts.pickup) return undefined;
  const where = place(facts);
  return en
    ? `Free pickup at the shop${where ? `: ${where}` : ""}.`
    : `Retrait gratuit à la boutique${where ? ` : ${where}` : ""}.`;
}

export function paymentLines(facts: ShopFacts, en: boolean): string[] {
  const methods = offeredPaymentMethods(facts).map((method) => {
    if (isMobileMoney(method))
      return `• ${PAYMENT_METHODS[method]} ${en ? "at" : "au"} ${paymentNumber(facts, method)}`;
    return en ? "• Cash on delivery" : "• À la livraison";
  });
  return [en ? "*Payment*" : "*Paiement*", ...methods];
}

export function deliveryReply(facts: ShopFacts, en: boolean, withPayment: boolean): string {
  const pickup = pickupLine(facts, en);
  return [
    feeLine(facts, en),
    ...(pickup ? [pickup] : []),
    ...(withPayment ? ["", ...paymentLines(facts, en)] : []),
    "",
    `${label(en, "Commander", "Order")}${shopLink(facts)}`,
  ].join("\n");
}

/** Address, hours and WhatsApp number; undefined when the shop has given neither address nor hours. */
export function addressReply(facts: ShopFacts, en: boolean): string | undefined {
  const where = place(facts);
  if (!where && !facts.hours.trim()) return undefined;
  return [
    `*${facts.name}*`,
    ...(where ? [`${label(en, "Adresse", "Address")}${where}`] : []),
    ...(facts.hours.trim() ? [`${label(en, "Horaires", "Hours")}${facts.hours.trim()}`] : []),
    ...(facts.whatsapp.trim() ? [`WhatsApp : ${facts.whatsapp.trim()}`] : []),
  ].join("\n");
}
