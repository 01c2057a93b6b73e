// The one way in for a customer's message, whoever carries it (the webhook worker, the tests), and the
// decision the simulator shares with it.
import { whatsappPhone } from "../../../common/phone";
import { readAssistantState } from "../db/assistantSettings";
import { readTrialMemory, saveTrialMemory } from "../db/assistantTrials";
import { type ConversationRef, findConversation, messageKnown, storeIncoming } from "../db/conversations";
import type { Services } from "../services";
import { claimVerificationCode } from "./accountCodes";
import { answerTurn, type ChatTurn, type TurnAnswer } from "./chatTurn";
import { loadFacts } from "./facts";
import { type AssistantMemory, EMPTY_MEMORY, recall, remember } from "./memory";
import { readMessage } from "./reading";
import { type Captioned, type IncomingKind, pictureContent } from "./webhookPayload";

/** After a seller's reply the assistant keeps quiet in that conversation for this long. */
export const SELLER_QUIET_MS = 30 * 60_000;

export interface IncomingMessage {
  shopId: number;
  /** The customer's complete international number as WhatsApp gives it; "" when it gives only a user id. */
  phone: string;
  /** WhatsApp's user id of the customer; "" when not given. */
  waUserId: string;
  /** The customer's profile name; may be empty. */
  name: string;
  text: string;
  /** The id of the list row or button the customer tapped ("" or absent when they typed). */
  tap?: string;
  /** WhatsApp's message id: the same id received twice is stored and answered once. */
  waMessageId: string;
  /** Public base address for the links in the answer, such as "https://boutique.example". */
  base: string;
  /**
   * "text" (the default) is read by the assistant; "media" (a photo, a voice message… described in
   * `text`) waits for a seller with a fixed answer, unless it is `captioned`; "note" (a reaction, a
   * notice) is kept, never answered;
   * "place" (a shared position) is the address an order in the chat asks for, else it is "media".
   */
  kind?: IncomingKind;
  /** A photo or a video sent with words: the words are read, a seller looks at the picture. */
  captioned?: Captioned | null;
}

export const MEDIA_ANSWER =
  "Merci ! Je ne sais lire que les messages écrits : un vendeur va regarder votre message.";

/** What a message the assistant cannot read gets: a voice message, a sticker, a position… */
function mediaAnswer(described: string): TurnAnswer {
  if (described.startsWith("🎤"))
    return textAnswer(
      "Merci ! Je ne peux pas écouter les messages vocaux : un vendeur va l'écouter et vous répondre. Vous pouvez aussi m'écrire votre question.",
      "inconnu",
      false,
    );
  if (described.startsWith("📍"))
    return textAnswer(
      "Merci pour votre position ! Un vendeur va la regarder et vous répondre.",
      "livraison",
      false,
    );
  if (described.startsWith("📷") || described.startsWith("🎬"))
    return textAnswer(
      "Merci ! Je ne vois pas les photos ni les vidéos : un vendeur va la regarder et vous répondre.",
      "inconnu",
      false,
    );
  // A sticker answers like an emoji: nothing for a seller to do.
  if (described === "Autocollant")
    return textAnswer("😊 Écrivez-moi si vous avez une question.", "merci", true);
  return textAnswer(MEDIA_ANSWER, "inconnu", false);
}

export type InboundResult =
  /** This message id was received before: nothing stored, nothing to send. */
  | { stored: false }
  | {
      stored: true;
      conversation: ConversationRef;
      /**
       * The answer to send, already stored as a "bot" message with status "pending" (`messageId`);
       * null when the assistant keeps quiet (switched off, or a seller replied less than 30 minutes ago).
       */
      answer: (TurnAnswer & { messageId: number }) | null;
    };

type Deps = Pick<Services, "db" | "now">;

const textAnswer = (reply: string, intent: string, handled: boolean): TurnAnswer => ({
  message: { type: "text", body: reply },
  reply,
  intent,
  handled,
});

/**
 * What the assistant answers to a customer's turn from this shop's live data and what it remembered;
 * `turn.customer` is null in the simulator, which has no number to check and places no order.
 */
export async function decideAnswer(
  deps: Deps,
  turn: ChatTurn,
  base: string,
  memory: AssistantMemory,
): Promise<{ answer: TurnAnswer; memory: AssistantMemory }> {
  const facts = await loadFacts(deps.db, turn.shopId, {
    references: readMessage(turn.text).references,
    sender: turn.customer?.phone ?? null,
    base,
    now: deps.now(),
  });
  return answerTurn(deps, turn, facts, memory);
}

/** A message in the conversation's words, with what the assistant reads of it. */
type Said = Required<Pick<IncomingMessage, "text" | "kind" | "captioned">> & { tap: string | null };

/**
 * The answer to what a customer sent, whoever carries it: words and a picture's caption are read, a
 * shared position answers an order's question for the address, anything else waits for a seller with
 * a fixed answer (and leaves the memory as it was: null).
 */
async function answerSaid(
  deps: Deps,
  turn: Pick<ChatTurn, "shopId" | "customer" | "waMessageId">,
  said: Said,
  base: string,
  remembered: AssistantMemory,
): Promise<{ answer: TurnAnswer; memory: AssistantMemory | null }> {
  const captioned = said.kind === "media" ? said.captioned : null;
  const readable =
    said.kind === "text" ||
    captioned !== null ||
    (said.kind === "place" && remembered.order.step === "address");
  if (!readable) return { answer: mediaAnswer(said.text), memory: null };
  return decideAnswer(
    deps,
    {
      ...turn,
      text: captioned?.caption ?? said.text,
      tap: captioned ? null : said.tap,
      attached: captioned?.attached ?? null,
    },
    base,
    remembered,
  );
}

/**
 * The simulator's answer: the same decision, with the memory of the seller's trial conversation
 * (`trial`, one per opened tab; none: nothing is remembered); nothing is sent nor shown among the
 * real conversations, and no order is placed. A photo tried there is read as the webhook reads one:
 * its caption, the picture itself being for a seller (it never leaves the seller's device).
 */
export async function trialAnswer(
  deps: Deps,
  shopId: number,
  sent: { text: string; tap: string | null; photo: boolean },
  trial: string | null,
  base: string,
): Promise<TurnAnswer> {
  const now = deps.now();
  const stored = trial === null ? null : await readTrialMemory(deps.db, shopId, trial);
  const remembered = stored ? recall(stored.memory, stored.memoryUntil, now) : EMPTY_MEMORY;
  const said: Said = sent.photo
    ? { tap: null, captioned: null, ...pictureContent("photo", sent.text) }
    : { text: sent.text, tap: sent.tap, kind: "text", captioned: null };
  const decided = await answerSaid(
    deps,
    { shopId, customer: null, waMessageId: null },
    said,
    base,
    remembered,
  );
  if (trial !== null && decided.memory !== null)
    await saveTrialMemory(deps.db, shopId, trial, remember(decided.memory, now));
  return decided.answer;
}

export async function receiveCustomerMessage(deps: Deps, message: IncomingMessage): Promise<InboundResult> {
  const { db } = deps;
  if (await messageKnown(db, message.shopId, message.waMessageId)) return { stored: false };
  const sender = { phone: whatsappPhone(message.phone), waUserId: message.waUserId, name: message.name };
  const now = deps.now();
  const [state, conversation] = await Promise.all([
    readAssistantState(db, message.shopId),
    findConversation(db, message.shopId, sender),
  ]);
  const sellerActive =
    conversation?.sellerAt != null && now.getTime() - Date.parse(conversation.sellerAt) < SELLER_QUIET_MS;
  const kind = message.kind ?? "text";
  const answers = state.enabled && !sellerActive && kind !== "note";
  // A storefront account's code is spent here, whoever else is in the conversation.
  const code =
    state.enabled && kind === "text"
      ? await claimVerificationCode(db, message.shopId, sender.phone, message.text, now)
      : null;
  const remembered = recall(conversation?.memory ?? "", conversation?.memoryUntil ?? null, now);
  const decided: { answer: TurnAnswer; memory: AssistantMemory | null } | null =
    code !== null
      ? { answer: textAnswer(code, "suivi", true), memory: null }
      : !answers
        ? null
        : await answerSaid(
            deps,
            {
              shopId: message.shopId,
              customer: { phone: sender.phone, name: sender.name },
              waMessageId: message.waMessageId,
            },
            { text: message.text, tap: message.tap || null, kind, captioned: message.captioned ?? null },
            message.base,
            remembered,
          );
  const decision = decided?.answer ?? null;
  const stored = await storeIncoming(db, {
    shopId: message.shopId,
    sender,
    text: message.text,
    waMessageId: message.waMessageId,
    handled: kind === "note" || (decision?.handled ?? false),
    answer: decision?.reply ?? null,
    rich: decision && decision.message.type !== "text" ? decision.message : null,
    memory: decided?.memory ? remember(decided.memory, now) : null,
    now: now.toISOString(),
  });
  if (!stored.stored) return { stored: false };
  return {
    stored: true,
    conversation: stored.conversation,
    answer: decision && stored.answerId !== null ? { ...decision, messageId: stored.answerId } : null,
  };
}
