// Which products a storefront puts first: the same for the page that draws them and the server that
// hints their pictures before the page starts.
import type { PublicProduct } from "./wire";

export function isOutOfStock(product: Pick<PublicProduct, "stock">): boolean {
  return product.stock !== null && product.stock <= 0;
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
