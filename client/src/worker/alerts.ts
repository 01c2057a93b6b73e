// The back office's alerts on the phone: a push from the server becomes a notification, unless a
// window of the program is in view (that window then asks the server and announces it with its own
// texts, as it does between pushes); tapping a notification opens its path in a window of the
// program, the one already open when there is one. When the browser replaces the device's
// subscription, the worker tells the server itself, so that alerts go on with the app closed.
import type { PushRenewal } from "../../../common/wire";
import { ALERTS_NOW, OPEN_PATH, type PushedAlert } from "./messages";
import { keepRegisteredPush, keyBytes, readRegisteredPush, subscriptionArgs } from "./registeredPush";

declare const self: ServiceWorkerGlobalScope;

function readPush(event: PushEvent): PushedAlert | null {
  try {
    const data = event.data?.json() as Partial<PushedAlert> | undefined;
    if (typeof data?.title !== "string" || typeof data.path !== "string") return null;
    return { title: data.title, body: String(data.body ?? ""), tag: String(data.tag ?? ""), path: data.path };
  } catch {
    return null;
  }
}

/** A storefront or tracking page of the same origin is a customer's view, not the back office. */
const PUBLIC_FACE = /^#\/(boutique|suivi)\//;

/** The windows that show the back office: the program's own page, not a public face nor a file. */
async function windows(): Promise<WindowClient[]> {
  const all = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const program = new URL(self.registration.scope).pathname;
  return all.filter((client) => {
    const url = new URL(client.url);
    return (
      (url.pathname === program || url.pathname === `${program}index.html`) && !PUBLIC_FACE.test(url.hash)
    );
  });
}

async function showPush(alert: PushedAlert): Promise<void> {
  const inView = (await windows()).filter((client) => client.visibilityState === "visible");
  if (inView.length > 0) {
    for (const client of inView) client.postMessage({ type: ALERTS_NOW });
    return;
  }
  await self.registration.showNotification(alert.title, {
    body: alert.body,
    tag: alert.tag,
    icon: new URL("logo.svg", self.registration.scope).href,
    data: { path: alert.path },
  });
}

async function openPath(path: string): Promise<void> {
  const [open] = await windows();
  if (open) {
    open.postMessage({ type: OPEN_PATH, path });
    // Refused when the browser sees no tap behind it: the window has moved all the same.
    await open.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow(`${self.registration.scope}#${path}`);
}

/**
 * The old subscription is dead: subscribe again with the key the server gave and move the device's
 * row to the new one. Should this fail (no network, no subscription kept from a window), the browser
 * keeps the new subscription and the back office tells the server at its next start.
 */
async function renewSubscription(event: PushSubscriptionChangeEvent): Promise<void> {
  const registered = await readRegisteredPush();
  if (!registered) return;
  const next =
    event.newSubscription ??
    (await self.registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(registered.key),
    }));
  const subscription = subscriptionArgs(next);
  if (subscription.endpoint === registered.endpoint) return;
  const renewal: PushRenewal = {
    old: { endpoint: registered.endpoint, auth: registered.auth },
    subscription,
  };
  const answer = await fetch(new URL("api/push/renew", self.registration.scope), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(renewal),
  });
  if (answer.ok)
    await keepRegisteredPush({
      ...registered,
      endpoint: subscription.endpoint,
      auth: subscription.keys.auth,
    });
}

export function registerAlertRules(): void {
  self.addEventListener("pushsubscriptionchange", (event) => event.waitUntil(renewSubscription(event)));
  self.addEventListener("push", (event) => {
    const alert = readPush(event);
    if (alert) event.waitUntil(showPush(alert));
  });
  self.addEventListener("notificationclick", (event) => {
    event.notification.close();
    const path = (event.notification.data as { path?: unknown } | null)?.path;
    if (typeof path === "string" && path.startsWith("/")) event.waitUntil(openPath(path));
  });
}
