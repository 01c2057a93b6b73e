// The order kept on the device while it waits for the network: sent again when the page opens,
// whenever the network comes back and every few seconds, until the server places or refuses it.
import { useCallback, useEffect, useRef, useState } from "react";
import type { PlacedWithMethod } from "./checkout";
import { pendingAttempt, sendAttempt } from "./orderOutbox";

const RETRY_MS = 15_000;

export interface PendingOrder {
  /** An order is kept and has not left yet. */
  waiting: boolean;
  /** The server's refusal of the kept order, once it went. */
  refusal: string;
  /** The checkout found no network: the kept order is now waiting. */
  markWaiting: () => void;
}

export function usePendingOrder(
  slug: string,
  onPlaced: (order: PlacedWithMethod) => void,
  onPricesChanged: () => void,
): PendingOrder {
  const [waiting, setWaiting] = useState(() => pendingAttempt(slug) !== null);
  const [refusal, setRefusal] = useState("");
  const handlers = useRef({ onPlaced, onPricesChanged });
  handlers.current = { onPlaced, onPricesChanged };

  useEffect(() => {
    let active = true;
    let sending = false;
    const send = () => {
      const attempt = pendingAttempt(slug);
      if (!attempt || sending) return;
      sending = true;
      void sendAttempt(slug, attempt).then((outcome) => {
        sending = false;
        if (!active) return;
        setWaiting(outcome.kind === "waiting");
        if (outcome.kind === "placed") handlers.current.onPlaced(outcome.order);
        if (outcome.kind === "refused") {
          setRefusal(outcome.message);
          if (outcome.pricesChanged) handlers.current.onPricesChanged();
        }
      });
    };
    send();
    window.addEventListener("online", send);
    // A network that comes back without telling, or a send that left too early: tried again now and then.
    const retry = setInterval(send, RETRY_MS);
    return () => {
      active = false;
      window.removeEventListener("online", send);
      clearInterval(retry);
    };
  }, [slug]);

  const markWaiting = useCallback(() => {
    setRefusal("");
    setWaiting(true);
  }, []);
  return { waiting, refusal, markWaiting };
}
