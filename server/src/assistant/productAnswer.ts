// The part of a reply about products: what the message names, or the product and list the conversation
// is on when it gives only a size, a colour, a number of the list, or asks for the photo.
import { isOnPromotion } from "../../../common/storefront";
import type { FactProduct } from "../domain/shopFacts";
import { GOOD_NAMES } from "./folding";
import type { Topic } from "./reading";
import { deliveredTotal, listReply, money, productLink, productReply, shopLink } from "./replies";
import {
  everyWordAnswered,
  hasColour,
  hasSize,
  rankProducts,
  siblings,
  sizesOf,
  someProductSays,
} from "./search";
import { type Part, say, type Turn } from "./turn";
import { CONTAINERS, GENERIC, KIND_OF } from "./vocabulary";

export interface ProductAnswer {
  parts: Part[];
  /** The one product the answer is about, if it is about one. */
  single: number | null;
  /** Nothing the shop sells was found: worth saying only when nothing else of the message is answered. */
  missing?: boolean;
}

/** Questions about something else than the product the conversation is on. */
const ELSEWHERE: Topic[] = [
  "delivery",
  "payment",
  "address",
  "hours",
  "tracking",
  "promotions",
  "catalogue",
  "person",
];

const byId = (turn: Turn, id: number | null | undefined) =>
  id == null ? undefined : turn.facts.products.find((product) => product.id === id);

/** "de climatiseurs", "d'ordinateurs": the first common good the message names, after a negation. */
function ofGood(query: string[], byKind = false): string | undefined {
  // Where the shop has nothing of the kind, "portable" or "mocassins" is named by the kind's general
  // word: "téléphones", "chaussures".
  const general = (word: string) =>
    [...(KIND_OF.get(word) ?? [])].find((kin) => GENERIC.has(kin) && GOOD_NAMES.has(kin));
  const named = (word: string) => {
    const kind = byKind ? general(word) : undefined;
    return GOOD_NAMES.get(word) ?? (kind === undefined ? undefined : GOOD_NAMES.get(kind));
  };
  // "des sacs de riz" asks for rice: what a good comes in is named only when nothing else is.
  const things = [...query.filter((w) => !CONTAINERS.has(w)), ...query.filter((w) => CONTAINERS.has(w))];
  const name = things.map(named).find((found) => found !== undefined);
  if (name === undefined) return undefined;
  return /^[aeiouyéèêh]/i.test(name) ? `d'${name}` : `de ${name}`;
}

/** The shop's categories, for a customer who asked for something it does not sell. */
function departments(turn: Turn): string[] {
  const names = [...new Set(turn.facts.products.map((p) => p.category).filter(Boolean))].slice(0, 8);
  return names.length > 0 ? [`${say(turn, "Nos rayons : ", "What we sell: ")}${names.join(", ")}.`] : [];
}

/** A product the shop does not have: what it does have, and a seller who may still find it. */
function notFound(turn: Turn, forget = true): ProductAnswer {
  // The customer has moved on from the product shown before: "ok je prends" no longer buys it.
  if (forget) turn.next = { ...turn.next, product: null };
  const good = ofGood(turn.reading.query, true);
  const lines = [
    say(
      turn,
      good ? `Nous n'avons pas ${good} pour le moment.` : "Nous n'avons pas ce produit pour le moment.",
      "We do not have this product right now.",
    ),
    ...departments(turn),
    `${say(turn, "Tous nos produits : ", "All our products: ")}${shopLink(turn.facts)}`,
    say(turn, "Un vendeur va vous répondre.", "A seller will answer you."),
  ];
  return { parts: [{ text: lines.join("\n"), intent: "produit", handled: false }], single: null };
}

function quantityLine(turn: Turn, product: FactProduct, quantity: number): string[] {
  const { facts } = turn;
  if (product.track_stock && product.stock > 0 && product.stock < quantity) {
    return [say(turn, `Il n'en reste que ${product.stock}.`, `Only ${product.stock} left.`)];
  }
  if (product.track_stock && product.stock <= 0) return [];
  const amount = product.price * quantity;
  const lines = [`${quantity} × ${money(product.price, facts)} = ${money(amount, facts)}`];
  if (turn.reading.topics.has("delivery") && facts.city.trim()) {
    const total = money(deliveredTotal(amount, facts), facts);
    lines.push(
      say(
        turn,
        `Avec la livraison à ${facts.city.trim()} : ${total}`,
        `With delivery in ${facts.city.trim()}: ${total}`,
      ),
    );
  }
  return lines;
}

function single(turn: Turn, product: FactProduct, notes: string[], handled: boolean): ProductAnswer {
  turn.next = { ...turn.next, product: product.id };
  const quantity = turn.reading.quantity ?? 1;
  const extra = [...notes, ...(quantity > 1 ? quantityLine(turn, product, quantity) : [])];
  const text = [...notes, productReply(product, turn.facts, turn.en), ...extra.slice(notes.length)].join(
    "\n",
  );
  // The product alone may be shown as WhatsApp's card; with notes or a total it keeps its words.
  const products = extra.length === 0 ? { products: [product] } : {};
  return { parts: [{ text, intent: "produit", handled, ...products }], single: product.id };
}

function several(turn: Turn, products: FactProduct[], notes: string[], handled: boolean): ProductAnswer {
  const list = listReply(products, turn.facts, turn.en);
  turn.next = { ...turn.next, list: list.shown.map((p) => p.id), numbered: "list", product: null };
  const text = [...notes, list.text].join("\n");
  // A bare list may be shown as WhatsApp's own list; one with notes must keep its words.
  const part =
    notes.length === 0
      ? { text, intent: "produit" as const, handled, products }
      : { text, intent: "produit" as const, handled };
  return { parts: [part], single: null };
}

const show = (turn: Turn, products: FactProduct[], notes: string[] = [], handled = true) =>
  products.length === 1
    ? single(turn, products[0] as FactProduct, notes, handled)
    : several(turn, products, notes, handled);

/** A detail of the product in hand that its facts do not tell ("il est neuf ?"): for a seller. */
function aboutCurrent(turn: Turn, current: FactProduct): ProductAnswer {
  const text = say(
    turn,
    `Je transmets votre question sur *${current.name}* à un vendeur : il va vous répondre.\n${productReply(current, turn.facts, false)}`,
    `I am passing your question about *${current.name}* to a seller, who will answer you.\n${productReply(current, turn.facts, true)}`,
  );
  return { parts: [{ text, intent: "produit", handled: false }], single: current.id };
}

const DETAIL_NOTE = [
  "Je transmets votre question à un vendeur : il va vous répondre. Voici ce que nous avons :",
  "I am passing your question to a seller, who will answer you. Here is what we have:",
] as const;

function photoAnswer(turn: Turn, current: FactProduct | undefined): ProductAnswer {
  if (current) {
    const text = say(
      turn,
      `Les photos de *${current.name}* sont ici : ${productLink(turn.facts, current)}`,
      `The photos of *${current.name}* are here: ${productLink(turn.facts, current)}`,
    );
    return { parts: [{ text, intent: "produit", handled: true }], single: current.id };
  }
  const text =
    turn.memory.list.length > 0
      ? say(
          turn,
          "Tapez le numéro du produit dont vous voulez la photo.",
          "Reply with the number of the product.",
        )
      : say(
          turn,
          "De quel produit voulez-vous la photo ? Écrivez son nom.",
          "Which product? Write its name.",
        );
  return { parts: [{ text, intent: "produit", handled: true }], single: null };
}

function othersAnswer(turn: Turn, current: FactProduct | undefined): ProductAnswer {
  if (!current) {
    const text = say(
      turn,
      "De quel produit parlez-vous ? Écrivez son nom et je vous montre les modèles.",
      "Which product do you mean? Write its name.",
    );
    return { parts: [{ text, intent: "produit", handled: true }], single: null };
  }
  const kin = siblings(turn.facts.products, current);
  if (kin.length === 0) {
    const text = say(
      turn,
      `*${current.name}* n'existe qu'en ce modèle pour le moment.\n${productLink(turn.facts, current)}`,
      `*${current.name}* comes in this model only for now.\n${productLink(turn.facts, current)}`,
    );
    return { parts: [{ text, intent: "produit", handled: true }], single: current.id };
  }
  return several(
    turn,
    [current, ...kin],
    [say(turn, "Les modèles disponibles :", "The models we have:")],
    true,
  );
}

/** The sizes the products state, for a customer: "36 à 42", "38, 39, 42", "M, L". */
function sizeList(products: FactProduct[]): string {
  const sizes = [...new Set(products.flatMap(sizesOf))];
  const numbers = sizes.map(Number).sort((a, b) => a - b);
  if (
    numbers.length > 2 &&
    numbers.every((n, i) => Number.isInteger(n) && (i === 0 || n === (numbers[i - 1] as number) + 1))
  )
    return `${numbers[0]} à ${numbers[numbers.length - 1]}`;
  const ordered = numbers.every((n) => !Number.isNaN(n))
    ? numbers.map(String)
    : sizes.map((size) => (size === "unique" ? "taille unique" : sizeName(size)));
  return ordered.slice(0, 12).join(", ");
}

/** A size as the customer reads it: "XL", "42", "unique" (after "taille"). */
const sizeName = (size: string) => (size === "unique" ? size : size.toUpperCase());

/** Narrowed by the colours, sizes and budget the message gives, each saying when nothing is left. */
function narrow(
  turn: Turn,
  found: FactProduct[],
): { products: FactProduct[]; notes: string[]; handled: boolean } {
  const { reading } = turn;
  let products = found;
  const notes: string[] = [];
  let handled = true;
  for (const colour of reading.colours) {
    const kept = products.filter((p) => hasColour(p, colour));
    if (kept.length > 0) products = kept;
    else
      notes.push(
        say(
          turn,
          `Pas de modèle ${colour} pour le moment. Voici ce que nous avons :`,
          `Nothing in ${colour} for now. Here is what we have:`,
        ),
      );
  }
  if (reading.sizes.length > 0) {
    const kept = products.filter((p) => reading.sizes.some((size) => hasSize(p, size)));
    const sized = products.filter((p) => sizesOf(p).length > 0);
    const asked = reading.sizes.map(sizeName).join(", ");
    if (kept.length > 0) products = kept;
    else if (sized.length > 0) {
      products = sized;
      const have = sizeList(sized);
      notes.push(
        say(
          turn,
          `Pas de taille ${asked} pour le moment. Les tailles que nous avons (${have}) :`,
          `No size ${asked} for now. The sizes we have (${have}):`,
        ),
      );
    } else {
      handled = false;
      notes.push(
        say(turn, `Un vendeur va vous confirmer la taille ${asked}.`, `A seller will confirm size ${asked}.`),
      );
    }
  }
  if (reading.topics.has("promotions")) {
    const kept = products.filter(isOnPromotion);
    if (kept.length > 0) products = kept;
    else
      notes.push(
        say(turn, "Pas de promotion sur ces produits en ce moment :", "No promotion on these for now:"),
      );
  }
  if (reading.budget !== null) {
    const budget = reading.budget;
    const kept = products.filter((p) => p.price <= budget);
    if (kept.length > 0) products = kept;
    else
      notes.push(
        say(
          turn,
          `Rien à moins de ${money(budget, turn.facts)} ; le moins cher :`,
          `Nothing under ${money(budget, turn.facts)}; the cheapest:`,
        ),
      );
  }
  if (reading.topics.has("cheap") || reading.budget !== null)
    products = [...products].sort((a, b) => a.price - b.price);
  return { products, notes, handled };
}

/**
 * The products part of the reply, or null when the message is not about products. `line` is a number
 * of the last list the customer picked alone ("2").
 */
export function answerProducts(turn: Turn, line: number | null): ProductAnswer | null {
  const { reading, facts, memory } = turn;
  const pick = line ?? reading.pick;
  if (pick !== null && reading.query.length === 0) {
    const picked = byId(turn, memory.list[pick - 1]);
    if (picked) {
      turn.next = { ...turn.next, product: picked.id };
      if (reading.topics.has("others")) return othersAnswer(turn, picked);
      if (reading.topics.has("photo")) return photoAnswer(turn, picked);
      return single(turn, picked, [], true);
    }
  }
  const current = byId(turn, memory.product);
  const narrowing =
    reading.sizes.length > 0 ||
    reading.colours.length > 0 ||
    reading.budget !== null ||
    reading.topics.has("cheap");
  if (reading.query.length === 0 && !narrowing) {
    if (reading.topics.has("others")) return othersAnswer(turn, current);
    if (reading.topics.has("photo")) return photoAnswer(turn, current);
    // "et le prix ?", "il en reste ?": about the product the conversation is on.
    // "combien pour 2 avec la livraison ?" counts the product in hand, whatever else it asks.
    const aboutIt =
      reading.quantity !== null ||
      (reading.topics.has("price") && !ELSEWHERE.some((topic) => reading.topics.has(topic)));
    if (reading.topics.has("detail")) {
      if (current) return aboutCurrent(turn, current);
      const text = say(
        turn,
        "De quel produit parlez-vous ? Écrivez son nom ; un vendeur va aussi vous répondre.",
        "Which product do you mean? A seller will also answer you.",
      );
      return { parts: [{ text, intent: "produit", handled: false }], single: null };
    }
    if (current && aboutIt && !reading.topics.has("rude")) return single(turn, current, [], true);
    return null;
  }

  let found: FactProduct[];
  const notes: string[] = [];
  let handled = true;
  if (reading.query.length > 0) {
    const ranked = rankProducts(facts.products, reading.query);
    if (ranked.length === 0) {
      // A word the shop's products do not have names something it does not sell, never the product
      // the conversation was on. Said even beside other answers when it is a good people buy.
      const named = ofGood(reading.query, true) !== undefined;
      // "il sent comment ?": a question about the product in hand that its facts do not answer.
      if (current && !named && reading.refersBack) return aboutCurrent(turn, current);
      const asking =
        named || reading.question || ["asking", "buy", "photo"].some((t) => reading.topics.has(t as Topic));
      return asking ? { ...notFound(turn, named), missing: !named } : null;
    }
    // "lait en poudre" in a shop of "Sucre en poudre": the goods named are all absent, whatever other
    // word some product has.
    const answered = (w: string) => rankProducts(facts.products, [w]).length > 0;
    const goods = reading.query.filter((w) => GOOD_NAMES.has(w));
    if (goods.length > 0 && !goods.some(answered)) return notFound(turn);
    // What the customer names that the shop does not have: a word only kin products answer ("kente"),
    // or one that qualifies the product named before it ("crème éclaircissante", "de marque").
    // Words before the first product word ("intéressée par le parfum") say nothing of the product.
    const first = reading.query.findIndex(answered);
    const specific = reading.query.filter((w) => !GENERIC.has(w) && !/^[0-9]+$/.test(w));
    const lacking = specific.filter(
      (w) =>
        w.length >= 5 &&
        !CONTAINERS.has(w) &&
        reading.query.indexOf(w) > first &&
        !someProductSays(facts.products, w),
    );
    const kinOnly = specific.filter((w) => !someProductSays(facts.products, w) && answered(w));
    if (kinOnly.length > 0 || (lacking.length > 0 && reading.query.length <= 4)) {
      handled = false;
      const good = ofGood(kinOnly);
      notes.push(
        say(
          turn,
          good
            ? `Nous n'avons pas ${good} pour le moment ; voici ce qui s'en rapproche (un vendeur va aussi vous répondre) :`
            : "Je n'ai pas exactement ce produit ; voici ce qui s'en rapproche (un vendeur va aussi vous répondre) :",
          "I do not have exactly this product; here is what comes closest (a seller will also answer you):",
        ),
      );
    } else if (reading.topics.has("detail")) {
      handled = false;
      notes.push(say(turn, ...DETAIL_NOTE));
    }
    found = everyWordAnswered(facts.products, reading.query);
    turn.next = { ...turn.next, search: reading.query.slice(0, 12) };
  } else if (memory.search.length > 0) {
    found = rankProducts(facts.products, memory.search).map((r) => r.product);
  } else if (current) {
    found = [current, ...siblings(facts.products, current)];
  } else found = facts.products;

  const narrowed = narrow(turn, found);
  if (narrowed.products.length === 0) return notFound(turn);
  const answer = show(turn, narrowed.products, [...notes, ...narrowed.notes], handled && narrowed.handled);
  if (reading.topics.has("others") && answer.single !== null)
    return othersAnswer(turn, byId(turn, answer.single));
  return answer;
}
