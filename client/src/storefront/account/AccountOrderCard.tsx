// One order of the customer account: its status and progress, its lines, and what can be done with it.

import { formatDate, formatMoney } from "../../../../common/format";
import { STATUS_STEPS, statusInfo } from "../../../../common/vocab";
import type { AccountOrder } from "../../../../common/wire";
import { receiptUrl } from "../../core/publicUrls";
import { ExternalLink } from "../ExternalLink";
import { Link } from "../hashRouter";
import { Icon } from "../icons";

/**
 * The shape `reorderItems` in cart.ts takes for its items. A null `product_id` is kept here
 * because that function counts such a line as unavailable, which dropping it earlier would hide.
 */
export type ReorderLines = { product_id: number | null; qty: number }[];

interface AccountOrderCardProps {
  order: AccountOrder;
  currency: string;
  onReorder: (items: ReorderLines) => void;
}

/**
 * Stateless: everything shown derives from `order`, and the reorder button hands the lines to
 * `onReorder` without touching the cart. The order's `key`, not its `id`, goes into both the
 * tracking and the receipt links.
 */
export function AccountOrderCard({ order, currency, onReorder }: AccountOrderCardProps) {
  // Undefined for an unknown status, hence the fallbacks below: a neutral tone and the raw status
  // as label.
  const info = statusInfo(order.status);
  // Zero-based position: `expediee` has step 3, which reads "Étape 4 sur 5" and lights segments 0
  // to 3. The 5 in that label is a literal while the segments come from `STATUS_STEPS`, so the two
  // must change together.
  const step = info?.step ?? 0;
  // Fades the card and removes the progress bar altogether, since a cancelled order has no
  // position among the steps.
  const cancelled = order.status === "annulee";
  return (
    <li className={`sf-order-card${cancelled ? " is-cancelled" : ""}`}>
      <div className="sf-order-head">
        <strong className="sf-order-number">{order.number}</strong>
        <span className={`sf-pill is-${info?.tone ?? "neutral"}`}>{info?.label ?? order.status}</span>
        <span className="sf-order-total">{formatMoney(order.total, currency)}</span>
      </div>
      {!cancelled && (
        <div className="sf-order-progress" role="img" aria-label={`Étape ${step + 1} sur 5`}>
          {STATUS_STEPS.map((status, i) => (
            <span key={status} className={i <= step ? "is-lit" : ""} />
          ))}
        </div>
      )}
      <p className="sf-order-items">{order.items.map((item) => `${item.qty} × ${item.name}`).join(" · ")}</p>
      <div className="sf-order-foot">
        <span className="sf-order-date">
          {formatDate(order.created_at)}
          {order.paid && " · payée"}
        </span>
        <Link className="tap-area" to={`/suivi/${order.key}`}>
          Suivre
        </Link>
        <ExternalLink className="tap-area" href={receiptUrl(order.key)}>
          Reçu
        </ExternalLink>
        <button
          type="button"
          className="sf-btn sf-btn-soft"
          onClick={() =>
            onReorder(order.items.map((item) => ({ product_id: item.product_id, qty: item.qty })))
          }
        >
          <Icon name="arrowCounterClockwise" size="1.1em" />
          Recommander
        </button>
      </div>
    </li>
  );
}
