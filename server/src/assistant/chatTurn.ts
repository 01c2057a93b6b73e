// One customer turn of the chat, as the assistant answers it: the order flow first (cart, details,
// confirmation, the order placed through the storefront's own transaction), then the assistant's other
// answers, shown as lists, cards and menus where WhatsApp can show them.
import { plainReading } from "../../../common/chatMessages";
import { ORDER_SOURCE_WHATSAPP } from "../../../common/vocab";
import type { ChatMessage } from "../../../common/wire";
import { hashToken } from "../crypto/tokens";
import { orderingFacts, recordClaimedPayment } from "../db/chatOrders";
import { Refusal } from "../domain/errors";
import { placeOnlineOrder } from "../public/order";
import type { Services } from "../services";
import { paymentInstruction, placedText } from "./chatAfter";
import { basketCard, MENU_ROWS, menuList, TAP } from "./chatCards";
import { cartTotals, pricedItems } from "./chatCart";
import { cartView, summaryLines, WAITING_FOR } from "./chatDetails";
import {
  type AnswerOutcome,
  type ChatAnswer,
  type Customer,
  type OrderContext,
  type OrderMemory,
  type OrderOutcome,
  offersOf,
  orderTurn,
  showProducts,
  type Turn,
  typedTap,
} from "./chatOrder";
import { type Attached, type Decision, decide, type ShopFacts } from "./engine";
import { closedNotice } from "./hours";
import type { AssistantMemory } from "./memory";
import { welcomeText } from "./replies";

export const TRIAL_ORDER = "Commande d'essai : elle n'est pas enregistrée.";

export interface TurnAnswer {
  /** The message to send. */
  message: ChatMessage;
  /** Its plain reading. */
  reply: string;
  intent: string;
  /** False: the message waits for a seller. */
  handled: boolean;
}

export interface ChatTurn extends Turn {
  shopId: number;
  /** The customer as WhatsApp names them; null in the simulator, where no order is placed. */
  customer: Customer | null;
  /** WhatsApp's id of the message: an order confirmed by it is placed once, however often it arrives. */
  waMessageId: string | null;
  /** The text is the caption of this photo or video. */
  attached: Attached | null;
}

type Deps = Pick<Services, "db" | "now">;

const finish = (answer: ChatAnswer): TurnAnswer => ({
  message: answer.message,
  reply: plainReading(answer.message),
  intent: answer.intent,
  handled: answer.handled,
});

/**
 * What a tap of the assistant's own menus and cards asks, in the words the assistant reads: the
 * menu row's title, whatever the customer's phone sent as the title.
 */
function engineText(turn: Turn): string {
  const [kind, value] = (turn.tap ?? "").split(":");
  if (kind === "menu") return MENU_ROWS[Number(value) - 1]?.[0] ?? turn.text;
  if (kind === TAP.other) return "Catalogue et prix";
  if (kind === TAP.seller) return "Parler à un vendeur";
  return turn.text;
}

/** The assistant's answer to a turn that is not about ordering, shown richly where it lists products. */
function present(decision: Decision, memory: OrderMemory, context: OrderContext): AnswerOutcome {
  const { facts } = context;
  const plain: AnswerOutcome = {
    kind: "answer",
    answer: {
      message: { type: "text", body: decision.reply },
      handled: decision.handled,
      intent: decision.intent,
    },
    memory,
  };
  if (!decision.handled) return plain;
  const withIntent = (outcome: AnswerOutcome): AnswerOutcome => ({
    ...outcome,
    answer: { ...outcome.answer, intent: decision.intent },
  });
  // The menu is in French: a customer who writes in English gets the English greeting.
  if (decision.intent === "accueil" && !decision.english) {
    return withIntent({
      ...plain,
      answer: {
        ...plain.answer,
        message: menuList(welcomeText(facts)),
      },
    });
  }
  // Several products priced together can go in the cart with one tap.
  if (decision.basket.length > 0 && context.ordering)
    return withIntent({
      ...plain,
      answer: { ...plain.answer, message: basketCard(decision.reply, decision.basket) },
    });
  // A reply that is only a list of products goes out as WhatsApp's list; any other keeps its words.
  const shown = decision.shown.flatMap((id) => facts.products.filter((product) => product.id === id));
  if (shown.length === 0) return plain;
  const heading =
    decision.intent === "promotions"
      ? "*En promotion*"
      : decision.intent === "catalogue"
        ? "*Nos produits*"
        : "Voici ce que j'ai trouvé :";
  return withIntent(showProducts(memory, shown, context, heading));
}

/** An answer to a question asked in the middle of an order ends with what the order still needs. */
function withReminder(answer: ChatAnswer, memory: OrderMemory): ChatAnswer {
  if (memory.step === null || memory.cart.length === 0 || answer.message.type !== "text") return answer;
  const body = `${answer.message.body}\n\nPour continuer votre commande : ${WAITING_FOR[memory.step]}`;
  return { ...answer, message: { type: "text", body } };
}

/** A hand-over while the shop is closed says when a seller will answer. */
function untilOpen(answer: ChatAnswer, facts: ShopFacts): ChatAnswer {
  const closed = answer.handled ? null : closedNotice(facts.hours, facts.now, false);
  if (!closed || answer.message.type !== "text") return answer;
  return { ...answer, message: { ...answer.message, body: `${answer.message.body}\n\n${closed}` } };
}

export const SELLER_TAKES_ORDERS = "Un vendeur va prendre votre commande et vous répondre très vite.";

/** When the shop takes its orders itself, a customer who is buying waits for a seller; browsing goes on. */
function withoutChatOrders(
  outcome: OrderOutcome,
  turn: Turn,
  context: OrderContext,
  before: OrderMemory,
): OrderOutcome {
  if (context.ordering || outcome.kind === "pass" || turn.tap?.startsWith("produit:")) return outcome;
  return {
    kind: "answer",
    answer: { message: { type: "text", body: SELLER_TAKES_ORDERS }, handled: false, intent: "commande" },
    memory: before,
  };
}

/** The order confirmed in the chat, placed as the storefront places its own; a refusal keeps the cart. */
async function placeFromChat(
  deps: Deps,
  outcome: Extract<OrderOutcome, { kind: "place" }>,
  context: OrderContext,
  waMessageId: string,
): Promise<{ answer: ChatAnswer; memory: OrderMemory }> {
  const body = { ...outcome.request, note: "" };
  try {
    const placed = await placeOnlineOrder(deps, context.facts.slug, body, {
      source: ORDER_SOURCE_WHATSAPP,
      author: "Assistant WhatsApp",
      clientAddress: null,
      requestKey: { key: `wa:${waMessageId}`, fingerprint: hashToken(JSON.stringify(body)) },
    });
    const inChat = {
      number: placed.number,
      key: placed.key,
      total: placed.total,
      method: body.payment_method,
    };
    // The details stay for the next order; the cart is done.
    const memory = { ...outcome.memory, cart: [], step: null, placed: inChat };
    return {
      answer: {
        message: { type: "text", body: placedText(context, inChat) },
        handled: true,
        intent: "commande",
      },
      memory,
    };
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    const notes = [`Je n'ai pas pu enregistrer la commande : ${error.message}`, "Votre panier est gardé :"];
    return {
      answer: {
        message: cartView(outcome.memory.cart, context.facts, notes),
        handled: true,
        intent: "commande",
      },
      memory: { ...outcome.memory, step: null },
    };
  }
}

/** In the simulator the order is shown as it would be placed, and nothing is written. */
function trialOrder(outcome: Extract<OrderOutcome, { kind: "place" }>, context: OrderContext): ChatAnswer {
  const { memory, request } = outcome;
  const { total } = cartTotals(pricedItems(memory.cart, context.facts), context.facts, request.delivery);
  const pay = paymentInstruction(context, { number: "C-…", total, method: request.payment_method });
  return {
    message: { type: "text", body: [TRIAL_ORDER, "", ...summaryLines(memory, context), "", pay].join("\n") },
    handled: true,
    intent: "commande",
  };
}

/** The answer to one turn, and what the conversation remembers for the next one (its order among it). */
export async function answerTurn(
  deps: Deps,
  chat: ChatTurn,
  facts: ShopFacts,
  remembered: AssistantMemory,
): Promise<{ answer: TurnAnswer; memory: AssistantMemory }> {
  const ordering = await orderingFacts(deps.db, chat.shopId);
  const context: OrderContext = {
    facts,
    covers: ordering.covers,
    customer: chat.customer,
    ordering: ordering.inChat,
  };
  // A picture's caption is about what it shows, never a tap nor the product talked about before.
  const memory = chat.attached ? { ...remembered.order, focus: null } : remembered.order;
  const turn = chat.attached ? { text: chat.text, tap: null } : typedTap(chat, memory);
  const ordered = withoutChatOrders(orderTurn(turn, memory, context), turn, context, memory);
  let understood = remembered;
  let result: { answer: ChatAnswer; memory: OrderMemory };
  if (ordered.kind === "place") {
    result =
      chat.customer === null || chat.waMessageId === null
        ? { answer: trialOrder(ordered, context), memory: { ...ordered.memory, cart: [], step: null } }
        : await placeFromChat(deps, ordered, context, chat.waMessageId);
  } else if (ordered.kind === "answer") {
    if (ordered.claimPaid && chat.customer !== null)
      await recordClaimedPayment(deps.db, chat.shopId, ordered.claimPaid, deps.now());
    result = { answer: untilOpen(ordered.answer, facts), memory: ordered.memory };
  } else {
    const text = engineText(turn);
    const decision = decide(text, facts, chat.customer?.phone ?? null, remembered, chat.attached);
    understood = decision.memory;
    const shown = present(decision, ordered.memory, context);
    result = { answer: withReminder(shown.answer, ordered.memory), memory: shown.memory };
  }
  // One product under discussion for both: the one a card or a cart change shows, else the one the
  // assistant's reading moved to.
  const moved = result.memory.focus !== memory.focus;
  const product = moved ? result.memory.focus : understood.product;
  const order = { ...result.memory, focus: product, ...offersOf(result.answer.message) };
  return { answer: finish(result.answer), memory: { ...understood, product, order } };
}
