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
  /** The text, or a plain reading of a rich message. */
  body: string;
  created_at: Instant;
  handled: boolean;
  /** A photo, list or button message as it was sent; null for plain text. */
  rich: ChatMessage | null;
}

/** A row of a WhatsApp list message: `id` comes back when the customer taps it. */
export interface ChatRow {
  id: string;
  title: string;
  description: string;
}

export interface ChatButton {
  id: string;
  title: string;
}

/** One message the assistant sends: text, a photo, a list to choose from, or up to three buttons. */
export type ChatMessage =
  | { type: "text"; body: string }
  | { type: "image"; url: string; caption: string }
  | { type: "list"; header: string; body: string; button: string; rows: ChatRow[] }
  | {
      type: "buttons";
      /** A photo's address, shown above the text. */
      image: string;
      /** A title shown above the text when there is no photo. */
      header: string;
      body: string;
      buttons: ChatButton[];
    };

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
  /** The assistant takes orders in the chat; off, buying customers wait for a seller. */
  wa_orders: boolean;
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
  /** The answer as plain text. */
  reply: string;
  intent: string;
  handled: boolean;
  /** What WhatsApp would show: one message per answer. */
  messages: ChatMessage[];
}

/** The most conversations "plus anciennes" may ask for. */
const CONVERSATIONS_CAP = 2000;
/** A seller's reply longer than one WhatsApp message is sent in parts. */
const REPLY_LIMIT = 10_000;
/** What a customer can write in one WhatsApp message. */
const MESSAGE_LIMIT = 4096;
/** What WhatsApp carries under a photo. */
const CAPTION_LIMIT = 1024;

const key = z.string().max(100);

/** Why a message's text cannot be sent: blank, or longer than WhatsApp carries; null when it can. */
function messageFault(text: string, limit: number): string | null {
  if (text.trim() === "") return "Écrivez un message.";
  return text.length > limit ? `Message trop long (${limit} caractères au plus).` : null;
}

const asTyped = (value: unknown) => (typeof value === "string" ? value : "");

/** A message text: not blank, within what WhatsApp carries; kept as typed. */
function messageText(limit: number) {
  return z
    .custom<string>()
    .optional()
    .transform((value, ctx): string => {
      const text = asTyped(value);
      const fault = messageFault(text, limit);
      if (fault) ctx.addIssue({ code: "custom", message: fault });
      return text;
    });
}

/**
 * What the seller sends in the simulator: a typed text, the title of a row or button tapped with its
 * id (`tap`), or a photo with `text` as its caption, which may be empty.
 */
const simulateArgs = z
  .object({
    text: z.custom<string>().optional(),
    tap: z.string().max(256).optional(),
    photo: z.boolean().optional(),
    conversation: z
      .string()
      .regex(/^[A-Za-z0-9_-]{8,64}$/, "Identifiant de conversation invalide.")
      .optional(),
  })
  .transform((args, ctx) => {
    const text = asTyped(args.text);
    const photo = args.photo === true;
    const fault = !photo
      ? messageFault(text, MESSAGE_LIMIT)
      : args.tap !== undefined
        ? "Une photo ne se touche pas comme un bouton."
        : text.length > CAPTION_LIMIT
          ? `Légende trop longue (${CAPTION_LIMIT} caractères au plus).`
          : null;
    if (fault) ctx.addIssue({ code: "custom", message: fault, path: ["text"] });
    return { ...args, text, photo };
  });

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
  /** Absent (an older screen): the stored choice stays. */
  wa_orders: z.boolean().optional(),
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
  /**
   * `text` is what the customer wrote, the title of the row or button they tapped (whose id is then
   * `tap`), or with `photo` the caption of a photo they sent; `conversation`: the simulator tab's own
   * id, under which the assistant remembers the trial.
   */
  "whatsapp.simulate": call(simulateArgs).answers<SimulatorReply>(),
  "whatsapp.settings": call(z.unknown()).answers<AssistantSettings>(),
  "whatsapp.save": call(settingsArgs).sends<AssistantSettings>().answers<Ack>(),
};
