// A product link's first screen, written into the page itself: on a slow connection the program
// takes seconds to arrive, the product's photo far less. This is the sheet the program draws
// (ProductSheet.tsx), with the same classes and so the same look and places, holding only what
// needs no program: photo, name, price, stock (where the sheet's buttons will be). The program
// takes its place (firstView.ts there).
import { accentProperties } from "../../../common/accent";
import { formatMoney } from "../../../common/format";
import { isOnPromotion, isOutOfStock, sheetPrice } from "../../../common/storefront";
import type { PublicProduct } from "../../../common/wire";
import type { PublicShopRow } from "../db/shops";
import { escapeHtml } from "./html";

export interface FirstViewProduct {
  product: PublicProduct;
  categoryName?: string;
  /** The middle-size picture's own size, so that its place is kept before it comes. */
  photoSize?: { width: number; height: number };
}

function stockState(product: PublicProduct): string {
  if (product.stock === null) return "Disponible";
  if (isOutOfStock(product)) return "Épuisé";
  return product.stock <= 5 ? `En stock : plus que ${product.stock}` : "En stock";
}

export function productFirstView(
  shop: PublicShopRow,
  { product, categoryName, photoSize }: FirstViewProduct,
) {
  const name = escapeHtml(product.name);
  const money = (amount: number) => escapeHtml(formatMoney(amount, shop.currency));
  const style = Object.entries(accentProperties(shop.color))
    .map(([property, value]) => `${property}:${value}`)
    .join(";");
  const photo = product.photos[0];
  const spec = (term: string, value: string) => `<div><dt>${term}</dt><dd>${value}</dd></div>`;
  const specs = [
    ...(categoryName ? [spec("Catégorie", escapeHtml(categoryName))] : []),
    spec("Prix", money(product.price)),
    ...(isOnPromotion(product) ? [spec("Au lieu de", `<s>${money(product.compare_price)}</s>`)] : []),
  ];
  const size = photoSize ? ` width="${photoSize.width}" height="${photoSize.height}"` : "";
  const picture = photo
    ? `<img src="api/public/photos/${photo}/medium"${size} alt="${name}" fetchpriority="high">`
    : "";
  // The dots the sheet's photo buttons will be.
  const dots =
    product.photos.length > 1
      ? `<div class="sf-sheet-dots" aria-hidden="true">${product.photos.map((_, i) => `<span class="sf-pip-button${i === 0 ? " is-current" : ""}"></span>`).join("")}</div>`
      : "";
  const price = sheetPrice(product.price, shop.currency);
  const description = product.description.trim()
    ? `<p class="sf-sheet-description">${escapeHtml(product.description)}</p>`
    : "";
  return `<div id="sf-first" class="sf sf-first" data-product="${product.id}" style="${style}"><div class="sf-overlay"><div class="sf-overlay-dim"></div><section class="sf-overlay-panel sf-sheet sf-sheet-whole" aria-label="${name}"><div class="sf-sheet-scroll"><div class="sf-sheet-top"><div class="sf-sheet-bar sf-first-bar"></div><div class="sf-sheet-hero"><dl class="sf-sheet-specs">${specs.join("")}</dl><div class="sf-sheet-photo">${picture}</div></div>${dots}</div><div class="sf-sheet-body"><h2>${name}</h2>${description}</div><div class="sf-sheet-pricebar"><p class="sf-sheet-price"><small>${escapeHtml(price.mark)}</small>${price.figure}</p><p class="sf-sheet-actions sf-first-stock">${stockState(product)}</p></div></div></section></div></div>`;
}
