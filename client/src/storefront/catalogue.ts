// Rules over a shop's public products: the stock a cart may hold, the visible list, the slider's choice.

import { isOnPromotion } from "../../../common/storefront";
import { foldText } from "../../../common/text";
import type { PublicCatalogue, PublicProduct, PublicStock } from "../../../common/wire";

/**
 * The catalogue with the live stock laid over the figures of when it was made; without the live
 * stock (offline) it keeps its own.
 */
export function withLiveStock(catalogue: PublicCatalogue, live: PublicStock | undefined): PublicCatalogue {
  if (!live) return catalogue;
  const products = catalogue.products.map((product) => {
    const stock = live.stock[product.id];
    return product.stock === null || stock === undefined ? product : { ...product, stock };
  });
  return { ...catalogue, products };
}

export { FEATURED_LIMIT, featuredSelection } from "../../../common/storefront";

/** True when the stock is counted and the cart already holds all of it. */
export function reachedStock(product: Pick<PublicProduct, "stock">, quantity: number): boolean {
  return product.stock !== null && quantity >= product.stock;
}

export type SortOrder = "top" | "asc" | "desc";

export interface ProductFilters {
  /** A category id; 0 for every category. */
  category: number;
  promotionsOnly: boolean;
  /** As typed: not trimmed. */
  search: string;
  sort: SortOrder;
}

export const NO_FILTERS: ProductFilters = { category: 0, promotionsOnly: false, search: "", sort: "top" };

export function visibleProducts(
  products: readonly PublicProduct[],
  filters: ProductFilters,
): PublicProduct[] {
  // Accents folded too: customers often type "cafe" on a phone keyboard for "Café".
  const needle = foldText(filters.search);
  const kept = products.filter(
    (product) =>
      (filters.category === 0 || product.category_id === filters.category) &&
      (!filters.promotionsOnly || isOnPromotion(product)) &&
      (needle === "" || foldText(`${product.name} ${product.description ?? ""}`).includes(needle)),
  );
  // Array sort is stable: products of equal price keep their catalogue order.
  if (filters.sort === "asc") kept.sort((a, b) => a.price - b.price);
  if (filters.sort === "desc") kept.sort((a, b) => b.price - a.price);
  return kept;
}

export function firstLine(text: string): string {
  return (text ?? "").split("\n", 1)[0]?.trim() ?? "";
}
