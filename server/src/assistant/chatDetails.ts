// The details of an order in the chat, one question at a time, and the messages that show the cart
// and the summary to confirm. Pure.

import { offeredPaymentMethods } from "../../../common/checkout";
import { PAYMENT_METHODS } from "../../../common/vocab";
import type { ChatButton, ChatMessage, DeliveryMode, PublicPaymentMethod } from "../../../common/wire";
import { cut, LIMITS, TAP } from "./chatCards";
import { type CartItem, cartTotals, pricedItems } from "./chatCart";
import type { DetailStep, OrderContext, OrderMemory } from "./chatOrder";
import type { ShopFacts } from "./engine";
import { fold } from "./folding";
import { money } from "./replies";

/**
 * The limits act differently in detailAnswer: an address beyond 300 is shortened and kept, while a
 * name beyond 120 or a phone text beyond 40, spaces and signs included, is refused.
 */
const LIMITS_OF_DETAILS = { address: 300, name: 120, phone: 40 };

/** What an order waiting on a step still needs, said after an answer to something else. */
export const WAITING_FOR: Record<DetailStep, string> = {
  mode: "livraison ou retrait ?",
  address: "votre adresse de livraison (quartier et repère).",
  name: "le nom pour la commande.",
  phone: "un numéro où vous appeler.",
  payment: "le moyen de paiement.",
  summary: "touchez « Confirmer » pour valider.",
  edit: "ce que vous voulez modifier.",
};

/** The first detail still unknown, or "summary" when the order can be confirmed. */
export function missingDetail(memory: OrderMemory, context: OrderContext): DetailStep {
  // The order of these tests is the order of the questions. The mode comes first because it
  // decides whether an address is needed: an order switched from retrait to livraison without an
  // address goes back to "address". The cart itself is not looked at here.
  if (memory.delivery === null) return "mode";
  if (memory.delivery === "livraison" && !memory.address) return "address";
  if (!memory.name) return "name";
  // The number WhatsApp gives is proven; only a customer known by a user id alone is asked for one.
  if (context.customer !== null && context.customer.phone === "" && !memory.phone) return "phone";
  if (memory.method === null) return "payment";
  return "summary";
}

/**
 * "livraison" is a payment method as well as a delivery mode. As a method it means paying at
 * hand-over, so its label follows the mode; while the mode is still null it reads "À la
 * livraison".
 */
export function methodTitle(method: PublicPaymentMethod, delivery: DeliveryMode | null): string {
  if (method !== "livraison") return PAYMENT_METHODS[method];
  return delivery === "retrait" ? "Au retrait" : "À la livraison";
}

const withNotes = (notes: string[], body: string) => [...notes, body].join("\n");

/**
 * Blank parts are dropped, so a city alone leaves no stray comma. modeQuestion compares the result
 * with the fallback text, so the two strings must stay identical.
 */
function place(facts: ShopFacts): string {
  return [facts.address.trim(), facts.city.trim()].filter(Boolean).join(", ") || "à la boutique";
}

function modeQuestion(memory: OrderMemory, facts: ShopFacts): string {
  // The fee is worked out as for a delivery whatever the memory holds, because the mode is what is
  // being asked.
  const { fee } = cartTotals(pricedItems(memory.cart, facts), facts, "livraison");
  const delivery = fee > 0 ? `Livraison : ${money(fee, facts)}.` : "Livraison offerte.";
  const where = place(facts);
  return `Livraison ou retrait ? ${delivery} Retrait gratuit ${where === "à la boutique" ? where : `à la boutique : ${where}`}.`;
}

/** The question of a detail, with buttons where the answers are few. */
export function askDetail(
  step: DetailStep,
  memory: OrderMemory,
  context: OrderContext,
  notes: string[],
): ChatMessage {
  const { facts } = context;
  // There is no default case: each DetailStep needs its own branch, since the function must return
  // a message. The part of a button's id after the colon is what detailAnswer expects as `typed`
  // on a tap, for example "retrait" for "mode:retrait".
  switch (step) {
    case "mode":
      return {
        type: "buttons",
        image: "",
        header: "",
        body: withNotes(notes, modeQuestion(memory, facts)),
        buttons: [
          { id: "mode:livraison", title: "Livraison" },
          { id: "mode:retrait", title: "Retrait en boutique" },
        ],
      };
    case "address":
      return {
        type: "text",
        body: withNotes(
          notes,
          "Votre adresse de livraison ? Le quartier et un repère, par exemple « Tampouy, près de la pharmacie ».",
        ),
      };
    case "name": {
      // The label is cut to fit the button, but the tap loses nothing: detailAnswer reads the full
      // name from the customer again. Without a profile name there is nothing to tap, so the
      // question is plain text.
      const profile = context.customer?.name.trim() ?? "";
      if (!profile) return { type: "text", body: withNotes(notes, "À quel nom est la commande ?") };
      return {
        type: "buttons",
        image: "",
        header: "",
        body: withNotes(
          notes,
          `À quel nom est la commande ? Touchez « ${cut(profile, LIMITS.buttonTitle)} » ou écrivez un autre nom.`,
        ),
        buttons: [{ id: "nom:profil", title: cut(profile, LIMITS.buttonTitle) }],
      };
    }
    case "phone":
      return {
        type: "text",
        body: withNotes(
          notes,
          "À quel numéro pouvons-nous vous appeler pour la livraison ? Par exemple 70 12 34 56.",
        ),
      };
    case "payment": {
      const methods = offeredPaymentMethods(facts);
      const body = withNotes(notes, "Comment voulez-vous payer ?");
      // Up to three methods fit as buttons; a fourth turns the question into a list. Both forms
      // use the same ids, so the answer is read the same way.
      if (methods.length <= LIMITS.buttons) {
        return {
          type: "buttons",
          image: "",
          header: "",
          body,
          buttons: methods.map((method) => ({
            id: `paiement:${method}`,
            title: methodTitle(method, memory.delivery),
          })),
        };
      }
      return {
        type: "list",
        header: "",
        body,
        button: "Moyens de paiement",
        rows: methods.map((method) => ({
          id: `paiement:${method}`,
          title: methodTitle(method, memory.delivery),
          description: "",
        })),
      };
    }
    case "edit":
      return editChoice(memory, context);
    case "summary":
      return summary(memory, context, notes);
  }
}

/**
 * These patterns run on folded text with a space added at each end, so they match whole words and
 * must be spelled as fold leaves them. Earlier rows win when a message names two offered methods.
 */
const METHOD_WORDS: [RegExp, PublicPaymentMethod][] = [
  [/ (orange|om) /, "orange_money"],
  [/ (mov|flo?z) /, "moov_money"],
  [/ (wave|wav) /, "wave"],
  [/ (livraison|cash|espece|especes|liquide|main|retrait|cach) /, "livraison"],
];

/** The memory with the customer's answer to the step; null when the words do not answer it. */
export function detailAnswer(
  step: DetailStep,
  typed: string,
  memory: OrderMemory,
  context: OrderContext,
  tapped = false,
): OrderMemory | null {
  // The added spaces let the patterns match the first and last words too: "cash" alone becomes "
  // cash ".
  const f = ` ${fold(typed)} `;
  const textAnswer = typed.trim();
  switch (step) {
    case "mode": {
      // A tap must carry the exact value, while typed words are searched. Pickup words are tried
      // first, so "livraison ou retrait" gives "retrait".
      const mode: DeliveryMode | null = tapped
        ? typed === "retrait" || typed === "livraison"
          ? typed
          : null
        : / (retrait|retirer|recuperer|recupere|pase|paser|viens|venir|boutique) /.test(f)
          ? "retrait"
          : / (livraison|livrer|livrez|livre|domicile|maison) /.test(f)
            ? "livraison"
            : null;
      if (mode === null || (mode === "retrait" && !context.facts.pickup)) return null;
      // An address already given stays in the memory when the mode becomes retrait, so switching
      // back to livraison does not ask for it again.
      return { ...memory, delivery: mode };
    }
    case "address":
      // At least one letter and three characters are required, so "12" is refused and the question
      // stays open.
      return /\p{L}/u.test(textAnswer) && Array.from(textAnswer).length >= 3
        ? { ...memory, address: textAnswer.slice(0, LIMITS_OF_DETAILS.address) }
        : null;
    case "name": {
      // On a tap the typed value is ignored in favour of the profile name. An empty profile fails
      // the letter test and gives null.
      const name = tapped ? (context.customer?.name.trim() ?? "") : textAnswer;
      return /\p{L}/u.test(name) && name.length <= LIMITS_OF_DETAILS.name ? { ...memory, name } : null;
    }
    case "phone":
      // Only digits count towards the minimum of eight, but the text is stored as typed: "70 12 34
      // 56" passes with 8 digits, "70 12 34" fails with 6.
      return textAnswer.replace(/[^0-9]/g, "").length >= 8 && textAnswer.length <= LIMITS_OF_DETAILS.phone
        ? { ...memory, phone: textAnswer }
        : null;
    case "payment": {
      const offered = offeredPaymentMethods(context.facts);
      // The offered test sits inside the search, so a named method the shop does not offer is
      // skipped and a later one can still match: "orange ou wave" gives "wave" where orange_money
      // is not offered.
      const method = tapped
        ? offered.find((m) => m === typed)
        : METHOD_WORDS.find(([pattern, m]) => pattern.test(f) && offered.includes(m))?.[1];
      return method ? { ...memory, method } : null;
    }
    default:
      return null;
  }
}

const cartLines = (cart: readonly CartItem[], facts: ShopFacts) =>
  pricedItems(cart, facts).map((item) => `${item.qty} × ${item.product.name} : ${money(item.total, facts)}`);

/** The cart's last product as a customer would name it, for the hint under the cart; without an article, whose gender the name does not tell. */
function lastName(cart: readonly CartItem[], facts: ShopFacts): string {
  // setQuantity appends new products and changes existing ones in place, so this is the product
  // most recently added, not the one whose count last changed.
  const last = pricedItems(cart, facts).at(-1);
  return last ? cut(last.product.name.toLowerCase(), 24) : "…";
}

export function cartView(cart: readonly CartItem[], facts: ShopFacts, notes: string[]): ChatMessage {
  // Only the subtotal is read, which does not depend on the mode passed.
  const { subtotal } = cartTotals(pricedItems(cart, facts), facts, "retrait");
  // The hint shows only below a threshold above zero: with 10000, a subtotal of 8000 shows it and
  // 10000 does not.
  const free = facts.free_delivery_from > 0 && subtotal < facts.free_delivery_from;
  // The body is cut from its end, so the notes come first and the hint on changing the cart is the
  // first thing lost.
  const body = [
    ...notes,
    ...cartLines(cart, facts),
    `Sous-total : *${money(subtotal, facts)}*`,
    ...(free ? [`Livraison offerte dès ${money(facts.free_delivery_from, facts)}.`] : []),
    "",
    `Pour changer : « j'en veux 3 », « enlève ${lastName(cart, facts)} », « ajoute 1 … ».`,
  ].join("\n");
  return {
    type: "buttons",
    image: "",
    header: "Votre panier",
    body: cut(body, LIMITS.body),
    buttons: [
      { id: "valider", title: "Valider le panier" },
      { id: TAP.other, title: "Autre produit" },
      { id: "vider", title: "Vider le panier" },
    ],
  };
}

/** Everything the order will be, as the checkout's summary shows it, to confirm. */
export function summaryLines(memory: OrderMemory, context: OrderContext): string[] {
  const { facts } = context;
  const delivery = memory.delivery ?? "livraison";
  const totals = cartTotals(pricedItems(memory.cart, facts), facts, delivery);
  // A number typed in the chat wins over the WhatsApp one, which is stored without its "+". With
  // neither, the phone line is left out.
  const phone = memory.phone ?? (context.customer?.phone ? `+${context.customer.phone}` : "");
  return [
    ...cartLines(memory.cart, facts),
    `Livraison : ${totals.fee === 0 ? "offerte" : money(totals.fee, facts)}`,
    `Total : *${money(totals.total, facts)}*`,
    "",
    delivery === "retrait" ? `Retrait : ${place(facts)}` : `Livraison à : ${memory.address ?? ""}`,
    `Nom : ${memory.name ?? ""}`,
    ...(phone ? [`Téléphone : ${phone}`] : []),
    `Paiement : ${methodTitle(memory.method ?? "livraison", delivery)}`,
  ];
}

export function summary(memory: OrderMemory, context: OrderContext, notes: string[]): ChatMessage {
  // Nothing here checks that the details are complete: missing ones show as blanks or as
  // "livraison". Call it once missingDetail returns "summary".
  const buttons: ChatButton[] = [
    { id: "confirmer", title: "Confirmer" },
    { id: "modifier", title: "Modifier" },
    { id: "annuler", title: "Annuler" },
  ];
  return {
    type: "buttons",
    image: "",
    header: "Votre commande",
    body: cut([...notes, ...summaryLines(memory, context)].join("\n"), LIMITS.body),
    buttons,
  };
}

/** "Modifier": what can be changed in this order. */
export function editChoice(memory: OrderMemory, context: OrderContext): ChatMessage {
  // A row appears only where there is something to change: the mode if the shop has pickup, the
  // address for a delivery, the payment if more than one method is offered. Descriptions are cut
  // because an address can hold 300 characters and a row takes 72.
  const rows = [
    { id: "changer:articles", title: "Articles", description: "Quantités, produits" },
    ...(context.facts.pickup ? [{ id: "changer:mode", title: "Livraison ou retrait", description: "" }] : []),
    ...(memory.delivery === "livraison"
      ? [{ id: "changer:adresse", title: "Adresse", description: memory.address ?? "" }]
      : []),
    { id: "changer:nom", title: "Nom", description: memory.name ?? "" },
    ...(offeredPaymentMethods(context.facts).length > 1
      ? [{ id: "changer:paiement", title: "Paiement", description: "" }]
      : []),
  ].map((row) => ({ ...row, description: cut(row.description, LIMITS.rowDescription) }));
  return { type: "list", header: "", body: "Que voulez-vous modifier ?", button: "Modifier", rows };
}

/**
 * Order matters: the place words come before "livraison", so "quartier de livraison" gives
 * "adresse" and not "mode". The targets are the same words as in editChoice's "changer:" ids and
 * must stay in step with them.
 */
const EDIT_WORDS: [RegExp, string][] = [
  [/ (article|articles|panier|quantite|produit|produits) /, "articles"],
  [/ (adrese|quartier|lieu) /, "adresse"],
  [/ (livraison|retrait|mode) /, "mode"],
  [/ (nom|prenom) /, "nom"],
  [/ (paiement|payer|orange|wave|mov) /, "paiement"],
];

/** Which detail a typed answer to "Que voulez-vous modifier ?" names. */
export function editTarget(typed: string): string | undefined {
  // Gives undefined when no word matches. The target is not checked against the rows editChoice
  // shows: "retrait" gives "mode" even for a shop without pickup.
  const f = ` ${fold(typed)} `;
  return EDIT_WORDS.find(([pattern]) => pattern.test(f))?.[1];
}
