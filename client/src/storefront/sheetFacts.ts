// The four short facts of a product sheet: delivery, payment, stock and pickup.
import { freeDeliveryWording, mobileMoneyNames } from "../../../common/checkout";
import { formatMoney } from "../../../common/format";
import { isOutOfStock } from "../../../common/storefront";
import type { PublicProduct, PublicShop } from "../../../common/wire";
import type { IconName } from "./icons";

export interface SheetFact {
  icon: IconName;
  title: string;
  detail: string;
}

/**
 * The order of the checks matters: null means no count to show, so it is answered before the
 * number is compared, and a sold-out product leaves before it could read "plus que 0". With the
 * limit at 5, a stock of 5 gives "plus que 5" and 6 gives "6 pièces".
 */
function stockDetail(product: PublicProduct): string {
  if (product.stock === null) return "disponible";
  if (isOutOfStock(product)) return "bientôt de retour";
  if (product.stock <= 5) return `plus que ${product.stock}`;
  return `${product.stock} pièces`;
}

export function sheetFacts(product: PublicProduct, shop: PublicShop): SheetFact[] {
  const money = mobileMoneyNames(shop);
  const inCurrency = (amount: number) => formatMoney(amount, shop.currency);
  // The fee is shown only when freeDeliveryWording has nothing to say. It receives the same
  // formatter, so a threshold and a fee are written alike.
  const delivery = freeDeliveryWording(shop, inCurrency) ?? inCurrency(shop.delivery_fee);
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
