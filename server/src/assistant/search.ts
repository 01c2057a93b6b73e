// Finds the products a customer asks for: ranked over names, categories and descriptions, with the
// usual words for each kind of product, plurals, missing accents and small slips forgiven; then
// narrowed by the colour, size and budget the message gives.
import { foldText } from "../../../common/text";
import type { FactProduct } from "../domain/shopFacts";
import { GOOD_NAMES, sameWord, words } from "./folding";
import { letterSizesAfterEn, SIZES, sizesIn } from "./numbers";
import type { Reading } from "./reading";
import { COLOURS, DEPARTMENT_WORDS, GENERIC, KIND_OF } from "./vocabulary";

interface Doc {
  fields: [words: string[], weight: number][];
  name: string[];
  colours: Set<string>;
  sizes: Set<string>;
}

const WEIGHTS = { name: 3, category: 2, description: 1 };
const docs = new WeakMap<FactProduct, Doc>();

const SIZE_LIST = new RegExp(
  String.raw`\b(?:taille|tailles|pointure|pointures|size|sizes|t)\b\s*:?\s*(?:du\s+)?(${SIZES})`,
  "g",
);

/**
 * The sizes a product's name and description state: "pointure 42", "taille 38-41", "du 38 au 44",
 * "en S, M et L", "taille unique".
 */
export function statedSizes(text: string): Set<string> {
  const sizes = new Set<string>();
  const folded = letterSizesAfterEn(foldText(text));
  for (const range of folded.matchAll(/\bdu\s+([1-5][0-9])\s+au\s+([1-5][0-9])\b/g)) {
    for (let size = Number(range[1]); size <= Number(range[2]) && size - Number(range[1]) <= 15; size++)
      sizes.add(String(size));
  }
  for (const match of folded.matchAll(SIZE_LIST)) {
    const list = match[1] as string;
    const range = /^([1-5][0-9])\s*(?:-|a|au)\s*([1-5][0-9])$/.exec(list.trim());
    if (range && Number(range[2]) > Number(range[1]) && Number(range[2]) - Number(range[1]) <= 15) {
      for (let size = Number(range[1]); size <= Number(range[2]); size++) sizes.add(String(size));
    } else for (const size of sizesIn(list)) sizes.add(size);
  }
  // "T-shirt noir XL": sizes of several letters say what they are anywhere; "S", "M", "L" do not.
  for (const match of folded.matchAll(/\b(xs|xl|xxl|xxxl)\b/g)) sizes.add(match[1] as string);
  return sizes;
}

export function docOf(product: FactProduct): Doc {
  const known = docs.get(product);
  if (known) return known;
  const name = words(product.name);
  const description = words(product.description.slice(0, 600));
  const doc: Doc = {
    fields: [
      [name, WEIGHTS.name],
      [words(product.category), WEIGHTS.category],
      [description, WEIGHTS.description],
    ],
    name,
    colours: new Set(
      [...name, ...description].flatMap((w) => (COLOURS.has(w) ? [COLOURS.get(w) as string] : [])),
    ),
    sizes: statedSizes(`${product.name} ${product.description.slice(0, 600)}`),
  };
  docs.set(product, doc);
  return doc;
}

/** The other words for the kind of product a word names (a slip forgiven), empty for other words. */
function kindOf(word: string): Set<string> {
  const exact = KIND_OF.get(word);
  if (exact) return exact;
  if (word.length < 5) return new Set();
  for (const [known, kind] of KIND_OF) if (sameWord(word, known)) return kind;
  return new Set();
}

/** How well a typed word stands for a word of a product: 1 the same, less for a slip or a kin word. */
function ownCloseness(typed: string, word: string): number {
  if (typed === word) return 1;
  if (/^[0-9]+$/.test(typed) || /^[0-9]+$/.test(word)) return 0;
  // "chaus" for "chaussure"; a longer typed word ("cocody") is not the product's shorter one ("coco").
  if (typed.length >= 4 && word.startsWith(typed)) return 0.85;
  return sameWord(typed, word) ? 0.75 : 0;
}

function closeness(typed: string, word: string, kind: Set<string>): number {
  const own = ownCloseness(typed, word);
  return own > 0 ? own : kind.has(word) ? 0.6 : 0;
}

/** Every word of the products' fields, once: shops repeat the same few hundred words. */
const vocabularies = new WeakMap<FactProduct[], string[]>();
function vocabularyOf(products: FactProduct[]): string[] {
  const known = vocabularies.get(products);
  if (known) return known;
  const all = new Set<string>();
  for (const product of products)
    for (const [fieldWords] of docOf(product).fields) for (const w of fieldWords) all.add(w);
  const list = [...all];
  vocabularies.set(products, list);
  return list;
}

/** The words of the products that a typed word stands for, and how well. */
function closeWords(products: FactProduct[], typed: string, kind: Set<string>): Map<string, number> {
  const close = new Map<string, number>();
  for (const word of vocabularyOf(products)) {
    const value = closeness(typed, word, kind);
    if (value > 0) close.set(word, value);
  }
  return close;
}

export interface Ranked {
  product: FactProduct;
  score: number;
  /** Some typed word is the product's own (not only a kin word). */
  direct: boolean;
}

/** Products that answer the words, best first; a kin word alone ranks below the product's own words. */
export function rankProducts(products: FactProduct[], query: string[]): Ranked[] {
  if (query.length === 0) return [];
  const kinds = query.map(kindOf);
  const near = query.map((typed, i) => closeWords(products, typed, kinds[i] as Set<string>));
  const nouns = query.map((typed) => KIND_OF.has(typed) || GOOD_NAMES.has(typed));
  const kindAsked = query.some(
    (typed, i) => (kinds[i] as Set<string>).size > 0 && !DEPARTMENT_WORDS.has(typed),
  );
  const scored = products.map((product, order) => {
    const doc = docOf(product);
    let score = 0;
    let direct = false;
    query.forEach((_, i) => {
      const words = near[i] as Map<string, number>;
      // The best field counts, and the others a little: a phone named by its brand in the category
      // "Téléphones" ranks above a charger of the same category.
      let own = false;
      const perField = doc.fields.map(([fieldWords, weight]) => {
        let best = 0;
        if (words.size === 0) return best;
        for (const word of fieldWords) {
          const close = words.get(word) ?? 0;
          if (close >= 0.75 && weight >= WEIGHTS.category) direct = true;
          if (close >= 0.75) own = true;
          if (close * weight > best) best = close * weight;
        }
        return best;
      });
      const best = Math.max(...perField);
      // The thing asked for, named by the product itself, outweighs what qualifies it: "boubou femme"
      // is a boubou first.
      const noun = own && nouns[i] && nouns.some((other) => !other) ? 1.5 : 1;
      score += noun * (best + 0.25 * (perField.reduce((sum, value) => sum + value, 0) - best));
    });
    // "Coque Tecno Spark 20" is a case: asked for a Tecno phone, it comes after the phone.
    const head = doc.name[0] ?? "";
    // Only where a kind is asked for: "électroménager" names the shop's department, every kind in it.
    const otherKind =
      kindAsked &&
      KIND_OF.has(head) &&
      !query.some((typed, i) => typed === head || (kinds[i] as Set<string>).has(head));
    if (otherKind) score -= 1;
    return { product, score, direct, order };
  });
  const found = scored.filter((entry) => entry.score > 0);
  const best = Math.max(0, ...found.map((entry) => entry.score));
  return found
    .filter((entry) => entry.score >= best * 0.7)
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .map(({ product, score, direct }) => ({ product, score, direct }));
}

const NO_KIN = new Set<string>();

/** Whether the product has this very word (a slip forgiven), not only a kin word. */
export const productSays = (product: FactProduct, typed: string) =>
  docOf(product).fields.some(([fieldWords]) =>
    fieldWords.some((word) => closeness(typed, word, NO_KIN) >= 0.75),
  );

/** Whether some product has this very word (a slip forgiven), not only a kin word. */
export function someProductSays(products: FactProduct[], typed: string): boolean {
  return vocabularyOf(products).some((word) => ownCloseness(typed, word) >= 0.75);
}

export const hasColour = (product: FactProduct, colour: string) => docOf(product).colours.has(colour);
export const hasSize = (product: FactProduct, size: string) => docOf(product).sizes.has(size);
export const sizesOf = (product: FactProduct) => [...docOf(product).sizes];
export const coloursOf = (product: FactProduct) => [...docOf(product).colours];

/** Products of the same line in other colours or sizes: sharing the words of the name that are neither. */
export function siblings(products: FactProduct[], of: FactProduct): FactProduct[] {
  const base = (product: FactProduct) =>
    docOf(product).name.filter((w) => !COLOURS.has(w) && !/^[0-9]+$/.test(w) && w.length >= 2);
  const own = base(of);
  const needed = Math.min(2, own.length);
  if (needed === 0) return [];
  return products.filter(
    (product) => product.id !== of.id && base(product).filter((w) => own.includes(w)).length >= needed,
  );
}

/** The ranked products, with the best ones for each product word no ranked product has ("la coque et le chargeur"). */
export function everyWordAnswered(products: FactProduct[], query: string[]): FactProduct[] {
  const ranked = rankProducts(products, query).map((r) => r.product);
  for (const word of query) {
    if (/^[0-9]+$/.test(word) || GENERIC.has(word) || !someProductSays(products, word)) continue;
    if (ranked.some((product) => productSays(product, word))) continue;
    ranked.push(
      ...rankProducts(products, [word])
        .map((r) => r.product)
        .filter((p) => !ranked.includes(p)),
    );
  }
  return ranked;
}

/** The products a reading asks for, best first, narrowed by its colours, sizes and budget where any is left. */
export function askedProducts(products: FactProduct[], reading: Reading): FactProduct[] {
  let found = everyWordAnswered(products, reading.query);
  const keep = (test: (product: FactProduct) => boolean) => {
    const kept = found.filter(test);
    if (kept.length > 0) found = kept;
  };
  for (const colour of reading.colours) keep((p) => hasColour(p, colour));
  if (reading.sizes.length > 0) keep((p) => reading.sizes.some((size) => hasSize(p, size)));
  const budget = reading.budget;
  if (budget !== null) keep((p) => p.price <= budget);
  return reading.topics.has("cheap") || budget !== null
    ? [...found].sort((a, b) => a.price - b.price)
    : found;
}
