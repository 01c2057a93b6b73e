// Rules over a shop's public products: the stock a cart may hold, the visible list, the slider's choice.

import { isOnPromotion } from "../../../common/storefront";
import { foldText } from "../../../common/text";
import type { PublicProduct } from "../../../common/wire";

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
