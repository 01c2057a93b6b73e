// The thank-you page that replaces the storefront once an order is placed.

import { paymentRequest } from "../../../common/checkout";
import { formatMoney, whatsappLink } from "../../../common/format";
import type { PublicShop } from "../../../common/wire";
import { CLICK_TO_CHAT_BASE } from "../core/config";
import { trackingLink } from "../core/publicUrls";
import type { PlacedWithMethod } from "./checkout";
import { ExternalLink } from "./ExternalLink";
import { Link } from "./hashRouter";
import { Icon } from "./icons";

/**
 * Draws everything from the placed order and the shop, and keeps no state of its own. The order's
 * key serves twice: in the in-app link to the tracking route and in the full address written out
 * at the bottom for the customer to keep.
 */
export function OrderPlacedScreen({ shop, order }: { shop: PublicShop; order: PlacedWithMethod }) {
  // Formatted once in the shop's currency, so the summary line, the payment sentence and the
  // WhatsApp message quote the same amount.
  const total = formatMoney(order.total, shop.currency);
  // The payment sentence comes as a list of pieces, where those marked as a figure are set in
  // bold. An empty list means there is nothing to ask for here, and the note about being contacted
  // for delivery takes its place.
  const request = paymentRequest({ method: order.payment_method, number: order.number, total }, shop);
  // The WhatsApp button is drawn only when the shop has a number. The last button reloads the page
  // instead of following a link: the address stays the same, and the state held in memory that led
  // to this screen is dropped.
  return (
    <main className="sf-placed">
      <div className="sf-placed-card">
        <span className="sf-placed-check">
          <Icon name="check" size={38} />
        </span>
        <h1>Merci pour votre commande !</h1>
        <p className="sf-placed-line">
          Commande <strong className="sf-order-number">{order.number}</strong> · {total}
        </p>
        {request.length > 0 ? (
          <p className="sf-placed-pay">
            {request.map((piece, index) =>
              piece.figure ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed sentence never move
                <strong key={index} className={piece.figure === "order" ? "sf-order-number" : undefined}>
                  {piece.text}
                </strong>
              ) : (
                piece.text
              ),
            )}
          </p>
        ) : (
          <p className="sf-placed-note">{shop.name} vous contacte pour confirmer la livraison.</p>
        )}
        <div className="sf-placed-actions">
          {shop.whatsapp && (
            <ExternalLink
              className="sf-btn sf-btn-whatsapp sf-btn-block"
              href={whatsappLink(
                shop.whatsapp,
                `Bonjour ${shop.name}, je viens de passer la commande ${order.number} (${total}).`,
                CLICK_TO_CHAT_BASE,
              )}
            >
              <Icon name="whatsappLogo" size="1.2em" />
              Prévenir la boutique sur WhatsApp
            </ExternalLink>
          )}
          <Link className="sf-btn sf-btn-primary sf-btn-block" to={`/suivi/${order.key}`}>
            Suivre ma commande
          </Link>
          <button
            type="button"
            className="sf-btn sf-btn-ghost sf-btn-block"
            onClick={() => window.location.reload()}
          >
            Retour à la boutique
          </button>
        </div>
        <p className="sf-placed-keep">Gardez ce lien : {trackingLink(order.key)}</p>
      </div>
    </main>
  );
}
