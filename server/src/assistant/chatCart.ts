// The cart a customer fills in the chat: product ids and quantities, held against the shop's live
// catalogue at every turn with the storefront's own rules. Pure.
import { deliveryFee } from "../../../common/checkout";
import { isOutOfStock } from "../../../common/storefront";
import type { DeliveryMode } from "../../../common/wire";
import { MAX_LINES, MAX_QTY } from "../domain/orders";
import type { FactProduct, ShopFacts } from "./engine";

export interface CartItem {
  product_id: number;
  qty: number;
}

export interface PricedItem extends CartItem {
  product: FactProduct;
  total: number;
}

/** The stock as the storefront counts it: null when the shop does not count it. */
export const countedStock = (product: FactProduct) => ({ stock: product.track_stock ? product.stock : null });

export const isSoldOut = (product: FactProduct) => isOutOfStock(countedStock(product));

/** What is left of a product to order: unbounded when its stock is not counted. */
const leftOf = (product: FactProduct) => (product.track_stock ? Math.max(0, product.stock) : MAX_QTY);

export interface Reconciled {
  cart: CartItem[];
  /** What changed since the cart was last shown, said to the customer. */
  notes: string[];
}

/**
 * The cart against the catalogue as it is now: a product no longer published or sold out leaves it,
 * a quantity above what is left comes down to it.
 */
export function reconcile(cart: readonly CartItem[], facts: ShopFacts): Reconciled {
  const byId = new Map(facts.products.map((product) => [product.id, product]));
  const notes: string[] = [];
  const kept: CartItem[] = [];
  for (const item of cart) {
    const product = byId.get(item.product_id);
    if (!product) {
      notes.push("Un article de votre panier n'est plus en vente : je l'ai retiré.");
      continue;
    }
    const left = leftOf(product);
    if (left === 0) {
      notes.push(`« ${product.name} » est épuisé : je l'ai retiré du panier.`);
      continue;
    }
    if (item.qty > left) {
      notes.push(`Il ne reste que ${left} « ${product.name} » : j'ai mis ${left}.`);
      kept.push({ product_id: item.product_id, qty: left });
      continue;
    }
    kept.push(item);
  }
  return { cart: kept, notes };
}

export type CartChange =
  | { ok: true; cart: CartItem[] }
  /** Refused, cart unchanged: why, in French. */
  | { ok: false; reason: string };

const quantityOf = (cart: readonly CartItem[], productId: number) =>
  cart.find((item) => item.product_id === productId)?.qty ?? 0;

/** The cart with the product's quantity set (0 takes it out); refused beyond what is left. */
export function setQuantity(cart: readonly CartItem[], product: FactProduct, qty: number): CartChange {
  const left = leftOf(product);
  if (qty > 0 && left === 0) return { ok: false, reason: `Désolé, « ${product.name} » est épuisé.` };
  if (qty > left) {
    return {
      ok: false,
      reason: `Il ne reste que ${left} « ${product.name} »${quantityOf(cart, product.id) > 0 ? ` (vous en avez ${quantityOf(cart, product.id)} au panier)` : ""}.`,
    };
  }
  if (qty > MAX_QTY) return { ok: false, reason: "Quantité trop grande." };
  const others = cart.filter((item) => item.product_id !== product.id);
  if (qty <= 0) return { ok: true, cart: others };
  const present = cart.some((item) => item.product_id === product.id);
  if (!present && others.length >= MAX_LINES) return { ok: false, reason: "Votre panier est plein." };
  return {
    ok: true,
    cart: present
      ? cart.map((item) => (item.product_id === product.id ? { ...item, qty } : item))
      : [...cart, { product_id: product.id, qty }],
  };
}

/**
 * The cart with each line's count set, as a customer who takes several products at once asks: what is
 * sold out or withdrawn is left out and a count above what is left comes down to it, each said.
 */
export function putLines(
  cart: readonly CartItem[],
  lines: readonly CartItem[],
  facts: ShopFacts,
): Reconciled {
  const byId = new Map(facts.products.map((product) => [product.id, product]));
  const notes: string[] = [];
  let kept = [...cart];
  for (const line of lines) {
    const product = byId.get(line.product_id);
    if (!product) {
      notes.push("Un des articles n'est plus en vente.");
      continue;
    }
    const left = leftOf(product);
    if (left === 0) {
      notes.push(`Désolé, « ${product.name} » est épuisé.`);
      continue;
    }
    if (left < line.qty) notes.push(`Il ne reste que ${left} « ${product.name} » : j'ai mis ${left}.`);
    const changed = setQuantity(kept, product, Math.min(line.qty, left));
    if (changed.ok) kept = changed.cart;
    else notes.push(changed.reason);
  }
  return { cart: kept, notes };
}

export const addQuantity = (cart: readonly CartItem[], product: FactProduct, qty: number) =>
  setQuantity(cart, product, quantityOf(cart, product.id) + qty);

export function pricedItems(cart: readonly CartItem[], facts: ShopFacts): PricedItem[] {
  const byId = new Map(facts.products.map((product) => [product.id, product]));
  return cart.flatMap((item) => {
    const product = byId.get(item.product_id);
    return product ? [{ ...item, product, total: product.price * item.qty }] : [];
  });
}

export interface CartTotals {
  subtotal: number;
  fee: number;
  total: number;
}

/** The storefront's totals: the shop's fee for a delivery, free from its threshold. */
export function cartTotals(
  items: readonly PricedItem[],
  facts: ShopFacts,
  delivery: DeliveryMode,
): CartTotals {
  const subtotal = items.reduce((sum, item) => sum + item.total, 0);
  const fee = deliveryFee(facts, delivery, subtotal);
  return { subtotal, fee, total: subtotal + fee };
}
