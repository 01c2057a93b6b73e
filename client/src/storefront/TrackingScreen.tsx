// The customer's view of one order, by its public key, refreshed every minute.
import { type CSSProperties, useEffect, useLayoutEffect, useState } from "react";
import { paymentNumber } from "../../../common/checkout";
import { formatDateTime, formatMoney, whatsappLink } from "../../../common/format";
import { shopOfPath } from "../../../common/publicPaths";
import { ORDER_STATUSES, PAYMENT_METHODS, STATUS_STEPS, statusInfo } from "../../../common/vocab";
import type { TrackedOrder } from "../../../common/wire";
import { ApiError, failureMessage } from "../core/api";
import { CLICK_TO_CHAT_BASE } from "../core/config";
import { publicRead } from "../core/publicRead";
import { invoiceUrl, receiptUrl } from "../core/publicUrls";
import { LoadingState } from "../ui/LoadingState";
import { accentStyle } from "./accent";
import { ExternalLink } from "./ExternalLink";
import { dropFirstView } from "./firstView";
import { Link, useParams } from "./hashRouter";
import { Icon } from "./icons";
import { noteTrackedOrder } from "./placedOrders";
import "./storefront.css";
import "./tracking.css";

/**
 * Exported so that the tests can advance their clock by exactly one refresh.
 */
export const TRACKING_REFRESH_MS = 60_000;

/**
 * What the page knows of one order. With the key alone it is still loading; otherwise it holds
 * either an order or an error, not both, since each update below replaces one by the other.
 */
type Tracking = {
  /**
   * The order this state belongs to, compared with the requested key before the state is shown.
   */
  key: string;
  order?: TrackedOrder;
  /** When the state shown was received, while the server cannot be reached; null when it is fresh. */
  keptAt?: string | null;
  /** When the last fresh answer came. */
  receivedAt?: string;
  error?: string;
};

/**
 * The order's state, asked every minute. Offline, the last state seen on this device stays shown
 * with the moment it was received; only a refusal by the server (an unknown key) replaces it.
 */
function useTrackedOrder(key: string): Tracking {
  const [state, setState] = useState<Tracking>({ key });
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the key has changed or the page
    // has gone no longer touches the state.
    let current = true;
    // Drops the previous order at once, which brings back the loading state for the new key.
    setState({ key });
    const load = () =>
      publicRead<TrackedOrder>(`order/${key}`).then(
        ({ data: order, keptAt }) => {
          // Done before the test on current: a fresh answer is worth noting for its key even when
          // the page has moved on. A kept copy brings nothing new and is not noted.
          if (!keptAt) noteTrackedOrder(key, order);
          if (current)
            setState((previous) => ({
              key,
              order,
              keptAt,
              receivedAt: keptAt ? previous.receivedAt : new Date().toISOString(),
            }));
        },
        (failure: unknown) => {
          if (!current) return;
          // Only a failure to reach the server allows the old state to stay; any other failure
          // replaces the order with its message.
          const unreachable = failure instanceof ApiError && failure.network;
          // The first date found is kept through repeated failures. With a fresh answer at 09:30
          // and failures at 09:31 and 09:32, keptAt is set to 09:30 and stays there. If no order
          // has been shown yet, there is nothing to keep and the error appears.
          setState((previous) =>
            unreachable && previous.order
              ? { ...previous, keptAt: previous.keptAt ?? previous.receivedAt ?? null }
              : { key, error: failureMessage(failure) },
          );
        },
      );
    void load();
    // The interval first fires after a full period, hence the separate load just before it. It
    // goes on after a failure, so a later answer can still replace an error.
    const timer = setInterval(load, TRACKING_REFRESH_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [key]);
  // When the key changes, one render happens before the effect resets the state. Returning the
  // bare key for that render shows loading instead of the previous order under the new address.
  return state.key === key ? state : { key };
}

/**
 * For a pickup, the "expediee" step means the order is ready to collect, so its label differs; the
 * other steps use the shared vocabulary.
 */
function stepLabel(status: (typeof STATUS_STEPS)[number], order: TrackedOrder): string {
  return status === "expediee" && order.delivery === "retrait"
    ? "Prête au retrait"
    : ORDER_STATUSES[status].label;
}

/**
 * Chooses between three lines: paid, the method's name alone, or the method with the number to pay
 * to. Being paid is tested first, so a paid order shows neither method nor number.
 */
function PaymentLine({ order }: { order: TrackedOrder }) {
  if (order.paid) return <p className="sf-track-pay is-paid">Payée ✓</p>;
  // A cancelled order asks for no money: its number would invite a payment nobody expects.
  const number = order.status === "annulee" ? "" : paymentNumber(order, order.payment_method);
  // A method missing from the vocabulary is shown by its raw value, so the line is not left blank.
  const label = PAYMENT_METHODS[order.payment_method] ?? order.payment_method;
  // Reached with an empty number for a cancelled order, or when paymentNumber gives none for the
  // method.
  if (!number) return <p className="sf-track-pay">{label}</p>;
  return (
    <p className="sf-track-pay">
      À payer par {label} au <strong>{number}</strong>.
    </p>
  );
}

/**
 * Takes the public key next to the order because the receipt and invoice links are built from the
 * key, while the number is what the customer reads and quotes to the shop.
 */
function OrderCard({ order, orderKey }: { order: TrackedOrder; orderKey: string }) {
  const money = (amount: number) => formatMoney(amount, order.currency);
  // Index of the step reached, counted from 0. With 2, rows 0, 1 and 2 are marked done and row 2
  // is the current one. An unknown status counts as the first step.
  const step = statusInfo(order.status)?.step ?? 0;
  return (
    <article className="sf-track-card">
      <p className="sf-track-shop">{order.shop_name}</p>
      <h1>
        Commande <span className="sf-order-number">{order.number}</span>
      </h1>
      <p className="sf-track-date">{formatDateTime(order.created_at)}</p>
      {order.status === "annulee" ? (
        <p className="sf-track-cancelled">Cette commande a été annulée.</p>
      ) : (
        <ol className="sf-track-steps" aria-label="Avancement de la commande">
          {STATUS_STEPS.map((status, i) => (
            <li
              key={status}
              className={i <= step ? "is-done" : ""}
              aria-current={i === step ? "step" : undefined}
              style={{ "--sf-delay": `${i * 120}ms` } as CSSProperties}
            >
              <span className="sf-track-mark" aria-hidden="true">
                {i + 1}
              </span>
              <span>
                <span className="sf-sr-only">{i + 1}. </span>
                {stepLabel(status, order)}
                {i <= step && <span className="sf-sr-only">, étape franchie</span>}
              </span>
            </li>
          ))}
        </ol>
      )}
      <ul className="sf-track-lines">
        {order.items.map((item, i) => (
          // Lines have no id of their own on this page; their order never changes.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={i}>
            <span>
              {item.qty} × {item.name}
            </span>
            <span>{money(item.total)}</span>
          </li>
        ))}
      </ul>
      <dl className="sf-summary">
        {order.delivery_fee > 0 && (
          <div>
            <dt>Livraison</dt>
            <dd>{money(order.delivery_fee)}</dd>
          </div>
        )}
        <div className="is-total">
          <dt>Total</dt>
          <dd>{money(order.total)}</dd>
        </div>
      </dl>
      <PaymentLine order={order} />
      <div className="sf-track-links">
        <ExternalLink className="sf-btn sf-btn-soft" href={receiptUrl(orderKey)}>
          <Icon name="receipt" size="1.2em" />
          Voir mon reçu
        </ExternalLink>
        {order.invoice_number && (
          <ExternalLink className="sf-btn sf-btn-soft" href={invoiceUrl(orderKey)}>
            <Icon name="receipt" size="1.2em" />
            Voir ma facture {order.invoice_number}
          </ExternalLink>
        )}
        {order.whatsapp && (
          <ExternalLink
            className="sf-btn sf-btn-whatsapp"
            href={whatsappLink(
              order.whatsapp,
              `Bonjour, je vous écris au sujet de ma commande ${order.number}.`,
              CLICK_TO_CHAT_BASE,
            )}
          >
            <Icon name="whatsappLogo" size="1.2em" />
            Contacter la boutique
          </ExternalLink>
        )}
      </div>
      <Link className="sf-track-back" to={`/boutique/${order.slug}`}>
        <Icon name="arrowLeft" size="1em" />
        Retour à la boutique
      </Link>
    </article>
  );
}

/**
 * Draws the loading state, the error or the order, depending on what useTrackedOrder returns for
 * the key in the address.
 */
export function TrackingScreen() {
  const { key = "" } = useParams();
  const { order, keptAt, error } = useTrackedOrder(key);
  // A product link's page that opens on a tracking address shows none of the product.
  useLayoutEffect(dropFirstView, []);
  let content = <LoadingState />;
  if (error !== undefined) {
    // The way back to the shop when the address names it (a link shared from the shop's page).
    const slug = shopOfPath(window.location.pathname);
    content = (
      <div className="sf-page-message">
        <span className="sf-message-icon">
          <Icon name="package" size={40} />
        </span>
        <h1>Commande introuvable</h1>
        <p>{error}</p>
        {slug && (
          <Link className="sf-track-back" to={`/boutique/${slug}`}>
            <Icon name="arrowLeft" size="1em" />
            Retour à la boutique
          </Link>
        )}
      </div>
    );
  } else if (order) {
    // The notice stands above the card when the state is an old one; keptAt is empty after a fresh
    // answer, so the next successful refresh removes it.
    content = (
      <>
        {keptAt && (
          <p className="sf-kept" role="status">
            Hors ligne : état de la commande au {formatDateTime(keptAt)}
          </p>
        )}
        <OrderCard order={order} orderKey={key} />
      </>
    );
  }
  return (
    <main className="sf sf-track" style={accentStyle(undefined)}>
      {content}
    </main>
  );
}
