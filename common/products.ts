// The stock and promotion rules of a product, the same for the storefront and the WhatsApp assistant.

/** The product's stock: null when the shop does not count it. */
export interface CountedStock {
  stock: number | null;
}

export interface PricedProduct {
  price: number;
  compare_price: number;
}

export function isOutOfStock(product: CountedStock): boolean {
  return product.stock !== null && product.stock <= 0;
}

export function isOnPromotion(product: PricedProduct): boolean {
  return product.compare_price > product.price;
}

/** The discount shown as "-{percent} %": nearest whole number, halves up. */
export function promotionPercent(product: PricedProduct): number {
  return Math.floor((1 - product.price / product.compare_price) * 100 + 0.5);
}
