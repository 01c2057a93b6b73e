// The WhatsApp inbox and the assistant's settings.
import { z } from "zod";
import type { Ack, Instant } from "./base";
import { call } from "./contract";

export interface Conversation {
  phone: string;
  name: string;
  /** Of the last message: "in" customer, "bot" assistant, anything else the seller. */
  direction: string;
  body: string;
  created_at: Instant;
  waiting: number;
}

export type MessageDirection = "in" | "out" | "bot" | "erreur";

export interface ThreadMessage {
  id: number;
  direction: MessageDirection;
  body: string;
  created_at: Instant;
  handled: boolean;
}

export interface AssistantSettings {
  slug: string;
  bot_welcome: string;
  hours: string;
  wa_verify: string;
  wa_phone_id: string;
  /** Never filled by the server; an empty value keeps the stored token. */
  wa_token: string;
  /** Never filled by the server; an empty value keeps the stored secret. */
  wa_secret: string;
  has_token: boolean;
  has_secret: boolean;
  wa_enabled: boolean;
  /** Empty while the stored access token works; else why WhatsApp refuses it. Not sent back. */
  token_error: string;
}

/** A conversation that began to wait for a seller. */
export interface HandoverAlert {
  /** The message that opened the wait; also the cursor. */
  id: number;
  /** The conversation's key, as `whatsapp.thread` takes it. */
  phone: string;
  /** The customer's WhatsApp name, or empty. */
  name: string;
}

export interface WhatsAppStats {
  /** Conversations waiting for a seller, all of them. */
  waiting: number;
  /** Waits begun after the `after` sent; empty without it. */
  items: HandoverAlert[];
  /** The cursor to send as `after` next time. */
  last: number;
}

export interface SimulatorReply {
  reply: string;
  intent: string;
  handled: boolean;
}

/** The most conversations "plus anciennes" may ask for. */
const CONVERSATIONS_CAP = 2000;
/** A seller's reply longer than one WhatsApp message is sent in parts. */
const REPLY_LIMIT = 10_000;
/** What a customer can write in one WhatsApp message. */
const MESSAGE_LIMIT = 4096;

const key = z.string().max(100);

/** A message text: not blank, within what WhatsApp carries; kept as typed. */
function messageText(limit: number) {
  return z
    .custom<string>()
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
    .custom<string>()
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

export const whatsappContract = {
  /** Without `limit` the newest page; "plus anciennes" asks for a larger `limit`. */
  "whatsapp.conversations": call(
    z.object({ limit: z.number().int().min(1).max(CONVERSATIONS_CAP).optional() }),
  ).answers<Conversation[]>(),
  /** The waiting count of the menu's badge; with `after`, the waits begun since, for the alerts. */
  "whatsapp.stats": call(
    z.object({ after: z.number().int().min(0).max(2_147_483_647).optional() }).optional(),
  ).answers<WhatsAppStats>(),
  "whatsapp.thread": call(z.object({ phone: key })).answers<ThreadMessage[]>(),
  "whatsapp.reply": call(z.object({ phone: key, text: messageText(REPLY_LIMIT) })).answers<Ack>(),
  "whatsapp.handled": call(z.object({ phone: key })).answers<Ack>(),
  /** `conversation`: the simulator tab's own id, under which the assistant remembers the trial. */
  "whatsapp.simulate": call(
    z.object({
      text: messageText(MESSAGE_LIMIT),
      conversation: z
        .string()
        .regex(/^[A-Za-z0-9_-]{8,64}$/, "Identifiant de conversation invalide.")
        .optional(),
    }),
  ).answers<SimulatorReply>(),
  "whatsapp.settings": call(z.unknown()).answers<AssistantSettings>(),
  "whatsapp.save": call(settingsArgs).sends<AssistantSettings>().answers<Ack>(),
};
