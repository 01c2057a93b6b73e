/*
 * Renders the customer half of an order: contact details, two ready-made WhatsApp messages, the
 * event history and the buttons for cancelling, reactivating or undoing a payment. The card keeps
 * no state; it draws the order it is given and reads the user's rights from the current session.
 * Message texts are built by the functions in messages, then passed to the local message helper,
 * which opens a chat link for the customer's phone. Actions on the order go up through the
 * callbacks, so the server calls and the cancel confirmation live in the parent.
 */
import { ArrowCounterClockwiseIcon } from "@phosphor-icons/react/dist/csr/ArrowCounterClockwise";
import { MapPinIcon } from "@phosphor-icons/react/dist/csr/MapPin";
import { PhoneIcon } from "@phosphor-icons/react/dist/csr/Phone";
import { WhatsappLogoIcon } from "@phosphor-icons/react/dist/csr/WhatsappLogo";
import { XCircleIcon } from "@phosphor-icons/react/dist/csr/XCircle";
import { formatRelativeDay, whatsappLink } from "../../../../common/format";
import { eventLabel, holdsRight } from "../../../../common/vocab";
import type { OrderDetail, OrderStatus } from "../../../../common/wire";
import { CLICK_TO_CHAT_BASE } from "../../core/config";
import { openExternal } from "../../core/platform";
import { trackingLink } from "../../core/publicUrls";
import { currentSession } from "../../shell/session";
import { useRouteInfo } from "../../ui/RouteContext";
import { confirmMessage, readyMessage, shipMessage } from "./messages";

/**
 * The parent owns the order data; after a callback, this card changes once a new order object
 * comes down.
 */
interface CustomerCardProps {
  order: OrderDetail;
  companyName: string;
  /**
   * Receives the target status alone; the parent adds the order id and the status being left.
   */
  onStatus: (target: OrderStatus) => void;
  /** A status change is under way: its controls wait. */
  stepping: boolean;
  /**
   * Takes no argument, and its button is not tied to stepping, unlike the two status buttons.
   */
  onUndoPayment: () => void;
}

/** Who ordered, how to reach them, the order's history and the controls that leave the flow. */
export function CustomerCard({ order, companyName, onStatus, stepping, onUndoPayment }: CustomerCardProps) {
  // The same user serves both rights checks below: "cancel_orders" here and "undo_payments" in the
  // exits block.
  const { user } = currentSession();
  // One right covers both directions: cancelling an order and bringing a cancelled one back to
  // "confirmee".
  const mayCancel = holdsRight(user, "cancel_orders");
  // Renamed with a capital because JSX treats lowercase tags as HTML elements. The route may have
  // no icon, hence the null branch where it is drawn.
  const { icon: OrdersIcon } = useRouteInfo();
  // Decides two things together: the contact line (shop pick-up or address) and the second
  // message, readyMessage for "retrait" and shipMessage otherwise.
  const pickup = order.delivery === "retrait";
  // Shared by both WhatsApp buttons; the text is composed at click time from the order currently
  // displayed.
  const message = (text: string) =>
    openExternal(whatsappLink(order.customer_phone, text, CLICK_TO_CHAT_BASE));

  // The exits depend on status: "livree" shows neither cancel nor reactivate, "annulee" shows
  // reactivate, and other statuses show cancel. Undoing a payment depends on order.paid and its
  // own right, so it can appear next to either button or alone.
  return (
    <section className="card order-card" aria-labelledby="order-customer-title">
      <h2 id="order-customer-title" className="card-title">
        Client
      </h2>
      <p className="order-customer-name">{order.customer_name}</p>
      <ul className="order-contact">
        <li>
          <PhoneIcon size={18} aria-hidden="true" />
          <a href={`tel:${order.customer_phone}`}>{order.customer_phone}</a>
        </li>
        <li>
          {pickup ? (
            <>
              {OrdersIcon ? <OrdersIcon size={18} aria-hidden="true" /> : null}
              <span>Retrait en boutique</span>
            </>
          ) : (
            <>
              <MapPinIcon size={18} aria-hidden="true" />
              <span>{order.address || "Adresse non précisée"}</span>
            </>
          )}
        </li>
      </ul>
      <div className="order-whatsapp">
        <button
          type="button"
          className="btn btn-success"
          onClick={() => message(confirmMessage(order, companyName, trackingLink(order.public_key)))}
        >
          <WhatsappLogoIcon size={18} weight="fill" aria-hidden="true" />
          Confirmer par WhatsApp
        </button>
        <button
          type="button"
          className="btn"
          onClick={() => message(pickup ? readyMessage(order) : shipMessage(order))}
        >
          <WhatsappLogoIcon size={18} aria-hidden="true" />
          {pickup ? "Prévenir : prête" : "Prévenir : en route"}
        </button>
      </div>

      <h3 className="order-history-title">Historique</h3>
      <ol className="order-history">
        {order.events.map((event, index) => (
          // Events carry no id; their position in the history is stable between loads.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={index}>
            <span className="order-history-when small muted">{formatRelativeDay(event.created_at)}</span>
            <span>
              {eventLabel(event.status)}
              {event.note ? ` · ${event.note}` : ""}
              {event.author ? <span className="small muted"> · {event.author}</span> : null}
            </span>
          </li>
        ))}
      </ol>

      <div className="order-exits">
        {mayCancel && order.status !== "annulee" && order.status !== "livree" ? (
          <button
            type="button"
            className="btn btn-danger"
            disabled={stepping}
            onClick={() => onStatus("annulee")}
          >
            <XCircleIcon size={18} aria-hidden="true" />
            Annuler la commande
          </button>
        ) : null}
        {mayCancel && order.status === "annulee" ? (
          <button type="button" className="btn" disabled={stepping} onClick={() => onStatus("confirmee")}>
            <ArrowCounterClockwiseIcon size={18} aria-hidden="true" />
            Réactiver la commande
          </button>
        ) : null}
        {order.paid && holdsRight(user, "undo_payments") ? (
          <button type="button" className="btn btn-ghost btn-sm order-undo-payment" onClick={onUndoPayment}>
            <ArrowCounterClockwiseIcon size={16} aria-hidden="true" />
            Annuler le paiement
          </button>
        ) : null}
      </div>
    </section>
  );
}
