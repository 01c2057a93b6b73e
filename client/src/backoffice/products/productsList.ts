// What the products grid sends and shows, apart from drawing it.
import type { Product, ProductListFilter, ProductSaveArgs, ProductsListArgs } from "../../../../common/wire";

export const PRODUCT_TABS: readonly { value: ProductListFilter; label: string }[] = [
  { value: "all", label: "Tous" },
  { value: "low", label: "Stock bas" },
  { value: "hidden", label: "Masqués" },
  { value: "archived", label: "Archivés" },
];

export const DEFAULT_FILTER: ProductListFilter = "all";

export function filterOf(param: string | null): ProductListFilter {
  return PRODUCT_TABS.find((tab) => tab.value === param)?.value ?? DEFAULT_FILTER;
}

/** `category` only when one is chosen, `q` only when the search is not empty. */
export function productsListArgs(filter: ProductListFilter, category: string, q: string): ProductsListArgs {
  return {
    filter,
    archived: filter === "archived",
    ...(category ? { category } : {}),
    ...(q ? { q } : {}),
  };
}

/** The editor's starting point for a new product. */
export const NEW_PRODUCT: ProductSaveArgs = { published: true, track_stock: true, low_stock: 3 };

export type StockTone = "danger" | "warning" | "muted";

/** The stock fact of a card. */
export function stockFact(product: Pick<Product, "track_stock" | "stock" | "low_stock">): {
  text: string;
  tone: StockTone;
} {
  if (!product.track_stock) return { text: "Sans suivi de stock", tone: "muted" };
  if (product.stock <= 0) return { text: "Rupture", tone: "danger" };
  return { text: `Stock ${product.stock}`, tone: product.stock <= product.low_stock ? "warning" : "muted" };
}
