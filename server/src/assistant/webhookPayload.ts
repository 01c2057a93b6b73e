// Reads what Meta posts to the webhook: the customers' messages and the delivery reports addressed to
// the shop's number. Anything else (other numbers, other fields, shapes we do not know) is left out,
// never an error: Meta resends what it believes we failed to take.
import type { Attached } from "./photoAnswer";

export type IncomingKind =
  /** Words the assistant can read: typed text, a tapped button or list row. */
  | "text"
  /** Something only a person can look at (photo, voice message, position…): answered politely, handed over. */
  | "media"
  /** Kept in the conversation, never answered (reactions, WhatsApp's own notices). */
  | "note"
  /** A position the customer shares: the delivery address when an order asks for one, else like "media". */
  | "place";

export interface IncomingWhatsApp {
  waMessageId: string;
  /** The customer's number as WhatsApp gives it; "" for a customer known only by user id. */
  phone: string;
  waUserId: string;
  name: string;
  /** What the conversation shows. */
  text: string;
  /** A photo or a video sent with words, which the assistant reads; null for anything else. */
  captioned: Captioned | null;
  /** The id of the list row or button the customer tapped; "" for anything else. */
  tap: string;
  kind: IncomingKind;
}

export type DeliveryState = "sent" | "delivered" | "read" | "failed";

export interface StatusReport {
  waMessageId: string;
  status: DeliveryState;
  /** Meta's error code when the message failed. */
  errorCode: number | undefined;
}

export interface WebhookContent {
  messages: IncomingWhatsApp[];
  statuses: StatusReport[];
}

export type Json = Record<string, unknown>;

export const asObject = (value: unknown): Json =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : {};
export const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
// PostgreSQL refuses U+0000 in text; nothing a customer means is lost with it.
export const asText = (value: unknown): string =>
  typeof value === "string" ? value.replaceAll("\u0000", "") : "";
const joined = (...parts: string[]) => parts.filter((p) => p.trim() !== "").join(" · ");
const labelled = (label: string, detail: string) => (detail.trim() ? `${label} : ${detail}` : label);

export interface Captioned {
  attached: Attached;
  caption: string;
}

/** What a message says, as the conversation shows it and the assistant reads it. */
export type IncomingContent = Pick<IncomingWhatsApp, "text" | "kind"> &
  Partial<Pick<IncomingWhatsApp, "tap" | "captioned">>;

/** A photo or a video: its caption, when it has words, is read as the customer's message. */
export function pictureContent(attached: Attached, caption: string): IncomingContent {
  return {
    text: labelled(attached === "photo" ? "📷 Photo" : "🎬 Vidéo", caption),
    kind: "media",
    captioned: caption.trim() ? { attached, caption } : null,
  };
}

function contentOf(message: Json): IncomingContent | null {
  const type = asText(message.type);
  const part = asObject(message[type]);
  switch (type) {
    case "text":
      return { text: asText(part.body), kind: "text" };
    case "interactive": {
      const reply = asObject(part.button_reply ?? part.list_reply);
      const title = asText(reply.title);
      return title
        ? { text: title, kind: "text", tap: asText(reply.id) }
        : { text: "Formulaire envoyé", kind: "media" };
    }
    case "button":
      return { text: asText(part.text) || asText(part.payload), kind: "text" };
    case "image":
      return pictureContent("photo", asText(part.caption));
    case "video":
      return pictureContent("video", asText(part.caption));
    case "document":
      return {
        text: labelled("📄 Document", joined(asText(part.filename), asText(part.caption))),
        kind: "media",
      };
    case "audio":
      return { text: part.voice === true ? "🎤 Message vocal" : "🎵 Audio", kind: "media" };
    case "sticker":
      return { text: "Autocollant", kind: "media" };
    case "location": {
      const where = joined(asText(part.name), asText(part.address));
      const at = typeof part.latitude === "number" ? `${part.latitude}, ${part.longitude}` : "";
      return { text: labelled("📍 Position", joined(where, at)), kind: "place" };
    }
    case "contacts": {
      const names = asList(message.contacts).map((c) => asText(asObject(asObject(c).name).formatted_name));
      return { text: labelled("👤 Contact", joined(...names)), kind: "media" };
    }
    case "order":
      return { text: "🛒 Commande depuis le catalogue WhatsApp", kind: "media" };
    case "reaction": {
      const emoji = asText(part.emoji);
      // An empty emoji is a reaction taken back: nothing to keep.
      return emoji ? { text: `Réaction ${emoji}`, kind: "note" } : null;
    }
    case "system":
      return { text: asText(part.body) || "Notification WhatsApp", kind: "note" };
    default:
      return { text: "Message d'un type que WhatsApp ne transmet pas", kind: "media" };
  }
}

/** Whether a contact of the change is the sender of the message, by number or by user id. */
export function namesContact(contact: Json, message: Json): boolean {
  const from = asText(message.from);
  const userId = asText(message.from_user_id);
  return (
    (from !== "" && asText(contact.wa_id) === from) || (userId !== "" && asText(contact.user_id) === userId)
  );
}

function contactOf(contacts: Json[], message: Json): Json {
  const found = contacts.find((c) => namesContact(c, message));
  return found ?? (contacts.length === 1 ? (contacts[0] as Json) : {});
}

function incomingOf(message: Json, contacts: Json[]): IncomingWhatsApp | null {
  const waMessageId = asText(message.id);
  const contact = contactOf(contacts, message);
  const phone = asText(message.from) || asText(contact.wa_id);
  const waUserId = asText(message.from_user_id) || asText(contact.user_id);
  if (!waMessageId || (!phone && !waUserId)) return null;
  const content = contentOf(message);
  if (!content) return null;
  const profile = asObject(contact.profile);
  const name = asText(profile.name) || asText(profile.username) || asText(contact.username);
  return { waMessageId, phone, waUserId, name: name.trim(), tap: "", captioned: null, ...content };
}

const STATES = new Set<string>(["sent", "delivered", "read", "failed"]);

function statusOf(report: Json): StatusReport | null {
  const waMessageId = asText(report.id);
  const status = asText(report.status);
  if (!waMessageId || !STATES.has(status)) return null;
  const code = asObject(asList(report.errors)[0]).code;
  return {
    waMessageId,
    status: status as DeliveryState,
    errorCode: typeof code === "number" ? code : undefined,
  };
}

/** The messages and reports of a webhook body that concern the number `phoneId`. */
export function readWebhook(raw: string, phoneId: string): WebhookContent {
  const content: WebhookContent = { messages: [], statuses: [] };
  let payload: Json;
  try {
    payload = asObject(JSON.parse(raw));
  } catch {
    return content;
  }
  if (payload.object !== "whatsapp_business_account" || phoneId.trim() === "") return content;
  for (const entry of asList(payload.entry)) {
    for (const change of asList(asObject(entry).changes)) {
      const { field, value } = asObject(change);
      const body = asObject(value);
      // Meta's dashboard test and other numbers of the same business account land here too.
      if (field !== "messages" || asText(asObject(body.metadata).phone_number_id) !== phoneId.trim())
        continue;
      const contacts = asList(body.contacts).map(asObject);
      for (const message of asList(body.messages)) {
        const incoming = incomingOf(asObject(message), contacts);
        if (incoming) content.messages.push(incoming);
      }
      for (const report of asList(body.statuses)) {
        const status = statusOf(asObject(report));
        if (status) content.statuses.push(status);
      }
    }
  }
  return content;
}
