// Polls for new orders, customers who began to wait on WhatsApp and products whose stock runs low,
// and announces each: a toast
// that opens it, and a system notification where the user allowed them (from the settings switch).
// A push that reaches an open back office makes it poll at once.
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { callMethod } from "../../core/api";
import { ALERTS_NOW, OPEN_PATH } from "../../worker/messages";
import { keepPhoneAlertsInStep } from "../phoneAlerts";
import { announce } from "./announce";
import { startCursorWatch } from "./cursorWatch";
import {
  ALERT_POLL_MS,
  handoverAnnouncement,
  handoverCursorKey,
  orderAnnouncement,
  orderCursorKey,
  stockAnnouncement,
  stockCursorKey,
} from "./orderAlerts";

/** What the service worker asks of an open back office. */
function onWorkerMessage(listener: (data: { type?: unknown; path?: unknown }) => void): () => void {
  const container = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (!container) return () => {};
  const handler = (event: MessageEvent) => listener(event.data ?? {});
  container.addEventListener("message", handler);
  return () => container.removeEventListener("message", handler);
}

/** Runs while mounted, for one user; shows nothing itself. */
export function OrderAlertWatcher({ userId }: { userId: number }) {
  // The router gives a new function at each move; the watcher must not restart for that.
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    const open = (path: string) => void navigateRef.current(path);
    keepPhoneAlertsInStep(userId);
    const watches = [
      startCursorWatch(
        {
          key: orderCursorKey(userId),
          // The server tells a first start by the cursor 0.
          fetch: (after) => callMethod("orders.alerts", { after: after ?? 0 }),
          announce: (alert) => announce(orderAnnouncement(alert), open),
        },
        ALERT_POLL_MS,
      ),
      startCursorWatch(
        {
          key: handoverCursorKey(userId),
          fetch: (after) => callMethod("whatsapp.stats", { after: after ?? 0 }),
          announce: (alert) => announce(handoverAnnouncement(alert), open),
        },
        ALERT_POLL_MS,
      ),
      startCursorWatch(
        {
          key: stockCursorKey(userId),
          fetch: (after) => callMethod("products.alerts", { after }),
          announce: (alert) => announce(stockAnnouncement(alert), open),
        },
        ALERT_POLL_MS,
      ),
    ];
    const stopListening = onWorkerMessage((data) => {
      if (data.type === ALERTS_NOW) for (const watch of watches) watch.pollNow();
      else if (data.type === OPEN_PATH && typeof data.path === "string" && data.path.startsWith("/"))
        open(data.path);
    });
    return () => {
      for (const watch of watches) watch.stop();
      stopListening();
    };
  }, [userId]);

  return null;
}
