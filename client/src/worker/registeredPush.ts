// This device's Web Push subscription as the server last accepted it, kept in IndexedDB where the
// worker can read it: the session's token stays in the page's storage, out of the worker's reach,
// so a renewal from the worker is proven by this subscription's auth secret instead.
import { openDB } from "idb";
import type { PushSubscriptionArgs } from "../../../common/wire";

export interface RegisteredPush {
  endpoint: string;
  auth: string;
  /** The server's public key it was made with (base64url), which a renewal subscribes with again. */
  key: string;
}

const DATABASE = "zuvo-ecommerce-push";
const STORE = "registered";
const DEVICE = "device";

const database = () =>
  openDB(DATABASE, 1, {
    upgrade(db) {
      db.createObjectStore(STORE);
    },
  });

/** Undefined when none is kept, or where IndexedDB is missing or refused. */
export async function readRegisteredPush(): Promise<RegisteredPush | undefined> {
  try {
    return (await (await database()).get(STORE, DEVICE)) as RegisteredPush | undefined;
  } catch {
    return undefined;
  }
}

/** Null forgets it. Without storage, renewals wait for the next start of the back office. */
export async function keepRegisteredPush(registered: RegisteredPush | null): Promise<void> {
  try {
    const db = await database();
    if (registered) await db.put(STORE, registered, DEVICE);
    else await db.delete(STORE, DEVICE);
  } catch {
    // Nothing kept: a window of the program registers the device at its next start.
  }
}

/** What the server is told of a subscription. */
export function subscriptionArgs(subscription: PushSubscription): PushSubscriptionArgs {
  const { keys } = subscription.toJSON();
  return { endpoint: subscription.endpoint, keys: { p256dh: keys?.p256dh ?? "", auth: keys?.auth ?? "" } };
}

/** The key as the push manager takes it. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}
