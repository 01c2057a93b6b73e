// Alerts on this phone: the browser's permission and this device's Web Push subscription, kept in
// step with the server, which pushes new orders and waiting customers to it even with the app closed.
import { callMethod } from "../core/api";
import { DeviceStore, isHostedWeb } from "../core/platform";
import { keepRegisteredPush, keyBytes, subscriptionArgs } from "../worker/registeredPush";

// Whose alerts this device's subscription carries: another user signing in here never inherits them.
const OWNER_KEY = "zuvo-ecommerce.phone-alerts";

/** What the settings switch shows, as it is: never "on" unless the server can reach this device. */
export type PhoneAlertsState = "unsupported" | "denied" | "off" | "on";

const NOT_SUBSCRIBED =
  "Ce téléphone n'a pas pu s'abonner aux alertes : vérifiez la connexion, puis réessayez.";

/** Only the hosted page has the program's service worker; an app's web view has no Web Push. */
function pushSupported(): boolean {
  return (
    isHostedWeb() &&
    typeof Notification !== "undefined" &&
    typeof navigator !== "undefined" &&
    "serviceWorker" in navigator &&
    typeof PushManager !== "undefined"
  );
}

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  return navigator.serviceWorker.getRegistration().catch(() => undefined);
}

async function currentSubscription(): Promise<PushSubscription | null> {
  const worker = await registration();
  return (await worker?.pushManager.getSubscription().catch(() => null)) ?? null;
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const used = subscription.options.applicationServerKey;
  if (!used) return false;
  const bytes = new Uint8Array(used);
  return bytes.length === key.length && bytes.every((byte, i) => byte === key[i]);
}

/** The server is told, and the worker keeps what it needs to renew the subscription by itself. */
async function tellServer(subscription: PushSubscription, publicKey: string): Promise<void> {
  const args = subscriptionArgs(subscription);
  await callMethod("push.subscribe", args);
  await keepRegisteredPush({ endpoint: args.endpoint, auth: args.keys.auth, key: publicKey });
}

/** This device subscribed with the server's current key (a restored server may have another). */
async function subscribe(): Promise<void> {
  const worker = await registration();
  if (!worker) throw new Error(NOT_SUBSCRIBED);
  const publicKey = (await callMethod("push.get")).public_key;
  const key = keyBytes(publicKey);
  let subscription = await worker.pushManager.getSubscription();
  if (subscription && !sameKey(subscription, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  if (!subscription) {
    try {
      subscription = await worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    } catch {
      throw new Error(NOT_SUBSCRIBED);
    }
  }
  await tellServer(subscription, publicKey);
}

export async function phoneAlertsState(userId: number): Promise<PhoneAlertsState> {
  if (!pushSupported()) return "unsupported";
  if (Notification.permission === "denied") return "denied";
  if (Notification.permission !== "granted" || DeviceStore.get(OWNER_KEY) !== String(userId)) return "off";
  return (await currentSubscription()) ? "on" : "off";
}

/** Asks the permission (only ever from the seller's tap) and subscribes; answers the state reached. */
export async function turnPhoneAlertsOn(userId: number): Promise<PhoneAlertsState> {
  if (!pushSupported()) return "unsupported";
  const permission = await Notification.requestPermission();
  if (permission !== "granted") return permission === "denied" ? "denied" : "off";
  await subscribe();
  DeviceStore.set(OWNER_KEY, String(userId));
  return "on";
}

/** Stops the pushes to this device, at the server and in the browser. */
export async function turnPhoneAlertsOff(): Promise<void> {
  const subscription = await currentSubscription();
  if (!subscription) return;
  await callMethod("push.unsubscribe", { endpoint: subscription.endpoint });
  await subscription.unsubscribe();
  DeviceStore.set(OWNER_KEY, null);
  await keepRegisteredPush(null);
}

/**
 * At each start of the back office: a device whose alerts are on is told to the server again, for
 * this session (a new sign-in, a restored server with other keys). Failures wait for the next start.
 */
export function keepPhoneAlertsInStep(userId: number): void {
  if (!pushSupported() || Notification.permission !== "granted") return;
  const mine = DeviceStore.get(OWNER_KEY) === String(userId);
  currentSubscription()
    .then(async (subscription) => {
      if (!subscription) return;
      if (mine) return subscribe();
      await subscription.unsubscribe();
      await keepRegisteredPush(null);
    })
    .catch(() => {});
}

/** At sign-out: the browser forgets the subscription (the server forgets it with the session). */
export async function forgetPhoneAlerts(): Promise<void> {
  if (!pushSupported()) return;
  DeviceStore.set(OWNER_KEY, null);
  await keepRegisteredPush(null);
  await (await currentSubscription())?.unsubscribe().catch(() => false);
}
