import { z } from "zod";
import { NOT_CONNECTED } from "../assistant/cloudApiErrors";
import { deliverNow, heldUntil } from "../assistant/delivery";
import { decideAnswer, trialAnswer } from "../assistant/inbound";
import { EMPTY_MEMORY } from "../assistant/memory";
import { secretBox } from "../crypto/secrets";
import { readAssistantSettings, readAssistantState, writeAssistantSettings } from "../db/assistantSettings";
import {
  addSellerMessage,
  listConversations,
  markHandled,
  readThread,
  replyRefusal,
} from "../db/conversations";
import { notFound, Refusal } from "../domain/errors";
import { method } from "./registry";

export const SECRET_REQUIRED =
  "Renseignez la clé secrète de l'application : sans elle, n'importe qui pourrait se faire passer pour Meta.";
const CONVERSATION_NOT_FOUND = "Conversation introuvable.";

/** The inbox shows this many conversations first; "plus anciennes" asks for more, up to the cap. */
export const CONVERSATIONS_PAGE = 100;
const CONVERSATIONS_CAP = 2000;
/** A thread shows its latest messages. */
const THREAD_LIMIT = 300;
/** A seller's reply longer than one WhatsApp message is sent in parts. */
const REPLY_LIMIT = 10_000;
/** What a customer can write in one WhatsApp message. */
const MESSAGE_LIMIT = 4096;

const key = z.string().max(100);

/** A message text: not blank, within what WhatsApp carries; kept as typed. */
function messageText(limit: number) {
  return z
    .unknown()
    .optional()
    .transform((value, ctx): string => {
      const text = typeof value === "string" ? value : "";
      if (text.trim() === "") ctx.addIssue({ code: "custom", message: "Écrivez un message." });
      else if (text.length > limit)
        ctx.addIssue({ code: "custom", message: `Message trop long (${limit} caractères au plus).` });
      return text;
    });
}

function trimmedLine(label: string, max: number) {
  return z
    .unknown()
    .optional()
    .transform((value, ctx): string => {
      const text = typeof value === "string" ? value.trim() : "";
      if (value !== undefined && typeof value !== "string")
        ctx.addIssue({ code: "custom", message: `Champ « ${label} » invalide.` });
      else if (text.length > max)
        ctx.addIssue({ code: "custom", message: `« ${label} » est trop long (${max} caractères au plus).` });
      return text;
    });
}

// The record as loaded and edited; `slug`, `has_token`, `has_secret` and any other member are ignored.
const settingsArgs = z.object({
  bot_welcome: trimmedLine("Message d'accueil", 500),
  hours: trimmedLine("Horaires d'ouverture", 200),
  wa_verify: trimmedLine("Jeton de vérification", 200),
  wa_phone_id: trimmedLine("Identifiant du numéro", 40).refine((id) => /^[0-9]*$/.test(id), {
    message: "L'identifiant du numéro ne contient que des chiffres.",
  }),
  wa_token: trimmedLine("Jeton d'accès", 2000),
  wa_secret: trimmedLine("Clé secrète de l'application", 200),
  wa_enabled: z.boolean(),
});

export const whatsappMethods = {
  "whatsapp.conversations": method({
    role: "any",
    args: z.object({ limit: z.number().int().min(1).max(CONVERSATIONS_CAP).optional() }),
    run: (ctx, args) => listConversations(ctx.db, ctx.shopId, args.limit ?? CONVERSATIONS_PAGE),
  }),

  "whatsapp.thread": method({
    role: "any",
    args: z.object({ phone: key }),
    run: (ctx, args) => readThread(ctx.db, ctx.shopId, args.phone, THREAD_LIMIT),
  }),

  "whatsapp.reply": method({
    role: "any",
    args: z.object({ phone: key, text: messageText(REPLY_LIMIT) }),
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
        ...(ctx.once ? { once: ctx.once } : {}),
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
  }),

  "whatsapp.handled": method({
    role: "any",
    args: z.object({ phone: key }),
    run: async (ctx, args) => {
      if (!(await markHandled(ctx.db, ctx.engine, ctx.shopId, args.phone)))
        throw notFound(CONVERSATION_NOT_FOUND);
      return true;
    },
  }),

  "whatsapp.simulate": method({
    role: "any",
    args: z.object({
      text: messageText(MESSAGE_LIMIT),
      conversation: z
        .string()
        .regex(/^[A-Za-z0-9_-]{8,64}$/)
        .optional(),
    }),
    // The simulator has no number to check and sends nothing: the same decision, remembered for the
    // trial conversation its tab names (a call without one starts afresh each time).
    run: async (ctx, args) => {
      if (args.conversation !== undefined)
        return trialAnswer(ctx, ctx.shopId, args.text, args.conversation, ctx.publicBase);
      const { reply, intent, handled } = await decideAnswer(
        ctx,
        ctx.shopId,
        args.text,
        null,
        ctx.publicBase,
        EMPTY_MEMORY,
      );
      return { reply, intent, handled };
    },
  }),

  "whatsapp.settings": method({
    role: "admin",
    args: z.unknown(),
    run: (ctx) => readAssistantSettings(ctx.db, ctx.shopId),
  }),

  "whatsapp.save": method({
    role: "admin",
    args: settingsArgs,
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
  }),
};
