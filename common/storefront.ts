// The rules of a shop's products the same for every side: the stock and promotion tests the
// storefront, its pages and the WhatsApp assistant share, and which products a storefront puts first.
import type { PublicProduct } from "./wire";

export function isOutOfStock(product: Pick<PublicProduct, "stock">): boolean {
  return product.stock !== null && product.stock <= 0;
}

export function isOnPromotion(product: Pick<PublicProduct, "price" | "compare_price">): boolean {
  return product.compare_price > product.price;
}

/** The discount shown as "-{percent} %": nearest whole number, halves up. */
export function promotionPercent(product: Pick<PublicProduct, "price" | "compare_price">): number {
  return Math.floor((1 - product.price / product.compare_price) * 100 + 0.5);
}

export const FEATURED_LIMIT = 6;

/** Up to 6 products with a photo and in stock; the seller's featured ones when there are any. */
export function featuredSelection<P extends Pick<PublicProduct, "photos" | "stock" | "featured">>(
  products: readonly P[],
): P[] {
  const candidates = products.filter((p) => p.photos.length > 0 && !isOutOfStock(p));
  const featured = candidates.filter((p) => p.featured);
  return (featured.length > 0 ? featured : candidates).slice(0, FEATURED_LIMIT);
}

const priceFormat = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 3 });

/** The price bar's figure: "F" for XOF, the currency itself otherwise, and the price unrounded. */
export function sheetPrice(price: number, currency: string): { mark: string; figure: string } {
  return { mark: currency === "XOF" ? "F" : currency, figure: priceFormat.format(price) };
}
