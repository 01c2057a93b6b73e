/*
 * Plays scripted customer messages against one fixed shop and checks what the order dialogue
 * replies, remembers and finally asks to be placed. The shared fixtures build the catalogue, the
 * shop's facts and the customer; a test overrides just the part it needs. Most conversations go
 * through a helper that feeds each turn the memory left by the one before, so the order of turns
 * matters. The remaining checks call the turn function or the typed-tap reader once per phrase,
 * from a memory written by hand. Nothing is sent or stored: the assertions bear on returned values
 * alone.
 */
import { describe, expect, it } from "vitest";
import { plainReading } from "../../../common/chatMessages";
import type { ChatMessage } from "../../../common/wire";
import {
  EMPTY_ORDER,
  type OrderContext,
  type OrderMemory,
  type OrderOutcome,
  orderTurn,
  typedTap,
} from "./chatOrder";
import type { FactProduct, ShopFacts } from "./engine";

/**
 * Defaults give a tracked product with 10 in stock. The overrides are spread last, so they win
 * over every default, including the three positional values.
 */
const product = (
  id: number,
  name: string,
  price: number,
  fields: Partial<FactProduct> = {},
): FactProduct => ({
  id,
  name,
  category: "",
  description: "",
  price,
  compare_price: 0,
  track_stock: true,
  stock: 10,
  low_stock: 2,
  featured: false,
  ...fields,
});

/**
 * Several expected texts are worked out from these numbers. Delivery costs 1000 and is free from
 * 20000, so 3 × 7500 = 22500 ships free while a single 1500 soap comes to 2500. Product 2 shows
 * -25 % (7500 against 10000) and "plus que 3" because its stock equals its low_stock. Products 4
 * and 5 both have a stock of 0, but only product 5 is tracked, so only it is sold out.
 */
const facts: ShopFacts = {
  name: "Chez Awa",
  slug: "chez-awa",
  base: "https://boutique.example",
  welcome: "",
  hours: "",
  whatsapp: "",
  city: "Ouagadougou",
  address: "Avenue Kwame Nkrumah",
  currency: "FCFA",
  delivery_fee: 1000,
  free_delivery_from: 20000,
  pickup: true,
  pay_cash: true,
  pay_orange: "70 00 00 01",
  pay_moov: "",
  pay_wave: "65 00 00 03",
  products: [
    product(1, "Savon noir", 1500, { stock: 5 }),
    product(2, "Pagne wax bleu", 7500, { compare_price: 10000, stock: 3, low_stock: 3 }),
    product(3, "Pagne wax jaune", 7000),
    product(4, "Beurre de karité", 2500, { track_stock: false, stock: 0 }),
    product(5, "Sandales cuir", 9000, { stock: 0 }),
  ],
  now: "2027-01-06T10:00:00.000Z",
  orders: [],
  customer_orders: [],
};

/**
 * The override is shallow: passing facts or customer replaces the whole object, hence the spread
 * of facts where one test changes the products alone. The phone has no plus sign; the order
 * request adds it.
 */
const context = (fields: Partial<OrderContext> = {}): OrderContext => ({
  facts,
  covers: new Map([[2, "ph2"]]),
  customer: { phone: "22670112233", name: "Awa Traoré" },
  ordering: true,
  ...fields,
});

/**
 * A string is typed text with no tap; an object is a tap with empty text, so a tapped turn has to
 * be understood from its id alone.
 */
type Input = string | { tap: string };
/**
 * An empty object still checks something: the turn must be answered, neither passed on nor placed.
 * When places is set, the other fields are not looked at.
 */
interface Expect {
  /** Words the answer must show (its plain reading). */
  says?: string[];
  /** Button or row titles it must offer. */
  offers?: string[];
  type?: ChatMessage["type"];
  handled?: boolean;
  /** "place": the turn places the order. */
  places?: boolean;
}

/** The plain reading with the spaces of written amounts made ordinary. */
const read = (message: ChatMessage) => plainReading(message).replace(/[\u202f\u00a0]/g, " ");

/**
 * A message that is neither buttons nor a list offers nothing, so an expected title fails on it
 * instead of being skipped.
 */
const offered = (message: ChatMessage) =>
  message.type === "buttons"
    ? message.buttons.map((b) => b.title)
    : message.type === "list"
      ? message.rows.map((r) => r.title)
      : [];

/** Plays the customer's turns in order, each against the memory the previous one left. */
function play(turns: [Input, Expect][], ctx = context(), start: OrderMemory = EMPTY_ORDER) {
  let memory = start;
  const outcomes: OrderOutcome[] = [];
  for (const [input, expected] of turns) {
    const turn = typeof input === "string" ? { text: input, tap: null } : { text: "", tap: input.tap };
    // The turn goes straight to orderTurn, without typedTap, so a typed word such as "orange" must
    // be understood by the dialogue itself and not by matching a button title.
    const outcome = orderTurn(turn, memory, ctx);
    outcomes.push(outcome);
    // Passed to each assertion so that a failure names the turn of the conversation it happened
    // on.
    const label = JSON.stringify(input);
    if (expected.places) {
      expect(outcome.kind, label).toBe("place");
    } else {
      expect(outcome.kind, label).toBe("answer");
      // The assertion above already throws on another kind; this line narrows the union so that
      // answer can be read below.
      if (outcome.kind !== "answer") break;
      const reading = read(outcome.answer.message);
      // A fragment may stand anywhere in the reading, whereas an offered title below must equal a
      // whole array element: "Commander" would not match a longer title.
      for (const words of expected.says ?? []) expect(reading, label).toContain(words);
      for (const title of expected.offers ?? [])
        expect(offered(outcome.answer.message), label).toContain(title);
      if (expected.type) expect(outcome.answer.message.type, label).toBe(expected.type);
      // Compared with undefined because false is a value worth checking, which a plain truth test
      // would skip.
      if (expected.handled !== undefined) expect(outcome.answer.handled, label).toBe(expected.handled);
    }
    // Every kind of outcome carries a memory, so this also holds after a turn that places the
    // order.
    memory = outcome.memory;
  }
  return { memory, outcomes };
}

describe("an order in the chat", () => {
  it("goes from a product card to the summary with taps and short words", () => {
    const { memory, outcomes } = play([
      [
        { tap: "produit:2" },
        {
          type: "buttons",
          says: ["Pagne wax bleu", "-25 %", "plus que 3"],
          offers: ["Commander", "Autre produit", "Parler à un vendeur"],
        },
      ],
      [
        { tap: "commander:2" },
        { says: ["1 × Pagne wax bleu : 7 500", "Sous-total"], offers: ["Valider le panier"] },
      ],
      ["j'en veux 3", { says: ["3 × Pagne wax bleu : 22 500"] }],
      [
        "ajoute 1 savon noir",
        { says: ["3 × Pagne wax bleu", "1 × Savon noir : 1 500", "24 000", "« enlève savon noir »"] },
      ],
      // The hint's own words do what it says.
      ["enlève savon noir", { says: ["Sous-total : *22 500"] }],
      [{ tap: "valider" }, { offers: ["Livraison", "Retrait en boutique"] }],
      [{ tap: "mode:livraison" }, { type: "text", says: ["quartier et un repère"] }],
      ["Tampouy, près de la pharmacie du marché", { offers: ["Awa Traoré"] }],
      ["Awa T.", { offers: ["À la livraison", "Orange Money", "Wave"] }],
      [
        "orange",
        {
          says: [
            "3 × Pagne wax bleu : 22 500",
            "Livraison : offerte",
            "Total : *22 500",
            "Livraison à : Tampouy, près de la pharmacie du marché",
            "Nom : Awa T.",
            "Téléphone : +22670112233",
            "Paiement : Orange Money",
          ],
          offers: ["Confirmer", "Modifier", "Annuler"],
        },
      ],
      [{ tap: "confirmer" }, { places: true }],
    ]);
    // If the last turn did not place an order, the expression gives false or undefined and the
    // comparison fails, with no separate check needed.
    const placing = outcomes.at(-1);
    expect(placing?.kind === "place" && placing.request).toEqual({
      items: [{ product_id: 2, qty: 3 }],
      customer_name: "Awa T.",
      customer_phone: "+22670112233",
      address: "Tampouy, près de la pharmacie du marché",
      delivery: "livraison",
      payment_method: "orange_money",
    });
    // Placing leaves the step and the cart as they were: orderTurn only returns the request, and
    // recording the order is up to the caller.
    expect(memory.step).toBe("summary");
  });

  it("keeps every step within what is in stock and published", () => {
    // A refused change leaves the cart alone: with 2 in the cart and 3 in stock, "2 de plus" would
    // make 4 and is turned down, so "1 de plus" then starts from 2 and reaches 3.
    play([
      ["je veux commander 2 pagnes wax bleus", { says: ["2 × Pagne wax bleu"] }],
      ["2 de plus", { says: ["Il ne reste que 3 « Pagne wax bleu »", "vous en avez 2 au panier"] }],
      ["1 de plus", { says: ["3 × Pagne wax bleu"] }],
      [{ tap: "commander:5" }, { says: ["« Sandales cuir » est épuisé"] }],
      [{ tap: "produit:5" }, { offers: ["Autre produit"] }],
    ]);
    // The stock fell and a product was withdrawn since the cart was filled.
    const shrunk = context({
      facts: {
        ...facts,
        products: facts.products.filter((p) => p.id !== 1).map((p) => (p.id === 2 ? { ...p, stock: 1 } : p)),
      },
    });
    // The cart is reconciled before the tap is read: product 1 is dropped and product 2 goes from
    // 3 to 1. The notes about both travel with the next question, since the cart is not empty.
    play(
      [
        [
          { tap: "valider" },
          { says: ["Il ne reste que 1 « Pagne wax bleu » : j'ai mis 1.", "n'est plus en vente"] },
        ],
      ],
      shrunk,
      {
        ...EMPTY_ORDER,
        cart: [
          { product_id: 1, qty: 1 },
          { product_id: 2, qty: 3 },
        ],
      },
    );
  });

  it("finds a product named only by what tells it apart from the others", () => {
    // Removal searches the products of the cart, not the catalogue. "pagne" fits two products of
    // the shop, but once the blue one is gone only product 3 is left to match.
    const { memory } = play([
      ["je veux commander 2 pagnes wax bleus", { says: ["2 × Pagne wax bleu"] }],
      ["ajoute 1 jaune", { says: ["2 × Pagne wax bleu", "1 × Pagne wax jaune"] }],
      ["enlève le bleu", { says: ["1 × Pagne wax jaune"] }],
      ["enlève le pagne", {}],
    ]);
    expect(memory.cart).toEqual([]);
  });

  it("puts several products asked with their counts in the cart at once, within the stock", () => {
    // A lot id lists product and count pairs: 2x5 asks for five of product 2 and is cut to its
    // stock of 3. The later 1x1 sets the soap to 1, where adding would give 2, and leaves the
    // other lines alone.
    const { memory } = play([
      ["je prends 2 pagnes wax bleus et 1 savon noir", { says: ["2 × Pagne wax bleu", "1 × Savon noir"] }],
      // The button of a priced list, tapped again or after the stock moved: counts set, never added twice.
      [
        { tap: "lot:2x5,1x1,4x2,5x1" },
        {
          says: [
            "Il ne reste que 3 « Pagne wax bleu » : j'ai mis 3.",
            "« Sandales cuir » est épuisé",
            "3 × Pagne wax bleu",
            "1 × Savon noir",
            "2 × Beurre de karité",
          ],
        },
      ],
      [{ tap: "lot:1x1" }, { says: ["1 × Savon noir", "3 × Pagne wax bleu"] }],
    ]);
    // The comparison is order-sensitive: lines keep the place where they first entered the cart,
    // and sold-out product 5 gets none.
    expect(memory.cart).toEqual([
      { product_id: 2, qty: 3 },
      { product_id: 1, qty: 1 },
      { product_id: 4, qty: 2 },
    ]);
    // "je prends" after the priced list takes what it priced.
    const offered = { ...EMPTY_ORDER, offered: [{ id: "lot:3x2,1x1", title: "Tout commander" }] };
    // The phrase names no product and no count, so the lines come from the remembered lot: 3x2,1x1
    // gives two of product 3 and one of product 1.
    play([["ok je prends", { says: ["2 × Pagne wax jaune", "1 × Savon noir"] }]], context(), offered);
    // A word that fits two products is no guess, and a question is no order: the assistant answers.
    for (const said of [
      "je prends 2 pagnes et 1 savon",
      "je veux 2 pagnes wax et 1 sandale rouge",
      "je voudrais savoir le prix de 2 pagnes wax bleus et 1 savon noir",
    ])
      expect(orderTurn({ text: said, tap: null }, EMPTY_ORDER, context()).kind, said).toBe("pass");
  });

  it.each([
    ["annuler", "vidé votre panier"],
    ["recommencer", "vidé votre panier"],
  ])("empties the cart on « %s »", (said, reply) => {
    // Typed, "annuler" goes through the reset branch, whose reply differs from the one given to a
    // tap on the button of that id.
    const { memory } = play([
      ["je prends le savon noir", { says: ["1 × Savon noir"] }],
      [said, { says: [reply] }],
    ]);
    expect(memory.cart).toEqual([]);
  });

  it("asks for a number only when WhatsApp gave none, and offers no name it does not know", () => {
    // Pickup skips the address and goes on to the name. Delivery reads as free although 2 × 1500 =
    // 3000 is under the threshold, because nothing is delivered. The typed number is shown as
    // written, without the plus sign put before a WhatsApp number.
    play(
      [
        ["je prends 2 savons noirs", { says: ["2 × Savon noir"] }],
        [{ tap: "valider" }, { offers: ["Retrait en boutique"] }],
        ["je passe le récupérer", { type: "text", says: ["À quel nom"] }],
        ["Moussa", { says: ["À quel numéro"] }],
        ["07 07 99 88 77", { says: ["Comment voulez-vous payer"], offers: ["Au retrait"] }],
        [
          { tap: "paiement:wave" },
          {
            says: [
              "Retrait : Avenue Kwame Nkrumah, Ouagadougou",
              "Téléphone : 07 07 99 88 77",
              "Livraison : offerte",
            ],
          },
        ],
      ],
      context({ customer: { phone: "", name: "" } }),
    );
  });

  it("changes one detail from the summary and comes back to it", () => {
    // Choosing a detail to edit clears that one alone, so it is the only one missing: the next
    // answer fills it and leads straight back to the summary with the name and payment kept.
    const { memory } = play([
      ["je prends le savon noir", {}],
      [{ tap: "valider" }, {}],
      [{ tap: "mode:livraison" }, {}],
      ["Gounghin, derrière l'école", {}],
      [{ tap: "nom:profil" }, {}],
      [
        { tap: "paiement:livraison" },
        { says: ["Livraison : 1 000", "Total : *2 500", "Paiement : À la livraison"] },
      ],
      [{ tap: "modifier" }, { type: "list", offers: ["Articles", "Adresse", "Nom", "Paiement"] }],
      ["l'adresse", { says: ["quartier et un repère"] }],
      [
        "Dapoya, à côté du maquis",
        { says: ["Livraison à : Dapoya, à côté du maquis", "Nom : Awa Traoré"], offers: ["Confirmer"] },
      ],
    ]);
    expect(memory.address).toBe("Dapoya, à côté du maquis");
  });

  it("answers about the order placed: how to pay, a payment to check, a cancellation or a new address for a seller", () => {
    const placed = {
      ...EMPTY_ORDER,
      placed: { number: "C-0005", key: "k5", total: 23500, method: "orange_money" as const },
    };
    // Each row holds the typed words, fragments of the reply, whether it counts as handled, and
    // whether it claims a payment. Cancelling or changing the address is passed to a seller, hence
    // false, and nothing is changed in the order itself.
    const cases: [string, string[], boolean, boolean][] = [
      [
        "comment payer la C-0005",
        ["Envoyez *23 500 FCFA* par Orange Money au *70 00 00 01*, en indiquant *C-0005*", "/#/suivi/k5"],
        true,
        false,
      ],
      ["j'ai payé", ["vérifie le paiement de la commande *C-0005*"], false, true],
      ["annuler ma commande", ["demande d'annulation de la commande *C-0005*"], false, false],
      ["je veux changer l'adresse", ["nouvelle adresse pour la commande *C-0005*"], false, false],
    ];
    for (const [said, words, handled, claims] of cases) {
      const outcome = orderTurn({ text: said, tap: null }, placed, context());
      expect(outcome.kind, said).toBe("answer");
      if (outcome.kind !== "answer") continue;
      for (const w of words) expect(read(outcome.answer.message), said).toContain(w);
      expect(outcome.answer.handled, said).toBe(handled);
      // The order number is reported only when the customer says they paid; the other replies must
      // leave it undefined.
      expect(outcome.claimPaid, said).toBe(claims ? "C-0005" : undefined);
      expect(outcome.memory.placed, said).toEqual(placed.placed);
    }
  });

  it("answers a question asked in the middle of the details instead of taking it for one", () => {
    // The address is free text, so almost any sentence could be stored as one. Only the reading of
    // a message as a question or command keeps it out.
    const atAddress = {
      ...EMPTY_ORDER,
      cart: [{ product_id: 1, qty: 1 }],
      step: "address" as const,
      delivery: "livraison" as const,
    };
    for (const said of [
      "c'est combien la livraison ?",
      "vous livrez à Bobo",
      "Combien de temps pour livrer",
    ]) {
      const outcome = orderTurn({ text: said, tap: null }, atAddress, context());
      expect(outcome.kind, said).toBe("pass");
      // The step survives the digression, so the next message can still be taken as the address.
      expect(outcome.memory.step, said).toBe("address");
    }
  });

  it("leaves to the assistant what is not about ordering", () => {
    // Even right after a product's card, which "je prends" would be about.
    const onCard = { ...EMPTY_ORDER, focus: 2 };
    // The focus makes this strict: a bare "je prends" would order product 2 here. "je veux voir
    // vos promotions" expresses a wish, but with no product named and no count it is not an order.
    for (const said of [
      "Bonjour",
      "vous livrez à Bobo ?",
      "où êtes-vous ?",
      "comment payer",
      "Je veux parler à un vendeur",
      "je veux voir vos promotions",
    ]) {
      expect(orderTurn({ text: said, tap: null }, onCard, context()).kind, said).toBe("pass");
    }
  });

  it("reads a typed title or a row's number as the tap it names", () => {
    const list = {
      ...EMPTY_ORDER,
      offered: [
        { id: "produit:2", title: "Pagne wax bleu" },
        { id: "produit:3", title: "Pagne wax jaune" },
      ],
      numbered: true,
    };
    const buttons = {
      ...EMPTY_ORDER,
      offered: [{ id: "valider", title: "Valider le panier" }],
      numbered: false,
    };
    // Row numbers start at 1, so "2" picks the second entry, and "3" is past the end of two rows
    // and stays plain text. With buttons, numbered is false, so "1" is compared with the titles
    // and matches none.
    const cases: [string, OrderMemory, string | null][] = [
      ["2", list, "produit:3"],
      ["le 1", list, "produit:2"],
      ["3", list, null],
      ["pagne wax jaune", list, "produit:3"],
      ["valider le panier", buttons, "valider"],
      ["1", buttons, null],
    ];
    for (const [text, memory, tap] of cases)
      expect(typedTap({ text, tap: null }, memory).tap, text).toBe(tap);
  });
});
