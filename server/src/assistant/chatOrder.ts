// Taking an order in the chat: the cart, then one question at a time (delivery or pickup, address,
// name, number when WhatsApp gave none, payment), a summary to confirm, and what a customer asks about
// the order afterwards. Pure: the memory, the customer's words or tap and the shop's facts give the next
// message and the memory to keep; placing the order is left to the caller.

import { offeredPaymentMethods } from "../../../common/checkout";
import type { ChatMessage, DeliveryMode, PublicPaymentMethod } from "../../../common/wire";
import { askedLines, linesToOrder } from "./basketAnswer";
import { afterOrderTurn } from "./chatAfter";
import { lotLines, productCard, productList, productPhoto } from "./chatCards";
import { addQuantity, type CartItem, putLines, reconcile, setQuantity } from "./chatCart";
import {
  askDetail,
  cartView,
  detailAnswer,
  editChoice,
  editTarget,
  missingDetail,
  summary,
} from "./chatDetails";
import { EMPTY_ORDER, type OrderMemory } from "./chatMemory";
import { findProducts, quantityIn, readWords } from "./chatWords";
import type { FactProduct, ShopFacts } from "./engine";
import { fold, words } from "./folding";
import { readMessage } from "./reading";

export { type DetailStep, EMPTY_ORDER, type OrderMemory, type PlacedInChat } from "./chatMemory";

/** What the customer sent: typed words, or the title of a row or button they tapped and its id. */
export interface Turn {
  text: string;
  tap: string | null;
}

/** Who writes: the WhatsApp number ("" when only a user id is known) and profile name; null in the simulator. */
export interface Customer {
  phone: string;
  name: string;
}

export interface OrderContext {
  facts: ShopFacts;
  /** Cover photo id of each product that has one. */
  covers: ReadonlyMap<number, string>;
  customer: Customer | null;
  /** The shop lets the assistant take orders here; otherwise a seller takes them. */
  ordering: boolean;
}

export interface ChatAnswer {
  message: ChatMessage;
  /** False: a seller must look (a payment to check, a change to an order). */
  handled: boolean;
  intent: string;
}

/** The order to place from the cart and the details, as the storefront's checkout sends it. */
export interface ChatOrderRequest {
  items: CartItem[];
  customer_name: string;
  customer_phone: string;
  address: string;
  delivery: DeliveryMode;
  payment_method: PublicPaymentMethod;
}

export type OrderOutcome =
  | { kind: "answer"; answer: ChatAnswer; memory: OrderMemory; claimPaid?: string }
  | { kind: "place"; request: ChatOrderRequest; memory: OrderMemory }
  /** Not about ordering: the assistant's other answers apply. */
  | { kind: "pass"; memory: OrderMemory };

export type AnswerOutcome = Extract<OrderOutcome, { kind: "answer" }>;

const answer = (
  memory: OrderMemory,
  message: ChatMessage,
  intent = "commande",
  handled = true,
): AnswerOutcome => ({ kind: "answer", answer: { message, handled, intent }, memory });

const text = (body: string): ChatMessage => ({ type: "text", body });

const productOf = (facts: ShopFacts, id: number | null) =>
  id === null ? undefined : facts.products.find((product) => product.id === id);

/** A product's card, which it becomes the product under discussion. */
export function showProduct(memory: OrderMemory, product: FactProduct, context: OrderContext): AnswerOutcome {
  return answer(
    { ...memory, focus: product.id },
    productCard(product, context.facts, context.covers.get(product.id) ?? "", context.ordering),
    "produit",
  );
}

/** Products to choose from; a single one is shown as its card. */
export function showProducts(
  memory: OrderMemory,
  products: readonly FactProduct[],
  context: OrderContext,
  intro: string,
  intent = "produit",
): AnswerOutcome {
  const [only] = products;
  if (products.length === 1 && only) return showProduct(memory, only, context);
  return answer(memory, productList(products, context.facts, intro), intent);
}

/** The cart after a change, with the next step offered. */
function showCart(memory: OrderMemory, context: OrderContext, notes: string[] = []): OrderOutcome {
  if (memory.cart.length === 0) {
    return answer(
      { ...memory, step: null },
      text([...notes, "Votre panier est vide. Écrivez le nom d'un produit pour le trouver."].join("\n")),
      "panier",
    );
  }
  return answer({ ...memory, step: null }, cartView(memory.cart, context.facts, notes), "panier");
}

/** The next question of the details, or the summary once everything is known. */
export function nextQuestion(memory: OrderMemory, context: OrderContext, notes: string[] = []): OrderOutcome {
  const filled = autoFill(memory, context);
  const step = missingDetail(filled, context);
  if (step === "summary") return answer({ ...filled, step }, summary(filled, context, notes), "commande");
  return answer({ ...filled, step }, askDetail(step, filled, context, notes), "commande");
}

/** What needs no question: delivery when the shop offers no pickup, the only payment method. */
function autoFill(memory: OrderMemory, context: OrderContext): OrderMemory {
  const methods = offeredPaymentMethods(context.facts);
  return {
    ...memory,
    delivery: memory.delivery ?? (context.facts.pickup ? null : "livraison"),
    method: memory.method ?? (methods.length === 1 ? (methods[0] ?? null) : null),
  };
}

function changeCart(
  memory: OrderMemory,
  context: OrderContext,
  product: FactProduct,
  change: (cart: CartItem[]) => ReturnType<typeof setQuantity>,
): OrderOutcome {
  const changed = change(memory.cart);
  if (!changed.ok) return answer({ ...memory, focus: product.id }, text(changed.reason), "panier");
  return showCart({ ...memory, cart: changed.cart, focus: product.id }, context);
}

/** Several products and their counts put in the cart in one step. */
function putInCart(
  memory: OrderMemory,
  context: OrderContext,
  lines: CartItem[],
  notes: string[],
): OrderOutcome {
  const put = putLines(memory.cart, lines, context.facts);
  const focus = lines.at(-1)?.product_id ?? memory.focus;
  return showCart({ ...memory, cart: put.cart, focus }, context, [...notes, ...put.notes]);
}

/**
 * The products a message names: the assistant's search first, else the one product whose name shares
 * the most words with the message ("ajoute 1 jaune", "enlève le bleu"); none when two tie.
 */
function namedProducts(typed: string, products: readonly FactProduct[]): FactProduct[] {
  const found = findProducts(typed, { products: [...products] });
  if (found.length > 0) return found;
  const said = new Set(words(typed).filter((word) => word.length >= 3));
  const scored = products
    .map((product) => ({ product, score: words(product.name).filter((word) => said.has(word)).length }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score);
  const [best, next] = scored;
  return best && (!next || next.score < best.score) ? [best.product] : [];
}

/** The product a short follow-up names: a typed list number, a name, or the product under discussion. */
function productNamed(
  memory: OrderMemory,
  context: OrderContext,
  typed: string,
): FactProduct | "several" | undefined {
  const found = namedProducts(typed, context.facts.products);
  if (found.length > 1) return "several";
  return found[0] ?? productOf(context.facts, memory.focus);
}

/** The rows or buttons a message offers, for the customer who types instead of tapping. */
export function offersOf(message: ChatMessage): Pick<OrderMemory, "offered" | "numbered"> {
  if (message.type === "list")
    return { offered: message.rows.map((row) => ({ id: row.id, title: row.title })), numbered: true };
  if (message.type === "buttons") return { offered: message.buttons, numbered: false };
  return { offered: [], numbered: false };
}

/** A typed title of the last message's rows or buttons, or a row's number ("2", "le 2"), read as its tap. */
export function typedTap(turn: Turn, memory: OrderMemory): Turn {
  if (turn.tap !== null) return turn;
  const number = /^\s*(?:le|la|n°|no|numero|numéro)?\s*([0-9]{1,2})\s*[.)]?\s*$/i.exec(turn.text);
  const typed = fold(turn.text);
  const chosen =
    number && memory.numbered
      ? memory.offered[Number(number[1]) - 1]
      : memory.offered.find((offer) => fold(offer.title) === typed);
  return chosen ? { text: turn.text, tap: chosen.id } : turn;
}

/**
 * The next step of an order in the chat, or "pass" when the turn is not about ordering. The cart is
 * held against the live catalogue first, so that nothing sold out or withdrawn is ever confirmed.
 */
export function orderTurn(turnIn: Turn, memoryIn: OrderMemory, context: OrderContext): OrderOutcome {
  const { cart, notes } = reconcile(memoryIn.cart, context.facts);
  const memory = { ...memoryIn, cart };
  const tapped = tapOutcome(turnIn, memory, context, notes);
  if (tapped) return tapped;
  const said = readWords(turnIn.text);

  if (
    memory.step !== null &&
    memory.step !== "summary" &&
    memory.step !== "edit" &&
    !said.command &&
    !said.question
  ) {
    const detail = detailAnswer(memory.step, turnIn.text, memory, context);
    if (detail) return nextQuestion(detail, context, notes);
  }
  if (said.reset && !said.aboutOrder) {
    return answer(
      { ...EMPTY_ORDER, placed: memory.placed },
      text("C'est noté, j'ai vidé votre panier. Écrivez le nom d'un produit pour recommencer."),
      "panier",
    );
  }
  if (memory.step === "edit") {
    const target = editTarget(turnIn.text);
    if (target) return changeDetail(target, memory, context);
  }
  if (memory.step !== null && said.changeAddress && memory.cart.length > 0)
    return changeDetail("adresse", memory, context);
  if (memory.step === "summary" && said.confirm) return confirm(memory, context, notes);
  if (memory.step === "summary" && said.edit)
    return answer({ ...memory, step: "edit" }, editChoice(memory, context));
  if (said.photo) {
    const product = productNamed(memory, context, turnIn.text);
    if (product && product !== "several")
      return answer(
        { ...memory, focus: product.id },
        productPhoto(product, context.facts, context.covers.get(product.id) ?? ""),
        "produit",
      );
  }
  if (said.remove) {
    const inCart = context.facts.products.filter((p) => memory.cart.some((item) => item.product_id === p.id));
    const [named, other] = namedProducts(turnIn.text, inCart);
    const target = (other ? undefined : named) ?? (inCart.length === 1 ? inCart[0] : undefined);
    if (target) return changeCart(memory, context, target, (c) => setQuantity(c, target, 0));
    if (memory.cart.length > 0)
      return showCart(memory, context, [
        "Quel article retirer ? Écrivez son nom, par exemple « enlève le … ».",
      ]);
  }
  if (said.more !== null) {
    const product = productNamed(memory, context, turnIn.text);
    const target =
      product === "several"
        ? undefined
        : (product ?? productOf(context.facts, memory.cart.at(-1)?.product_id ?? null));
    if (target) return changeCart(memory, context, target, (c) => addQuantity(c, target, said.more ?? 1));
  }
  const found = said.buy || said.wants ? namedProducts(turnIn.text, context.facts.products) : [];
  const qty = quantityIn(turnIn.text);
  if (said.buy || said.wants) {
    // "je prends 2 robes et 1 boubou": all in the cart at once, or the choices where a word fits several.
    // "je voudrais savoir le prix de 2 robes et 1 boubou" asks, and is priced by the assistant; where
    // a seller takes the orders, the assistant prices the lines for them too.
    const reading = readMessage(turnIn.text);
    const asked = askedLines(reading.lines, context.facts.products);
    if (asked.length > 0) {
      const buying = context.ordering && (said.buy || reading.topics.has("buy"));
      const lines = buying ? linesToOrder(asked) : null;
      return lines ? putInCart(memory, context, lines, notes) : { kind: "pass", memory };
    }
    // "je prends" after several products priced together takes them all.
    const lot = memory.offered.find((offer) => offer.id.startsWith("lot:"));
    const all = lot && lotLines(lot.id.slice("lot:".length));
    if (said.buy && found.length === 0 && qty === null && all) return putInCart(memory, context, all, notes);
  }
  if (said.buy || (said.wants && (found.length > 0 || (qty !== null && memory.focus !== null)))) {
    if (found.length > 1) return showProducts(memory, found, context, "Lequel voulez-vous ?");
    const product = found[0] ?? productOf(context.facts, memory.focus);
    if (product) {
      const inCart = memory.cart.some((item) => item.product_id === product.id);
      // "je prends" said again keeps the quantity; "ajoute 2" adds; "j'en veux 3" sets it.
      return changeCart(memory, context, product, (c) =>
        qty === null
          ? inCart
            ? { ok: true, cart: c }
            : addQuantity(c, product, 1)
          : said.adds
            ? addQuantity(c, product, qty)
            : setQuantity(c, product, qty),
      );
    }
  }
  if (said.cart) return showCart(memory, context, notes);
  const after = afterOrderTurn(said, memory, context);
  if (after) return after;
  return { kind: "pass", memory };
}

function tapOutcome(
  turn: Turn,
  memory: OrderMemory,
  context: OrderContext,
  notes: string[],
): OrderOutcome | null {
  const [kind, value = ""] = (turn.tap ?? "").split(":");
  const product = productOf(context.facts, Number(value) || null);
  switch (kind) {
    case "produit":
      return product
        ? showProduct(memory, product, context)
        : showCart(memory, context, ["Ce produit n'est plus en vente."]);
    case "commander":
      return product
        ? changeCart(memory, context, product, (c) =>
            c.some((i) => i.product_id === product.id) ? { ok: true, cart: c } : addQuantity(c, product, 1),
          )
        : showCart(memory, context, ["Ce produit n'est plus en vente."]);
    case "lot": {
      const lines = lotLines(value);
      return lines ? putInCart(memory, context, lines, notes) : null;
    }
    case "valider":
      return memory.cart.length > 0 ? nextQuestion(memory, context, notes) : showCart(memory, context, notes);
    case "vider":
      return answer(
        { ...EMPTY_ORDER, placed: memory.placed },
        text("C'est noté, j'ai vidé votre panier."),
        "panier",
      );
    case "confirmer":
      return memory.step === "summary" ? confirm(memory, context, notes) : alreadyDone(memory, context);
    case "modifier":
      return memory.cart.length > 0
        ? answer({ ...memory, step: "edit" }, editChoice(memory, context))
        : showCart(memory, context);
    case "annuler":
      return answer(
        { ...EMPTY_ORDER, placed: memory.placed },
        text("Commande annulée, votre panier est vide. À votre service !"),
        "panier",
      );
    case "changer":
      return changeDetail(value, memory, context);
    case "mode":
    case "paiement":
    case "nom": {
      if (memory.cart.length === 0) return showCart(memory, context, notes);
      const detail = detailAnswer(
        kind === "mode" ? "mode" : kind === "nom" ? "name" : "payment",
        value,
        memory,
        context,
        true,
      );
      return detail ? nextQuestion(detail, context, notes) : null;
    }
    default:
      return null;
  }
}

/** "Modifier" then one of the details: asked again, then back to the summary. */
function changeDetail(which: string, memory: OrderMemory, context: OrderContext): OrderOutcome {
  if (which === "articles") return showCart(memory, context);
  const cleared: Partial<OrderMemory> =
    which === "mode"
      ? { delivery: null }
      : which === "adresse"
        ? { address: null }
        : which === "nom"
          ? { name: null }
          : { method: null };
  const memoryCleared = { ...memory, ...cleared };
  const step = missingDetail(memoryCleared, context);
  return answer({ ...memoryCleared, step }, askDetail(step, memoryCleared, context, []), "commande");
}

function confirm(memory: OrderMemory, context: OrderContext, notes: string[]): OrderOutcome {
  const filled = autoFill(memory, context);
  // A cart that changed since its summary (stock sold meanwhile) is shown again before anything is placed.
  if (notes.length > 0 || missingDetail(filled, context) !== "summary" || filled.cart.length === 0)
    return nextQuestion(filled, context, notes);
  return {
    kind: "place",
    memory: filled,
    request: {
      items: filled.cart,
      customer_name: filled.name ?? "",
      customer_phone: filled.phone ?? (context.customer?.phone ? `+${context.customer.phone}` : ""),
      address: filled.delivery === "livraison" ? (filled.address ?? "") : "",
      delivery: filled.delivery ?? "livraison",
      payment_method: filled.method ?? "livraison",
    },
  };
}

/** "Confirmer" tapped again once the order is placed: the order already taken, never a second one. */
function alreadyDone(memory: OrderMemory, context: OrderContext): OrderOutcome {
  if (memory.placed && memory.cart.length === 0)
    return answer(memory, text(`Votre commande *${memory.placed.number}* est déjà enregistrée. Merci !`));
  // An older "Confirmer" tapped while the order is still being changed: the question still open.
  return nextQuestion(memory, context);
}
