// The four short facts of a product sheet: delivery, payment, stock and pickup.
import { formatMoney } from "../../../common/format";
import { isOutOfStock } from "../../../common/storefront";
import type { PublicProduct, PublicShop } from "../../../common/wire";
import type { IconName } from "./icons";

export interface SheetFact {
  icon: IconName;
  title: string;
  detail: string;
}

export function mobileMoneyNames(shop: PublicShop): string[] {
  return [
    ...(shop.pay_orange ? ["Orange"] : []),
    ...(shop.pay_moov ? ["Moov"] : []),
    ...(shop.pay_wave ? ["Wave"] : []),
  ];
}

function stockDetail(product: PublicProduct): string {
  if (product.stock === null) return "disponible";
  if (isOutOfStock(product)) return "bientôt de retour";
  if (product.stock <= 5) return `plus que ${product.stock}`;
  return `${product.stock} pièces`;
}

export function sheetFacts(product: PublicProduct, shop: PublicShop): SheetFact[] {
  const money = mobileMoneyNames(shop);
  let delivery = "offerte";
  if (shop.free_delivery_from !== 0)
    delivery = `offerte dès ${formatMoney(shop.free_delivery_from, shop.currency)}`;
  else if (shop.delivery_fee !== 0) delivery = formatMoney(shop.delivery_fee, shop.currency);
  return [
    { icon: "truck", title: "Livraison", detail: delivery },
    {
      icon: "wallet",
      title: "Paiement",
      detail: money.length > 0 ? `${money.join(", ")} Money` : "à la livraison",
    },
    { icon: "package", title: isOutOfStock(product) ? "Épuisé" : "En stock", detail: stockDetail(product) },
    shop.pickup
      ? { icon: "storefront", title: "Retrait", detail: shop.city || "en boutique" }
      : { icon: "whatsappLogo", title: "WhatsApp", detail: "réponse rapide" },
  ];
}

const priceFormat = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 3 });

/** The price bar's figure: "F" for XOF, the currency itself otherwise, and the price unrounded. */
export function sheetPrice(price: number, currency: string): { mark: string; figure: string } {
  return { mark: currency === "XOF" ? "F" : currency, figure: priceFormat.format(price) };
}
