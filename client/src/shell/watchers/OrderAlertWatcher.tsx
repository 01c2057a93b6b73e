// Polls for orders that arrived since the last announced one and announces each: a toast, and a
// system notification that opens the order where the user allowed them.
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import type { OrderAlert } from "../../../../common/wire";
import { callMethod } from "../../core/api";
import { showToast } from "../../ui/toast";
import { ALERT_POLL_MS, alertBody, alertTitle, readAlertCursor, storeAlertCursor } from "./orderAlerts";

function notificationsAvailable(): boolean {
  return typeof Notification !== "undefined";
}

function askPermissionOnce(): void {
  if (!notificationsAvailable() || Notification.permission !== "default") return;
  try {
    // Older browsers answer through a callback and return nothing.
    Notification.requestPermission()?.catch(() => {});
  } catch {
    // Refused to ask: only toasts will be shown.
  }
}

function announce(alert: OrderAlert, navigate: (path: string) => void): void {
  showToast(`${alertTitle(alert)} : ${alertBody(alert)}`, "success");
  if (!notificationsAvailable() || Notification.permission !== "granted") return;
  try {
    const notification = new Notification(alertTitle(alert), {
      body: alertBody(alert),
      icon: new URL("logo.svg", document.baseURI).href,
      tag: `cmd-${alert.id}`,
    });
    notification.onclick = () => {
      window.focus();
      navigate(`/commandes/${alert.id}`);
      notification.close();
    };
  } catch {
    // Some phones only allow notifications from a service worker: the toast has been shown.
  }
}

/** Runs while mounted, for one user; shows nothing itself. */
export function OrderAlertWatcher({ userId }: { userId: number }) {
  // The router gives a new function at each move; the watcher must not restart for that.
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    let stopped = false;
    let cursor = readAlertCursor(userId);
    window.addEventListener("pointerdown", askPermissionOnce, { once: true });

    const poll = () => {
      callMethod("orders.alerts", { after: cursor }).then(
        (answer) => {
          if (stopped) return;
          for (const alert of answer.items) announce(alert, (path) => navigateRef.current(path));
          cursor = answer.last;
          storeAlertCursor(userId, cursor);
        },
        // No server or a refusal: the next poll tries again from the same cursor.
        () => {},
      );
    };
    poll();
    const timer = setInterval(poll, ALERT_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
      window.removeEventListener("pointerdown", askPermissionOnce);
    };
  }, [userId]);

  return null;
}
