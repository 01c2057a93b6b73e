// The way back to an order placed from this device that is still to be paid or delivered:
// after a reload, or when the phone dropped the tab, the payment instructions are one tap away.
import { useEffect, useState } from "react";
import type { TrackedOrder } from "../../../common/wire";
import { publicRequest } from "../core/api";
import { Link } from "./hashRouter";
import { Icon } from "./icons";
import { isSettledStatus, type KeptOrder, openOrder, settleOrder } from "./placedOrders";

/** The newest kept order of the shop still open, checked once against its current status. */
export function useOpenOrder(slug: string): KeptOrder | undefined {
  const [order, setOrder] = useState(() => openOrder(slug));
  useEffect(() => {
    let current = true;
    const check = async () => {
      for (let next = openOrder(slug); next; next = openOrder(slug)) {
        let status: string;
        try {
          status = (await publicRequest<TrackedOrder>("GET", `order/${next.key}`)).status;
        } catch {
          // Unknown for now: the bar stays, the tracking page tells the rest.
          return;
        }
        settleOrder(slug, next.key, status);
        if (!isSettledStatus(status)) break;
      }
      if (current) setOrder(openOrder(slug));
    };
    void check();
    return () => {
      current = false;
    };
  }, [slug]);
  return order;
}

export function OpenOrderBar({ order }: { order: KeptOrder }) {
  return (
    <Link className="sf-open-order" to={`/suivi/${order.key}`}>
      <Icon name="receipt" size="1.3em" />
      <span>
        Votre commande <strong className="sf-order-number">{order.number}</strong> · Suivre et payer
      </span>
      <Icon name="arrowRight" size="1.1em" />
    </Link>
  );
}
