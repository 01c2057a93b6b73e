// A message asking for several products, each with its count ("2 robes et 1 boubou"): each line with
// its unit price and count, and the total, where every line names one product. Where a line's words
// fit several products, the choices are shown and no price is guessed; what the shop lacks is said.
import type { FactProduct } from "../domain/shopFacts";
import { type AssistantMemory, CHOSEN_LINE, CHOSEN_LINES } from "./memory";
import type { ProductAnswer } from "./productAnswer";
import { readMessage } from "./reading";
import { deliveredTotal, money, productLine } from "./replies";
import { everyWordAnswered, hasColour, hasSize, productSays, rankProducts, someProductSays } from "./search";
import { type BasketLine, say, type Turn } from "./turn";
import { GENERIC } from "./vocabulary";

export interface AskedLine {
  /** The words that name the product, as read: "pagne wax". */
  words: string;
  quantity: number;
  /** The products it may mean, best first: one is the product, several a choice, none one the shop lacks. */
  products: FactProduct[];
  /** The colours and sizes asked that none of them has: "taille XL", "rouge". */
  lacking: string[];
}

/** The lines of several products as remembered while one of them awaits a choice. */
type Chosen = Omit<NonNullable<AssistantMemory["choosing"]>, "line">;

/** Choices shown under a line; the others are in the shop. */
const CHOICES = 5;

/**
 * Of several products found, the one the line means when it is plain: the only one with every word
 * the line names, or the one that ranks clearly first ("tecno spark" is the phone, not its case).
 */
function meant(products: FactProduct[], query: string[], found: FactProduct[]): FactProduct[] {
  if (found.length <= 1) return found;
  const named = query.filter((word) => !GENERIC.has(word) && someProductSays(products, word));
  const exact = found.filter((p) => named.length > 0 && named.every((word) => productSays(p, word)));
  if (exact.length === 1) return exact;
  const scores = new Map(rankProducts(products, query).map((r) => [r.product, r.score]));
  const [first, second] = (exact.length > 0 ? exact : found)
    .map((product) => ({ product, score: scores.get(product) ?? 0 }))
    .sort((a, b) => b.score - a.score);
  return first && second && first.score - second.score >= CLEARLY_FIRST ? [first.product] : found;
}

/** How far ahead of the next product the first must rank to be the one meant. */
const CLEARLY_FIRST = 1;

/** The lines of a message asking for two products or more with their counts; empty otherwise. */
export function askedLines(lines: string[], products: FactProduct[]): AskedLine[] {
  const asked = lines.flatMap((said) => {
    const reading = readMessage(said);
    if (reading.query.length === 0) return [];
    let found = everyWordAnswered(products, reading.query);
    const lacking: string[] = [];
    const keep = (test: (product: FactProduct) => boolean, asked: string) => {
      const kept = found.filter(test);
      if (kept.length > 0) found = kept;
      else if (found.length > 0) lacking.push(asked);
    };
    for (const colour of reading.colours) keep((p) => hasColour(p, colour), colour);
    if (reading.sizes.length > 0)
      keep(
        (p) => reading.sizes.some((size) => hasSize(p, size)),
        `taille ${reading.sizes.map((size) => size.toUpperCase()).join(", ")}`,
      );
    return [
      {
        words: reading.query.join(" "),
        quantity: reading.quantity ?? 1,
        products: meant(products, reading.query, found),
        lacking,
      },
    ];
  });
  return asked.length >= 2 && asked.some((line) => line.products.length > 0) ? asked : [];
}

/** How many of a product can be had: all asked, or what is left. */
const counted = (product: FactProduct, quantity: number) =>
  product.track_stock ? Math.min(quantity, Math.max(0, product.stock)) : quantity;

export function answerBasket(turn: Turn): ProductAnswer | null {
  const { reading, facts } = turn;
  const lines = askedLines(reading.lines, facts.products);
  if (lines.length === 0) return null;
  return pricedLines(turn, lines, { lines: reading.lines, delivery: reading.topics.has("delivery") });
}

/**
 * The customer's pick ("le 3") among the choices of the one line that had several: that line with the
 * picked product and the count asked, the other lines as before, and the total once all are priced.
 * Null when the last list shown is not those choices.
 */
export function answerChoice(turn: Turn, pick: number | null): ProductAnswer | null {
  const { memory, reading, facts } = turn;
  const asked = memory.choosing;
  if (pick === null || asked === null || memory.numbered !== "list" || reading.query.length > 0) return null;
  if (reading.topics.has("photo") || reading.topics.has("others")) return null;
  const lines = askedLines(asked.lines, facts.products);
  const line = lines[asked.line];
  const picked = facts.products.find((product) => product.id === memory.list[pick - 1]);
  const shown = line?.products.slice(0, CHOICES).map((product) => product.id) ?? [];
  const same = shown.length === memory.list.length && shown.every((id, i) => id === memory.list[i]);
  if (!line || !picked || !same) return null;
  const answer = pricedLines(
    turn,
    lines.map((each, i) => (i === asked.line ? { ...each, products: [picked] } : each)),
    asked,
  );
  // The choices stay: "non, le 2" changes the pick.
  turn.next = { ...turn.next, product: picked.id, list: memory.list, numbered: "list", choosing: asked };
  return answer;
}

/** Each line with its unit price and count, or its choices, or what is lacking; and the total. */
function pricedLines(turn: Turn, lines: AskedLine[], said: Chosen): ProductAnswer {
  const { facts } = turn;
  const choosing = lines.filter((line) => line.products.length > 1 && line.lacking.length === 0);
  const missing = lines.filter((line) => line.products.length === 0);
  const unavailable = lines.filter((line) => line.products.length > 0 && line.lacking.length > 0);
  const text: string[] = [];
  const basket: BasketLine[] = [];
  let short = false;
  for (const line of lines) {
    const [product, ...others] = line.products;
    if (product && line.lacking.length > 0) {
      const what = others.length > 0 ? `« ${line.words} »` : `*${product.name}*`;
      const lacking = line.lacking.join(", ");
      text.push(
        say(
          turn,
          `• ${line.quantity} × ${what} : pas en ${lacking} pour le moment.`,
          `• ${line.quantity} × ${what}: not in ${lacking} for now.`,
        ),
      );
    } else if (!product) {
      text.push(
        say(
          turn,
          `• ${line.quantity} × « ${line.words} » : nous n'en avons pas pour le moment.`,
          `• ${line.quantity} × “${line.words}”: we do not have it right now.`,
        ),
      );
    } else if (others.length > 0) {
      // Numbered when it is the only choice to make, so that "le 2" picks from it.
      const numbered = choosing.length === 1;
      text.push(
        say(
          turn,
          `• ${line.quantity} × « ${line.words} » : lequel voulez-vous ?`,
          `• ${line.quantity} × “${line.words}”: which one?`,
        ),
      );
      const shown = line.products.slice(0, CHOICES);
      text.push(
        ...shown.map(
          (choice, i) => `   ${numbered ? `${i + 1}.` : "–"} ${productLine(choice, facts, turn.en)}`,
        ),
      );
      const more = line.products.length - shown.length;
      if (more > 0)
        text.push(say(turn, `   … et ${more} autre${more > 1 ? "s" : ""}`, `   … and ${more} more`));
    } else {
      const qty = counted(product, line.quantity);
      const name = `*${product.name}*`;
      const amount = `${qty} × ${money(product.price, facts)} = ${money(product.price * qty, facts)}`;
      if (qty === 0) {
        short = true;
        text.push(
          say(
            turn,
            `• ${line.quantity} × ${name} : épuisé pour le moment`,
            `• ${line.quantity} × ${name}: sold out`,
          ),
        );
      } else if (qty < line.quantity) {
        short = true;
        text.push(
          say(
            turn,
            `• ${name} : il n'en reste que ${qty} → ${amount}`,
            `• ${name}: only ${qty} left → ${amount}`,
          ),
        );
      } else
        text.push(
          `• ${line.quantity} × ${name} : ${money(product.price, facts)} = ${money(product.price * qty, facts)}`,
        );
      if (qty > 0) basket.push({ product_id: product.id, qty });
    }
  }
  const sum = basket.reduce(
    (total, line) => total + line.qty * (facts.products.find((p) => p.id === line.product_id)?.price ?? 0),
    0,
  );
  if (choosing.length > 0) {
    text.push(
      say(
        turn,
        "Dites-moi lequel vous voulez et je vous fais le total.",
        "Tell me which one and I will give you the total.",
      ),
    );
  } else if (sum > 0) {
    const label =
      missing.length + unavailable.length > 0
        ? say(turn, "Total de ce que nous avons", "Total of what we have")
        : short
          ? say(turn, "Total de ce qui est disponible", "Total of what is available")
          : "Total";
    text.push(`${label}${turn.en ? ":" : " :"} *${money(sum, facts)}*`);
    const city = facts.city.trim();
    if (said.delivery && city)
      text.push(
        say(
          turn,
          `Avec la livraison à ${city} : ${money(deliveredTotal(sum, facts), facts)}`,
          `With delivery in ${city}: ${money(deliveredTotal(sum, facts), facts)}`,
        ),
      );
  }
  if (missing.length > 0)
    text.push(
      say(turn, "Un vendeur va vous répondre pour le reste.", "A seller will answer you about the rest."),
    );
  const [only] = choosing;
  const remembered =
    said.lines.length <= CHOSEN_LINES && said.lines.every((line) => line.length <= CHOSEN_LINE);
  turn.next = {
    ...turn.next,
    product: null,
    search: [],
    choosing: null,
    ...(choosing.length === 1 && only
      ? {
          list: only.products.slice(0, CHOICES).map((p) => p.id),
          numbered: "list" as const,
          choosing: remembered ? { ...said, line: lines.indexOf(only) } : null,
        }
      : {}),
  };
  const ready = choosing.length + missing.length + unavailable.length === 0 && basket.length > 0;
  return {
    parts: [
      {
        text: text.join("\n"),
        intent: "produit",
        handled: missing.length === 0,
        ...(ready ? { basket } : {}),
      },
    ],
    single: null,
  };
}

/** The products and counts of lines that each name one product as asked; null when any does not. */
export function linesToOrder(lines: AskedLine[]): BasketLine[] | null {
  const ordered = lines.flatMap(({ products: [product, ...others], quantity, lacking }) =>
    product && others.length === 0 && lacking.length === 0 ? [{ product_id: product.id, qty: quantity }] : [],
  );
  return ordered.length === lines.length ? ordered : null;
}
