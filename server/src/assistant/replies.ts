// The assistant's replies, written from the shop's facts. WhatsApp shows *bold* and ~struck~ text.
import { offeredMethods } from "../../../common/checkout";
import { formatMoney } from "../../../common/format";
import { ORDER_STATUSES, PAYMENT_METHODS } from "../../../common/vocab";
import type { FactOrder, FactProduct, ShopFacts } from "./engine";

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

/** Room kept for the lines around a list, so that every reply stays under the message limit. */
const LIST_BUDGET = 760;
const CATALOGUE_SIZE = 10;

export const shopLink = (facts: ShopFacts) => `${facts.base}/b/${facts.slug}`;
export const productLink = (facts: ShopFacts, product: FactProduct) =>
  `${facts.base}/#/boutique/${facts.slug}/p/${product.id}`;
export const money = (amount: number, facts: ShopFacts) => formatMoney(amount, facts.currency);

export function isAvailable(product: FactProduct): boolean {
  return !product.track_stock || product.stock > 0;
}

export function stockState(product: FactProduct): string {
  if (!product.track_stock) return "en stock";
  if (product.stock <= 0) return "épuisé";
  return product.stock <= product.low_stock ? `plus que ${product.stock}` : "en stock";
}

export function priceText(product: FactProduct, facts: ShopFacts): string {
  const price = money(product.price, facts);
  return product.compare_price > product.price
    ? `${price} (au lieu de ~${money(product.compare_price, facts)}~)`
    : price;
}

/** Names run up to 120 characters: a long one is shortened so that ten still fit. */
const shortName = (name: string) => (name.length > 48 ? `${name.slice(0, 47).trimEnd()}…` : name);

/** As many lines as fit the budget, and how many were left out. */
function fitting(lines: string[], budget = LIST_BUDGET): { shown: string[]; left: number } {
  const shown: string[] = [];
  let used = 0;
  for (const line of lines) {
    if (used + line.length + 1 > budget) break;
    shown.push(line);
    used += line.length + 1;
  }
  return { shown, left: lines.length - shown.length };
}

export function greetingReply(facts: ShopFacts): string {
  const welcome = facts.welcome.trim() || `Bonjour 👋 Bienvenue chez ${facts.name} !`;
  return `${welcome}\n\n${MENU}`;
}

/** Up to ten products in stock with their prices, then the shop link; undefined when none is in stock. */
export function catalogueReply(facts: ShopFacts): string | undefined {
  const available = facts.products.filter(isAvailable);
  if (available.length === 0) return undefined;
  const lines = available
    .slice(0, CATALOGUE_SIZE)
    .map((product) => `• ${shortName(product.name)} : ${priceText(product, facts)}`);
  const { shown } = fitting(lines);
  const more = available.length - shown.length;
  return [
    "*Nos produits*",
    ...shown,
    ...(more > 0 ? [`… et ${more} autre${more > 1 ? "s" : ""}.`] : []),
    "",
    `Toute la boutique : ${shopLink(facts)}`,
  ].join("\n");
}

export function promotionsReply(facts: ShopFacts): string {
  const featured = facts.products.filter((product) => product.featured && isAvailable(product));
  if (featured.length === 0) {
    return "Pas de promotion en ce moment. Tapez 1 pour voir le catalogue.";
  }
  const lines = featured
    .slice(0, CATALOGUE_SIZE)
    .map((product) => `• ${shortName(product.name)} : ${priceText(product, facts)}`);
  const { shown } = fitting(lines);
  return ["*En ce moment*", ...shown, "", `Voir la boutique : ${shopLink(facts)}`].join("\n");
}

export function searchReply(found: FactProduct[], facts: ShopFacts): string {
  const entries = found.map(
    (product) =>
      `*${shortName(product.name)}* : ${priceText(product, facts)} · ${stockState(product)}\n${productLink(facts, product)}`,
  );
  return fitting(entries, 940).shown.join("\n\n");
}

export function orderReply(order: FactOrder, facts: ShopFacts): string {
  const status = ORDER_STATUSES[order.status]?.label ?? order.status;
  const payment = order.paid
    ? "payée"
    : order.status === "annulee"
      ? "non payée"
      : `à payer (${PAYMENT_METHODS[order.payment_method] ?? order.payment_method})`;
  return [
    `Commande *${order.number}* : ${status}.`,
    `Total : ${money(order.total, facts)}, ${payment}.`,
    `Suivre la commande : ${facts.base}/#/suivi/${order.public_key}`,
  ].join("\n");
}

function feeLine(facts: ShopFacts): string {
  if (facts.delivery_fee <= 0) return "Livraison offerte.";
  const fee = `Livraison : ${money(facts.delivery_fee, facts)}`;
  return facts.free_delivery_from > 0
    ? `${fee}, offerte dès ${money(facts.free_delivery_from, facts)} d'achat.`
    : `${fee}.`;
}

function place(facts: ShopFacts): string {
  return [facts.address.trim(), facts.city.trim()].filter(Boolean).join(", ");
}

export function deliveryReply(facts: ShopFacts): string {
  const where = place(facts);
  const pickup = facts.pickup ? [`Retrait gratuit à la boutique${where ? ` : ${where}` : ""}.`] : [];
  const numbers: Record<string, string> = {
    orange_money: facts.pay_orange,
    moov_money: facts.pay_moov,
    wave: facts.pay_wave,
  };
  const methods = offeredMethods(facts).map((method) =>
    method === "livraison" ? "• À la livraison" : `• ${PAYMENT_METHODS[method]} au ${numbers[method]}`,
  );
  return [
    feeLine(facts),
    ...pickup,
    "",
    "*Paiement*",
    ...(methods.length > 0 ? methods : ["• À la livraison"]),
    "",
    `Commander : ${shopLink(facts)}`,
  ].join("\n");
}

/** Address, hours and WhatsApp number; undefined when the shop has given none of them. */
export function addressReply(facts: ShopFacts): string | undefined {
  const where = place(facts);
  const lines = [
    ...(where ? [`Adresse : ${where}`] : []),
    ...(facts.hours.trim() ? [`Horaires : ${facts.hours.trim()}`] : []),
    ...(facts.whatsapp.trim() ? [`WhatsApp : ${facts.whatsapp.trim()}`] : []),
  ];
  if (!where && !facts.hours.trim()) return undefined;
  return [`*${facts.name}*`, ...lines].join("\n");
}
