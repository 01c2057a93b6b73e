// The figures of a product's detail, apart from drawing them.
import type { ProductDetail } from "../../../../common/wire";

/** Margin in percent (halves rounded upward) and per unit; none without a cost or a price. */
export function marginOf(
  product: Pick<ProductDetail, "price" | "cost">,
): { percent: number; perUnit: number } | null {
  if (!(product.cost > 0) || !(product.price > 0)) return null;
  const perUnit = product.price - product.cost;
  return { percent: Math.floor((perUnit / product.price) * 100 + 0.5), perUnit };
}

/** A tracked product at or below its alert level. */
export function stockIsLow(product: Pick<ProductDetail, "track_stock" | "stock" | "low_stock">): boolean {
  return product.track_stock && product.stock <= product.low_stock;
}

/** "+5" for an entry, "-3" for an exit. */
export function signedQty(qty: number): string {
  return qty > 0 ? `+${qty}` : String(qty);
}
