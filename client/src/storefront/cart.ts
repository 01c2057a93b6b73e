// The cart of one shop, kept on the device: quantities by product id, and the rules that change them.

import { isOutOfStock } from "../../../common/storefront";
import type { PublicProduct } from "../../../common/wire";
import { DeviceStore } from "../core/platform";

/** Product id → quantity; an entry of 0 counts as absent. */
export type Cart = Readonly<Record<number, number>>;

export interface CartLine {
  product: PublicProduct;
  qty: number;
}

const cartKey = (slug: string) => `zuvo-ecommerce.cart.${slug}`;

/** The stored cart, or an empty one when nothing readable is stored. */
export function loadCart(slug: string): Cart {
  try {
    const parsed: unknown = JSON.parse(DeviceStore.get(cartKey(slug)) ?? "{}");
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
    const cart: Record<number, number> = {};
    for (const [id, qty] of Object.entries(parsed)) {
      if (/^\d+$/.test(id) && Number.isSafeInteger(qty) && (qty as number) >= 0)
        cart[Number(id)] = qty as number;
    }
    return cart;
  } catch {
    return {};
  }
}

export function saveCart(slug: string, cart: Cart): void {
  DeviceStore.set(cartKey(slug), JSON.stringify(cart));
}

const isEmpty = (cart: Cart) => !Object.values(cart).some((qty) => qty > 0);

/**
 * The shop's cart when its page opens through `linkSlug`, which may be a slug the shop had before:
 * a cart kept under that older slug moves under the current one, unless the current one holds items.
 */
export function openCart(slug: string, linkSlug: string): Cart {
  const current = loadCart(slug);
  const former = linkSlug.toLowerCase();
  if (former === slug || !isEmpty(current)) return current;
  const kept = loadCart(former);
  if (isEmpty(kept)) return current;
  saveCart(slug, kept);
  DeviceStore.set(cartKey(former), null);
  return kept;
}

/**
 * Adds `step` to the product's quantity, never below 0. An increase past a counted stock is refused
 * and the same cart comes back; a decrease is always applied.
 */
export function changeQuantity(cart: Cart, product: Pick<PublicProduct, "id" | "stock">, step = 1): Cart {
  const next = Math.max(0, (cart[product.id] ?? 0) + step);
  if (step > 0 && product.stock !== null && next > product.stock) return cart;
  return { ...cart, [product.id]: next };
}

/**
 * Adds the lines of a past order: a product gone or out of stock is counted as unavailable,
 * a quantity above a counted stock is capped at the stock.
 */
export function reorderItems(
  cart: Cart,
  products: readonly PublicProduct[],
  items: readonly { product_id: number | null; qty: number }[],
): { cart: Cart; unavailable: number } {
  const next: Record<number, number> = { ...cart };
  let unavailable = 0;
  for (const item of items) {
    const product = item.product_id === null ? undefined : products.find((p) => p.id === item.product_id);
    if (!product || isOutOfStock(product)) {
      unavailable += 1;
      continue;
    }
    const wanted = (next[product.id] ?? 0) + item.qty;
    next[product.id] = product.stock === null ? wanted : Math.min(wanted, product.stock);
  }
  return { cart: next, unavailable };
}

/** Entries of catalogue products with a quantity above 0, by ascending product id. */
export function cartLines(cart: Cart, products: readonly PublicProduct[]): CartLine[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  return Object.entries(cart)
    .map(([id, qty]) => ({ product: byId.get(Number(id)), qty }))
    .filter((line): line is CartLine => line.product !== undefined && line.qty > 0)
    .sort((a, b) => a.product.id - b.product.id);
}

export const itemCount = (lines: readonly CartLine[]) => lines.reduce((sum, line) => sum + line.qty, 0);

export const subtotalOf = (lines: readonly CartLine[]) =>
  lines.reduce((sum, line) => sum + line.product.price * line.qty, 0);
