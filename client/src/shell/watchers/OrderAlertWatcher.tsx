// Polls for new orders and for customers who began to wait on WhatsApp, and announces each: a toast
// that opens it, and a system notification where the user allowed them.
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { callMethod } from "../../core/api";
import { announce } from "./announce";
import { startCursorWatch } from "./cursorWatch";
import {
  ALERT_POLL_MS,
  handoverAnnouncement,
  handoverCursorKey,
  orderAnnouncement,
  orderCursorKey,
} from "./orderAlerts";

function askPermissionOnce(): void {
  if (typeof Notification === "undefined" || Notification.permission !== "default") return;
  try {
    // Older browsers answer through a callback and return nothing.
    Notification.requestPermission()?.catch(() => {});
  } catch {
    // Refused to ask: only toasts will be shown.
  }
}

/** Runs while mounted, for one user; shows nothing itself. */
export function OrderAlertWatcher({ userId }: { userId: number }) {
  // The router gives a new function at each move; the watcher must not restart for that.
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    const open = (path: string) => navigateRef.current(path);
    window.addEventListener("pointerdown", askPermissionOnce, { once: true });
    const stops = [
      startCursorWatch(
        {
          key: orderCursorKey(userId),
          fetch: (after) => callMethod("orders.alerts", { after }),
          announce: (alert) => announce(orderAnnouncement(alert), open),
        },
        ALERT_POLL_MS,
      ),
      startCursorWatch(
        {
          key: handoverCursorKey(userId),
          fetch: (after) => callMethod("whatsapp.stats", { after }),
          announce: (alert) => announce(handoverAnnouncement(alert), open),
        },
        ALERT_POLL_MS,
      ),
    ];
    return () => {
      for (const stop of stops) stop();
      window.removeEventListener("pointerdown", askPermissionOnce);
    };
  }, [userId]);

  return null;
}
