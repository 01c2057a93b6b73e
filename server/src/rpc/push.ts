import { pushContract } from "../../../common/wire";
import { deleteSubscription, saveSubscription } from "../db/pushes";
import { Refusal } from "../domain/errors";
import { endpointRefusal } from "../domain/pushAddress";
import { vapidKeys } from "../push/vapid";
import { methods } from "./registry";

export const pushMethods = methods(pushContract, {
  /** The public key a browser subscribes with; the private one never leaves the server. */
  "push.get": {
    role: "any",
    changes: false,
    run: async (ctx) => ({ public_key: vapidKeys(ctx.config).publicKey }),
  },

  // No screen shows subscriptions: a phone telling its subscription at each start reloads nothing.
  "push.subscribe": {
    role: "any",
    changes: false,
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
  },

  "push.unsubscribe": {
    role: "any",
    changes: false,
    run: async (ctx, args) => {
      await deleteSubscription(ctx.db, ctx.user.session_id, args.endpoint);
      return true;
    },
  },
});
