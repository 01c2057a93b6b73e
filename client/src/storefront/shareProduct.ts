import { formatMoney, whatsappLink } from "../../../common/format";
import { atShop } from "../../../common/text";
import type { PublicProduct, PublicShop } from "../../../common/wire";
import { CLICK_TO_CHAT_BASE } from "../core/config";
import { openExternal } from "../core/platform";
import { productLink } from "../core/publicUrls";

/** Through the system share sheet when the device has one, else a WhatsApp message to choose a contact for. */
export async function shareProduct(product: PublicProduct, shop: PublicShop): Promise<void> {
  const url = productLink(shop.slug, product.id);
  const text = `${product.name} — ${formatMoney(product.price, shop.currency)} ${atShop(shop.name)}`;
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ title: product.name, text, url });
    } catch {
      // Cancelled by the customer, or refused by the system: nothing to report.
    }
    return;
  }
  openExternal(whatsappLink("", `${text}\n${url}`, CLICK_TO_CHAT_BASE));
}
