// The way back to an order placed from this device that is still to be paid or delivered:
// after a reload, or when the phone dropped the tab, the payment instructions are one tap away.
import { useEffect, useState } from "react";
import { isMobileMoney } from "../../../common/vocab";
import type { TrackedOrder } from "../../../common/wire";
import { publicRequest } from "../core/api";
import { Link } from "./hashRouter";
import { Icon } from "./icons";
import { isSettledStatus, type KeptOrder, openOrder, settleOrder } from "./placedOrders";

/** An open order kept on this device, with whether it was last seen paid. */
export type OpenOrder = KeptOrder & { paid: boolean };

/** The newest kept order of the shop still open, checked once against its current status. */
export function useOpenOrder(slug: string): OpenOrder | undefined {
  const [order, setOrder] = useState(() => openOrder(slug));
  const [paid, setPaid] = useState(false);
  useEffect(() => {
    let current = true;
    const check = async () => {
      for (let next = openOrder(slug); next; next = openOrder(slug)) {
        let tracked: TrackedOrder;
        try {
          tracked = await publicRequest<TrackedOrder>("GET", `order/${next.key}`);
        } catch {
          // Unknown for now: the bar stays, the tracking page tells the rest.
          return;
        }
        settleOrder(slug, next.key, tracked.status);
        if (!isSettledStatus(tracked.status)) {
          if (current) setPaid(tracked.paid === true);
          break;
        }
      }
      if (current) setOrder(openOrder(slug));
    };
    void check();
    return () => {
      current = false;
    };
  }, [slug]);
  return order ? { ...order, paid } : undefined;
}

export function OpenOrderBar({ order }: { order: OpenOrder }) {
  // Only an order still to send by mobile money has anything to pay from here.
  const toPay = isMobileMoney(order.method) && !order.paid;
  return (
    <Link className="sf-open-order" to={`/suivi/${order.key}`}>
      <Icon name="receipt" size="1.3em" />
      <span>
        Votre commande <strong className="sf-order-number">{order.number}</strong> ·{" "}
        {toPay ? "Suivre et payer" : "Suivre"}
      </span>
      <Icon name="arrowRight" size="1.1em" />
    </Link>
  );
}
