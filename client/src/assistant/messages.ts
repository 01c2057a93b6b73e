// How the assistant screen shows messages: the side of each bubble, the words after its time, the
// prefix of a conversation's preview; and the ready-made questions of the simulator.
import type { AssistantSettings, Conversation, ThreadMessage } from "../../../common/wire";
import { plainText } from "./richText";

export const QUICK_QUESTIONS: readonly string[] = [
  "Bonjour",
  "1",
  "Vous avez des promotions ?",
  "2",
  "Livraison et paiement",
  "Où êtes-vous ?",
  "Je veux parler à un vendeur",
];

export type BubbleSide = "customer" | "shop";

export function bubbleSide(direction: string): BubbleSide {
  return direction === "in" ? "customer" : "shop";
}

/** What follows the time under a bubble of the thread. */
export function timeSuffix(message: Pick<ThreadMessage, "direction" | "handled">): string {
  switch (message.direction) {
    case "in":
      return message.handled ? "" : " · à traiter";
    case "bot":
      return " · assistant";
    case "out":
      return " · vous";
    default:
      return "";
  }
}

/** The last message of a conversation as the list shows it, with the prefix of who wrote it. */
export function previewText(conversation: Pick<Conversation, "direction" | "body">): string {
  const body = plainText(conversation.body);
  if (conversation.direction === "in") return body;
  if (conversation.direction === "bot") return `🤖 ${body}`;
  return `Vous : ${body}`;
}

export function hasUnhandled(messages: readonly ThreadMessage[]): boolean {
  return messages.some((message) => message.direction === "in" && !message.handled);
}

/** The form of the settings panel: the loaded record with the access token and the app secret emptied. */
export function settingsForm(record: AssistantSettings): AssistantSettings {
  return { ...record, wa_token: "", wa_secret: "" };
}
