// The assistant's answer to one customer message: every part of the message it understands answered in
// one reply, built from the shop's live data and what it remembers of the conversation, and whether a
// seller must take over. Pure: the caller loads the facts and stores the memory.
import type { ShopFacts } from "../domain/shopFacts";
import { answerBasket, answerChoice } from "./basketAnswer";
import { addressPart, deliveryPart } from "./deliveryAnswer";
import { closedNotice } from "./hours";
import { type AssistantMemory, EMPTY_MEMORY } from "./memory";
import { orderParts } from "./orderAnswer";
import { type Attached, withAttachment } from "./photoAnswer";
import { answerProducts } from "./productAnswer";
import { type Reading, readMessage } from "./reading";
import { catalogueReply, deliveryReply, greetingReply, MENU, paymentLines, promotionsReply } from "./replies";
import { type BasketLine, type Intent, type Part, part, say, type Turn } from "./turn";

export type { FactOrder, FactProduct, ShopFacts } from "../domain/shopFacts";
export type { Attached } from "./photoAnswer";
export type { BasketLine, Intent, Part, Turn } from "./turn";

export interface Reply {
  reply: string;
  intent: Intent;
  /** False: the message waits for a seller. */
  handled: boolean;
}

/** What a buying message asks for, as far as it can be read. */
export interface Purchase {
  /** The product meant: named in the message, or the one the conversation is on; null if unknown. */
  product: number | null;
  quantity: number;
  size: string | null;
  colour: string | null;
}

export interface Decision extends Reply {
  /** What the assistant remembers of the conversation after this message. */
  memory: AssistantMemory;
  /**
   * When the whole reply is a list of products (a search, the promotions): their ids in order, so that
   * the list can go out as WhatsApp's own list message; else empty.
   */
  shown: number[];
  /** The reply is in English: the customer wrote in English. */
  english: boolean;
  /** Set when the message shows the intent to buy (intent "achat"). */
  purchase?: Purchase;
  /** Products and counts the reply totals, which the chat cart can take in one step; else empty. */
  basket: BasketLine[];
}

export const REPLY_LIMIT = 1000;

/** The parts' intents, the first of which names the whole reply. */
const PRIORITY: Intent[] = [
  "suivi",
  "achat",
  "produit",
  "promotions",
  "catalogue",
  "livraison",
  "adresse",
  "vendeur",
  "accueil",
  "merci",
  "inconnu",
];

/**
 * The answer to `text`. `sender` is the customer's international digits ("" when WhatsApp did not give
 * them), or null in the simulator, where no number can be checked. `attached`: the text is the caption
 * of a photo or a video.
 */
export function decide(
  text: string,
  facts: ShopFacts,
  sender: string | null,
  remembered: AssistantMemory = EMPTY_MEMORY,
  attached: Attached | null = null,
): Decision {
  const reading = readMessage(text);
  // A picture is about what it shows, not the product talked about before.
  const memory = attached ? { ...remembered, product: null } : remembered;
  const turn: Turn = { reading, facts, en: reading.english, memory, next: { ...memory } };
  const answered = answer(turn, sender);
  const parts = attached ? withAttachment(turn, answered.parts, attached) : answered.parts;
  const purchase = answered.purchase;
  const handled = parts.every((p) => p.handled);
  const intent = PRIORITY.find((i) => parts.some((p) => p.intent === i)) ?? "inconnu";
  const closed = handled ? null : closedNotice(facts.hours, facts.now, turn.en);
  const notices = closed ? [closed] : [];
  return {
    reply: assemble(
      parts.map((p) => p.text),
      notices,
    ),
    intent,
    handled,
    memory: turn.next,
    shown: parts.length === 1 ? (parts[0]?.products ?? []).map((p) => p.id) : [],
    english: turn.en,
    ...(purchase ? { purchase } : {}),
    basket: parts.flatMap((p) => p.basket ?? []),
  };
}

function answer(turn: Turn, sender: string | null): { parts: Part[]; purchase?: Purchase } {
  const { reading, facts, memory } = turn;
  const topics = reading.topics;

  if (reading.bare !== null && reading.references.length === 0) {
    const chosen = answerChoice(turn, reading.bare);
    if (chosen) return { parts: chosen.parts };
    const picked = memory.numbered === "list" ? answerProducts(turn, reading.bare) : null;
    if (picked?.single != null) return { parts: picked.parts };
    if (reading.bare >= 1 && reading.bare <= 6) return { parts: [answerMenu(turn, reading.bare)] };
  }
  if (topics.has("spam")) {
    return {
      parts: [
        part(
          say(
            turn,
            "Je réponds aux questions sur les produits, les prix et les commandes de la boutique. Tapez 1 pour le catalogue.",
            "I answer questions about the shop's products, prices and orders.",
          ),
          "inconnu",
        ),
      ],
    };
  }

  const parts: Part[] = [];
  if (topics.has("rude")) {
    parts.push(
      part(
        say(
          turn,
          "Je suis désolé que vous soyez mécontent. Un vendeur va vous répondre au plus vite.",
          "I am sorry you are unhappy. A seller will answer you as soon as possible.",
        ),
        "vendeur",
        false,
      ),
    );
  }

  const aboutOrders = reading.references.length > 0 || (topics.has("tracking") && !topics.has("buy"));
  if (aboutOrders) parts.push(...orderParts(turn, sender));

  let purchase: Purchase | undefined;
  // "ma commande de parfum est où ?" names a product of the order, not one to show.
  const productsToo = ["asking", "price", "buy", "want", "photo"].some((t) => topics.has(t as never));
  const found =
    aboutOrders && !productsToo
      ? null
      : (answerBasket(turn) ?? answerChoice(turn, reading.pick) ?? answerProducts(turn, null));
  const products = found?.missing ? null : found;
  if (products) parts.push(...products.parts);
  // "je veux le samsung" buys what it names; "je veux le numéro du livreur" names nothing sold.
  if (topics.has("buy") || (topics.has("want") && products?.single != null)) {
    const product = products?.single ?? (reading.query.length === 0 ? memory.product : null);
    purchase = {
      product: product ?? null,
      quantity: reading.quantity ?? 1,
      size: reading.sizes[0] ?? null,
      colour: reading.colours[0] ?? null,
    };
    parts.push(buyingPart(turn, product ?? null));
  }

  if (topics.has("promotions") && !products?.parts.length) parts.push(promotionsPart(turn));
  const nothingYet = parts.length === 0;
  if (
    // "des articles moins chers ?" is answered by the products found, not by the departments.
    (topics.has("catalogue") &&
      !topics.has("complaint") &&
      !products?.parts.some((p) => p.products?.length)) ||
    (nothingYet && topics.has("asking") && reading.query.length === 0 && !otherQuestion(reading))
  )
    parts.push(cataloguePart(turn));
  if (topics.has("delivery") || reading.place) parts.push(deliveryPart(turn));
  else if (topics.has("payment") && !topics.has("paid"))
    parts.push(part(paymentLines(facts, turn.en).join("\n"), "livraison"));
  if (topics.has("address") || topics.has("hours")) parts.push(addressPart(turn));
  // "j'ai reçu un produit abîmé": for a seller, whatever else the message says.
  if (topics.has("complaint") && !aboutOrders && !topics.has("paid")) {
    parts.push(
      part(
        say(
          turn,
          "Je suis désolé. Un vendeur va regarder cela et vous répondre au plus vite.",
          "I am sorry. A seller will look into it and answer you as soon as possible.",
        ),
        "vendeur",
        false,
      ),
    );
  }
  if (topics.has("paid") && !aboutOrders) {
    parts.push(
      part(
        say(
          turn,
          "Merci ! Un vendeur va vérifier votre paiement et vous répondre.",
          "Thank you! A seller will check your payment and answer you.",
        ),
        "suivi",
        false,
      ),
    );
  }
  if (topics.has("person") && !topics.has("rude")) {
    parts.push(
      part(say(turn, "Un vendeur va vous répondre.", "A seller will answer you."), "vendeur", false),
    );
  }

  // "bjr vous avez pagne ?": a product the shop lacks is the message's only question.
  if (parts.length === 0 && found?.missing && topics.has("greeting")) parts.push(...found.parts);
  const answered = parts.length > 0;
  if (topics.has("greeting")) {
    if (!answered) {
      turn.next = { ...turn.next, numbered: "menu" };
      return { parts: [part(greetingReply(facts, turn.en), "accueil")] };
    }
    parts.unshift(part(say(turn, "Bonjour 👋", "Hello 👋"), "accueil"));
  }
  if (!answered && (topics.has("thanks") || reading.thanked)) {
    return {
      parts: [part(say(turn, "Avec plaisir ! Écrivez-moi quand vous voulez.", "You are welcome!"), "merci")],
    };
  }
  if (!answered) return { parts: found?.missing ? found.parts : [notUnderstood(turn)] };
  return { parts, ...(purchase ? { purchase } : {}) };
}

/** Asked about something other than products: a question without product words is not a catalogue one. */
const otherQuestion = (reading: Reading) =>
  ["delivery", "payment", "address", "hours", "tracking", "person", "promotions", "buy"].some((t) =>
    reading.topics.has(t as never),
  );

function answerMenu(turn: Turn, choice: number): Part {
  switch (choice) {
    case 1:
      return cataloguePart(turn);
    case 2:
      return promotionsPart(turn);
    case 3:
      return part(
        say(
          turn,
          "Envoyez-moi le numéro de votre commande, par exemple « C-0003 », ou écrivez « ma commande » : je vous dis où elle en est.",
          "Send me your order number, for example “C-0003”.",
        ),
        "suivi",
      );
    case 4:
      return part(deliveryReply(turn.facts, turn.en, true), "livraison");
    case 5:
      return addressPart(turn);
    default:
      return part(say(turn, "Un vendeur va vous répondre.", "A seller will answer you."), "vendeur", false);
  }
}

function notUnderstood(turn: Turn): Part {
  return part(
    say(
      turn,
      `Désolé, je n'ai pas compris. Un vendeur va vous répondre.\n\n${MENU}`,
      "Sorry, I did not understand. A seller will answer you soon.",
    ),
    "inconnu",
    false,
  );
}

function cataloguePart(turn: Turn): Part {
  const catalogue = catalogueReply(turn.facts, turn.en);
  if (!catalogue) {
    return part(
      say(
        turn,
        "Aucun produit n'est disponible pour le moment. Un vendeur va vous répondre.",
        "No product is available right now. A seller will answer you.",
      ),
      "catalogue",
      false,
    );
  }
  if (catalogue.shown.length > 0) {
    turn.next = { ...turn.next, list: catalogue.shown.map((p) => p.id), numbered: "list", product: null };
    return { ...part(catalogue.text, "catalogue"), products: catalogue.listed };
  }
  return part(catalogue.text, "catalogue");
}

function promotionsPart(turn: Turn): Part {
  const promotions = promotionsReply(turn.facts, turn.en);
  if (promotions.shown.length > 0) {
    turn.next = { ...turn.next, list: promotions.shown.map((p) => p.id), numbered: "list", product: null };
    return { ...part(promotions.text, "promotions"), products: promotions.listed };
  }
  return part(promotions.text, "promotions");
}

function buyingPart(turn: Turn, product: number | null): Part {
  const chosen = product === null ? undefined : turn.facts.products.find((p) => p.id === product);
  const soldOut = chosen?.track_stock && chosen.stock <= 0;
  const text = soldOut
    ? say(
        turn,
        "Ce produit est épuisé pour le moment : un vendeur va vous dire quand il revient ou vous proposer un autre modèle.",
        "This product is sold out: a seller will tell you when it is back or suggest another one.",
      )
    : say(
        turn,
        "Merci ! Un vendeur va vous confirmer la commande ici (disponibilité, livraison et paiement).",
        "Thank you! A seller will confirm your order here (availability, delivery and payment).",
      );
  return part(text, "achat", false);
}

/** The parts in one reply under the limit; the notices (when a seller answers) are always kept whole. */
function assemble(bodies: string[], notices: string[]): string {
  const tail = notices.length > 0 ? `\n\n${notices.join("\n")}` : "";
  const body = bodies.join("\n\n");
  const room = REPLY_LIMIT - 1 - tail.length;
  if (body.length <= room) return body + tail;
  const cut = body.slice(0, room - 2);
  const lastLine = cut.lastIndexOf("\n");
  return `${lastLine > room / 2 ? cut.slice(0, lastLine) : cut}\n…${tail}`;
}
