import { z } from "zod";
import { deleteSubscription, saveSubscription } from "../db/pushes";
import { Refusal } from "../domain/errors";
import { endpointRefusal } from "../domain/pushAddress";
import { vapidKeys } from "../push/vapid";
import { method } from "./registry";

const KEYS_REFUSED = "Clés de notification invalides : réactivez les alertes sur ce téléphone.";
// A P-256 public key (65 bytes) and a 16-byte secret, in base64url as browsers give them.
const keyText = (pattern: RegExp) =>
  z
    .unknown()
    .refine((value) => typeof value === "string" && pattern.test(value), KEYS_REFUSED) as z.ZodType<string>;
const p256dh = keyText(/^[A-Za-z0-9_-]{86,88}={0,2}$/);
const auth = keyText(/^[A-Za-z0-9_-]{21,24}={0,2}$/);
const endpoint = z.string().max(2000);

export const pushMethods = {
  /** The public key a browser subscribes with; the private one never leaves the server. */
  "push.get": method({
    role: "any",
    args: z.unknown(),
    run: async (ctx) => ({ public_key: vapidKeys(ctx.config).publicKey }),
  }),

  "push.subscribe": method({
    role: "any",
    args: z.object({ endpoint, keys: z.object({ p256dh, auth }) }),
    run: async (ctx, args) => {
      const refused = endpointRefusal(args.endpoint, ctx.config.pushAllowLocal);
      if (refused !== null) throw new Refusal(refused);
      await saveSubscription(
        ctx.db,
        { shopId: ctx.shopId, userId: ctx.user.id, sessionId: ctx.user.session_id },
        args,
        ctx.now(),
      );
      return true;
    },
  }),

  "push.unsubscribe": method({
    role: "any",
    args: z.object({ endpoint }),
    run: async (ctx, args) => {
      await deleteSubscription(ctx.db, ctx.user.session_id, args.endpoint);
      return true;
    },
  }),
};
