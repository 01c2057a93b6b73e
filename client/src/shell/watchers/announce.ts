// One way to tell the seller something happened, for every watcher: a toast that opens it, and a
// system notification where the user allowed them. Notifications go through the service worker
// when there is one (Android allows no other way), with the same tag as the server's push for the
// same event, so that one replaces the other instead of ringing twice.
import { showToast } from "../../ui/toast";

export interface Announcement {
  toast: string;
  title: string;
  body: string;
  tag: string;
  /** The back-office path the toast and the notification open. */
  path: string;
}

export function notificationsAllowed(): boolean {
  return typeof Notification !== "undefined" && Notification.permission === "granted";
}

async function showNotification(announcement: Announcement, open: (path: string) => void): Promise<void> {
  const options = {
    body: announcement.body,
    icon: new URL("logo.svg", document.baseURI).href,
    tag: announcement.tag,
    data: { path: announcement.path },
  };
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (registration) {
    // The worker opens the path when the notification is tapped.
    await registration.showNotification(announcement.title, options);
    return;
  }
  const notification = new Notification(announcement.title, options);
  notification.onclick = () => {
    window.focus();
    open(announcement.path);
    notification.close();
  };
}

export function announce(announcement: Announcement, open: (path: string) => void): void {
  showToast(announcement.toast, "success", () => open(announcement.path));
  if (!notificationsAllowed()) return;
  showNotification(announcement, open).catch(() => {
    // Refused by this browser: the toast has been shown.
  });
}
