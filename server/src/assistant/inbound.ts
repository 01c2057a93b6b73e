// The one way in for a customer's message, whoever carries it (the webhook worker, the tests), and the
// decision the simulator shares with it.
import { whatsappPhone } from "../../../common/phone";
import { loadFacts } from "../db/assistantFacts";
import { readAssistantState } from "../db/assistantSettings";
import { readTrialMemory, saveTrialMemory } from "../db/assistantTrials";
import { type ConversationRef, findConversation, messageKnown, storeIncoming } from "../db/conversations";
import { claimVerificationCode } from "../public/accountVerification";
import type { Services } from "../services";
import { type Decision, decide, type Reply } from "./engine";
import { type AssistantMemory, recall, remember } from "./memory";
import { readMessage } from "./reading";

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
  /** WhatsApp's message id: the same id received twice is stored and answered once. */
  waMessageId: string;
  /** Public base address for the links in the answer, such as "https://boutique.example". */
  base: string;
  /**
   * "text" (the default) is read by the assistant; "media" (a photo, a voice message… described in
   * `text`) waits for a seller with a fixed answer; "note" (a reaction, a notice) is kept, never answered.
   */
  kind?: "text" | "media" | "note";
}

export const MEDIA_ANSWER =
  "Merci ! Je ne sais lire que les messages écrits : un vendeur va regarder votre message.";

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
      answer: (Reply & { messageId: number }) | null;
    };

type Deps = Pick<Services, "db" | "now">;

/**
 * What the assistant answers to `text` from this shop's live data and what it remembered. `sender` is
 * the customer's international digits ("" when unknown), or null in the simulator, which has no number
 * to check.
 */
export async function decideAnswer(
  deps: Pick<Services, "db" | "now">,
  shopId: number,
  text: string,
  sender: string | null,
  base: string,
  memory: AssistantMemory,
): Promise<Decision> {
  const facts = await loadFacts(deps.db, shopId, {
    references: readMessage(text).references,
    sender,
    base,
    now: deps.now(),
  });
  return decide(text, facts, sender, memory);
}

/**
 * The simulator's answer: the same decision, with the memory of the seller's trial conversation
 * (`trial`, one per opened tab); nothing is sent nor shown among the real conversations.
 */
export async function trialAnswer(
  deps: Pick<Services, "db" | "now">,
  shopId: number,
  text: string,
  trial: string,
  base: string,
): Promise<Reply> {
  const now = deps.now();
  const stored = await readTrialMemory(deps.db, shopId, trial);
  const decision = await decideAnswer(
    deps,
    shopId,
    text,
    null,
    base,
    recall(stored.memory, stored.memoryUntil, now),
  );
  await saveTrialMemory(deps.db, shopId, trial, remember(decision.memory, now));
  return { reply: decision.reply, intent: decision.intent, handled: decision.handled };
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
  const decision: Reply | Decision | null =
    code !== null
      ? { reply: code, intent: "suivi", handled: true }
      : !answers
        ? null
        : kind === "media"
          ? { reply: MEDIA_ANSWER, intent: "inconnu", handled: false }
          : await decideAnswer(
              deps,
              message.shopId,
              message.text,
              sender.phone,
              message.base,
              recall(conversation?.memory ?? "", conversation?.memoryUntil ?? null, now),
            );
  const stored = await storeIncoming(db, {
    shopId: message.shopId,
    sender,
    text: message.text,
    waMessageId: message.waMessageId,
    handled: kind === "note" || (decision?.handled ?? false),
    answer: decision?.reply ?? null,
    memory: decision && "memory" in decision ? remember(decision.memory, now) : null,
    now: now.toISOString(),
  });
  if (!stored.stored) return { stored: false };
  return {
    stored: true,
    conversation: stored.conversation,
    answer: decision && stored.answerId !== null ? { ...decision, messageId: stored.answerId } : null,
  };
}
