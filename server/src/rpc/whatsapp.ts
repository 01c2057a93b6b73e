import { whatsappContract } from "../../../common/wire";
import { deliverNow, heldUntil } from "../assistant/delivery";
import { trialAnswer } from "../assistant/inbound";
import { secretBox } from "../crypto/secrets";
import { readAssistantSettings, readAssistantState, writeAssistantSettings } from "../db/assistantSettings";
import { whatsappStats } from "../db/handovers";
import { addSellerMessage, listConversations, markHandled, readThread, replyRefusal } from "../db/inbox";
import { NOT_CONNECTED } from "../domain/cloudApiErrors";
import { notFound, Refusal } from "../domain/errors";
import { methods } from "./registry";

export const SECRET_REQUIRED =
  "Renseignez la clé secrète de l'application : sans elle, n'importe qui pourrait se faire passer pour Meta.";
const CONVERSATION_NOT_FOUND = "Conversation introuvable.";

/** The inbox shows this many conversations first; "plus anciennes" asks for more, up to the cap. */
const CONVERSATIONS_PAGE = 100;
/** A thread shows its latest messages. */
const THREAD_LIMIT = 300;

export const whatsappMethods = methods(whatsappContract, {
  "whatsapp.conversations": {
    role: "any",
    changes: false,
    run: (ctx, args) => listConversations(ctx.db, ctx.shopId, args.limit ?? CONVERSATIONS_PAGE),
  },

  /** The waiting count of the menu's badge; with `after`, the waits begun since, for the alerts. */
  "whatsapp.stats": {
    role: "any",
    changes: false,
    run: (ctx, args) => whatsappStats(ctx.db, ctx.shopId, args?.after, ctx.now()),
  },

  "whatsapp.thread": {
    role: "any",
    changes: false,
    run: (ctx, args) => readThread(ctx.db, ctx.shopId, args.phone, THREAD_LIMIT),
  },

  "whatsapp.reply": {
    role: "any",
    changes: true,
    run: async (ctx, args) => {
      const state = await readAssistantState(ctx.db, ctx.shopId);
      if (!state.connected) throw new Refusal(NOT_CONNECTED, 409);
      const now = ctx.now();
      const stored = await addSellerMessage(ctx.db, ctx.engine, {
        shopId: ctx.shopId,
        key: args.phone,
        body: args.text,
        now: now.toISOString(),
        status: "pending",
        sendAfter: heldUntil(now),
        ...(ctx.requestKey ? { requestKey: ctx.requestKey } : {}),
      });
      if (stored === undefined) throw notFound(CONVERSATION_NOT_FOUND);
      if (stored.repeated) {
        // The same reply sent again after a lost answer: told as the first time, never sent twice.
        const refused = await replyRefusal(ctx.db, ctx.shopId, stored.id);
        if (refused !== null) throw new Refusal(refused, 409);
        return true;
      }
      // Sent now; a rate limit or a silence leaves it to the background sender, a refusal is told at once
      // (and stays in the thread as an "erreur" line).
      const outcome = await deliverNow(ctx, stored.id);
      if (outcome.state === "failed") throw new Refusal(outcome.reason, 409);
      return true;
    },
  },

  "whatsapp.handled": {
    role: "any",
    changes: true,
    run: async (ctx, args) => {
      if (!(await markHandled(ctx.db, ctx.engine, ctx.shopId, args.phone)))
        throw notFound(CONVERSATION_NOT_FOUND);
      return true;
    },
  },

  "whatsapp.simulate": {
    role: "any",
    changes: false,
    // The simulator has no number to check, sends nothing and places no order: the same answers,
    // remembered for the trial conversation its tab names (a call without one starts afresh each time).
    run: async (ctx, args) => {
      const said = { text: args.text, tap: args.tap || null, photo: args.photo };
      const answer = await trialAnswer(ctx, ctx.shopId, said, args.conversation ?? null, ctx.publicBase);
      return {
        reply: answer.reply,
        intent: answer.intent,
        handled: answer.handled,
        messages: [answer.message],
      };
    },
  },

  "whatsapp.settings": {
    role: "admin",
    changes: false,
    run: (ctx) => readAssistantSettings(ctx.db, ctx.shopId),
  },

  "whatsapp.save": {
    role: "admin",
    changes: true,
    run: async (ctx, args) => {
      const box = secretBox(ctx.config);
      await writeAssistantSettings(
        ctx.db,
        ctx.engine,
        ctx.shopId,
        {
          bot_welcome: args.bot_welcome,
          hours: args.hours,
          wa_verify: args.wa_verify,
          wa_phone_id: args.wa_phone_id,
          wa_enabled: args.wa_enabled,
          wa_orders: args.wa_orders,
          sealedToken: args.wa_token ? box.seal(args.wa_token) : undefined,
          sealedSecret: args.wa_secret ? box.seal(args.wa_secret) : undefined,
        },
        (willHaveSecret) => {
          // Without the secret nothing proves that a webhook call comes from Meta.
          if (args.wa_enabled && !willHaveSecret) throw new Refusal(SECRET_REQUIRED);
        },
      );
      return true;
    },
  },
});
