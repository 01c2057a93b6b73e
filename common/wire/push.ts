// Web Push subscriptions of the back office's devices.
import { z } from "zod";
import type { Ack } from "./base";
import { call } from "./contract";

/** A device's Web Push subscription, as the browser's `PushSubscription.toJSON()` gives it. */
export interface PushSubscriptionArgs {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const KEYS_REFUSED = "Clés de notification invalides : réactivez les alertes sur ce téléphone.";
// A P-256 public key (65 bytes) and a 16-byte secret, in base64url as browsers give them.
const keyText = (pattern: RegExp) =>
  z
    .custom<string>()
    .refine((value) => typeof value === "string" && pattern.test(value), KEYS_REFUSED) as z.ZodType<string>;
const p256dh = keyText(/^[A-Za-z0-9_-]{86,88}={0,2}$/);
const auth = keyText(/^[A-Za-z0-9_-]{21,24}={0,2}$/);
const endpoint = z.string().max(2000);
const subscription = z.object({ endpoint, keys: z.object({ p256dh, auth }) });

export const pushContract = {
  /** The server's VAPID public key (base64url), which a browser subscribes with. */
  "push.get": call(z.unknown()).answers<{ public_key: string }>(),
  "push.subscribe": call(subscription).sends<PushSubscriptionArgs>().answers<Ack>(),
  "push.unsubscribe": call(z.object({ endpoint })).answers<Ack>(),
};

/**
 * The browser replaced a device's subscription (`pushsubscriptionchange`): the worker, which has no
 * session, proves the old one by its auth secret, known only to the browser and to this server.
 */
export interface PushRenewal {
  old: { endpoint: string; auth: string };
  subscription: PushSubscriptionArgs;
}

export const pushRenewalSchema: z.ZodType<PushRenewal> = z.object({
  old: z.object({ endpoint, auth }),
  subscription,
});
