// The numbers of a customer's message, each read by what stands next to it: "C-0005" is an order,
// "c 5000" a price, "taille 42" a size, "2 pagnes" a quantity, "le 2" a line of the last list. Each
// reader answers what it found and the text with it taken out, for the next reader.
import { words } from "./folding";
import { FILLER } from "./vocabulary";

export const ORDINALS: Record<string, number> = {
  premier: 1,
  premiere: 1,
  first: 1,
  deuxieme: 2,
  second: 2,
  seconde: 2,
  troisieme: 3,
  third: 3,
  quatrieme: 4,
  cinquieme: 5,
  sixieme: 6,
};

/** Numbers written in words. "un", "une" are articles far more often than quantities. */
export const NUMBER_WORDS: Record<string, number> = {
  un: 1,
  une: 1,
  deux: 2,
  trois: 3,
  quatre: 4,
  cinq: 5,
  six: 6,
  sept: 7,
  huit: 8,
  neuf: 9,
  dix: 10,
  douze: 12,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
};

const REFERENCE_PATTERNS: RegExp[] = [
  // C-0005, C°5, C_5, c.5, C/12
  /\bc\s*[-°_./#]\s*0*([0-9]{1,7})\b/g,
  // C0005, C 0001: a leading zero is never a price
  /\bc\s?(0[0-9]{0,6})\b/g,
  // commande 5, cmd5, cde n° 5, commande numero 0005, order 6, suivi 12
  /\b(?:commande|commandes|cmd|cde|comande|order|suivi|colis)\s*(?:(?:n|no|numero|number|num|nr)\s*)?[:°#]?\s*(?:de\s+commande\s*:?\s*)?c?\s?0*([0-9]{1,7})\b(?!\s*(?:f\b|fr|fcfa|cfa|francs?|mille|k\b|pagnes?|articles?))/g,
  // N° de commande : C 12, #5
  /(?:^|\s)#\s*0*([0-9]{1,7})\b/g,
];

const PRICE_UNIT = String.raw`(?:fcfa|f\s?cfa|cfa|francs?|frs?|f|mille|mil|k)\b`;
const AMOUNT = "([0-9]{1,3}(?:[ .][0-9]{3})+|[0-9]+)";
/** An amount without its unit: "c 2 pagnes" is two of them, "c 5000" a price. */
const LARGE_AMOUNT = "([0-9]{1,3}(?:[ .][0-9]{3})+|[0-9]{3,})";

function amountOf(digits: string, unit: string): number {
  const value = Number(digits.replace(/[ .]/g, ""));
  return /^(mille|mil|k)$/.test(unit.trim()) ? value * 1000 : value;
}

interface Cut {
  text: string;
  found: RegExpExecArray[];
}

/** Every match of `pattern`, and the text with each match blanked out. */
function cut(text: string, pattern: RegExp): Cut {
  const found = [...text.matchAll(pattern)] as RegExpExecArray[];
  return { text: found.length > 0 ? text.replace(pattern, " ") : text, found };
}

export function readReferences(text: string, tracking: boolean): { text: string; references: number[] } {
  let rest = text;
  const references: number[] = [];
  for (const pattern of REFERENCE_PATTERNS) {
    const { text: after, found } = cut(rest, pattern);
    rest = after;
    for (const match of found) references.push(Number(match[1]));
  }
  // "c5" glued is an order where the message is about one, or where nothing else is said.
  const glued = cut(rest, /\bc([1-9][0-9]{0,3})\b/g);
  if (glued.found.length > 0 && (tracking || words(glued.text).every((w) => FILLER.has(w)))) {
    rest = glued.text;
    for (const match of glued.found) references.push(Number(match[1]));
  }
  return { text: rest, references: [...new Set(references.filter((n) => n > 0))] };
}

/** Sizes sold by letter, and the one size of a model that fits all ("taille unique"). */
const LETTER_SIZE = String.raw`(?:xxxl|xxl|xl|xs|s|m|l|unique)\b`;
/** A size as shops state it and customers ask for it: "42", "41.5", "M", "XL". */
export const SIZE = String.raw`(?:[1-5][0-9](?:[.,]5)?\b|${LETTER_SIZE})`;
/** Several sizes: "M, L", "38-41", "36 à 42", "S ou M", "M et L", or letters only spaced ("S M L"). */
export const SIZES = String.raw`${SIZE}(?:\s*(?:[-/,]|\bou\b|\bet\b|\ba\b|\bau\b)\s*${SIZE}|\s+${LETTER_SIZE})*`;
const SIZE_WORD = String.raw`\b(?:taille|tailles|pointure|pointures|size|sizes|t)\b`;

/** The sizes of a list as written ("m et l" gives "m", "l"). */
export const sizesIn = (list: string) =>
  list.split(/\s*(?:[-/,]|\bou\b|\bet\b|\ba\b|\bau\b|\s)\s*/).filter((size) => size !== "");

/**
 * "en L", "in XL", "en S ou M" name a size where letters follow "en"; not "en l'état", whose "l" is
 * the article. Read before apostrophes are dropped, and written as "taille …" for `readSizes`.
 */
export function letterSizesAfterEn(folded: string): string {
  return folded.replace(
    new RegExp(
      String.raw`\b(?:en|in)\s+(${LETTER_SIZE}(?:\s*(?:[/,]|\bou\b|\bet\b|\bor\b|\band\b)\s*${LETTER_SIZE})*)(?!['’])`,
      "g",
    ),
    " taille $1 ",
  );
}

export function readSizes(text: string, shoes: boolean): { text: string; sizes: string[] } {
  const sizes: string[] = [];
  let rest = text;
  const named = cut(rest, new RegExp(String.raw`${SIZE_WORD}\s*:?\s*(${SIZES})`, "g"));
  rest = named.text;
  for (const match of named.found) sizes.push(...sizesIn(match[1] as string));
  const after = cut(
    rest,
    /\b(?:en|du|le|la|of)\s+([1-5][0-9])\b(?!\s*(?:000|f\b|fr|fcfa|francs?|mille|k\b))/g,
  );
  for (const match of after.found) {
    const size = Number(match[1]);
    if (size >= 16 && size <= 50) sizes.push(String(size));
  }
  rest = after.text;
  if (shoes) {
    const bare = cut(rest, /\b(3[4-9]|4[0-8])\b(?!\s*(?:000|f\b|fr|fcfa|francs?|mille|k\b))/g);
    rest = bare.text;
    for (const match of bare.found) sizes.push(match[1] as string);
  }
  return { text: rest, sizes: [...new Set(sizes)] };
}

export function readPrices(text: string): { text: string; budget: number | null } {
  let budget: number | null = null;
  const ceiling = cut(
    text,
    new RegExp(
      String.raw`\b(?:moins de|max|maximum|budget|pas plus de|jusqu ?a|en dessous de|under|less than|below|inferieur a)\s*(?:de\s*)?${AMOUNT}\s*(${PRICE_UNIT})?`,
      "g",
    ),
  );
  for (const match of ceiling.found) budget = amountOf(match[1] as string, match[2] ?? "");
  // "un téléphone à 50 mille": the price the customer has in mind.
  const around = cut(ceiling.text, new RegExp(String.raw`\b(?:a|for)\s+${AMOUNT}\s*(${PRICE_UNIT})`, "g"));
  for (const match of around.found) budget ??= amountOf(match[1] as string, match[2] ?? "");
  const priced = cut(around.text, new RegExp(String.raw`${AMOUNT}\s*${PRICE_UNIT}`, "g"));
  // "c 5000 le pagne ?", "c'est 12 500 ?": a number said to be the price.
  const said = cut(priced.text, new RegExp(String.raw`\b(?:c|cest|c est|ces|a)\s+${LARGE_AMOUNT}\b`, "g"));
  return { text: said.text, budget };
}

/** Words after a number that make it a measure of the product ("5 litres", "32 pouces"), not a count. */
export const UNIT_WORDS =
  "kg kilo kilos kilogramme kilogrammes g gr gramme grammes l litre litres ml cl pouce pouces go gb yard yards " +
  "m metre metres cm mm w watt watts v volt volts mah";
const NOT_COUNTED = String.raw`(?!(?:${UNIT_WORDS.split(" ").join("|")})\b)`;

/** A count written with "x": "robe x2", "2x savon"; not "x 12 500", a price multiplied. */
const TIMES = String.raw`\bx\s?([1-9][0-9]?)\b(?!\s?[0-9])|\b([1-9][0-9]?)\s?x\b`;

export function readQuantity(text: string): { text: string; quantity: number | null } {
  const times = new RegExp(TIMES).exec(text);
  if (times) return { text: text.replace(times[0], " "), quantity: Number(times[1] ?? times[2]) };
  const digits = new RegExp(String.raw`\b([1-9][0-9]?)\s+${NOT_COUNTED}(?=[a-z]{3,})`).exec(text);
  if (digits) {
    const value = Number(digits[1]);
    if (value <= 30) return { text: text.replace(digits[0], " "), quantity: value };
  }
  const counted = Object.keys(NUMBER_WORDS).filter((word) => (NUMBER_WORDS[word] ?? 0) > 1);
  const word = new RegExp(String.raw`\b(${counted.join("|")})\s+${NOT_COUNTED}(?=[a-z]{3,})`).exec(text);
  return word
    ? { text: text.replace(word[0], " "), quantity: NUMBER_WORDS[word[1] as string] as number }
    : { text, quantity: null };
}

export function readPick(text: string): { bare: number | null; pick: number | null } {
  const bare = /^\s*(?:le|la|n|no|numero|num|#)?\s*([0-9]{1,2})\s*(?:er|ere|e|eme|ieme)?\s*[.)!?]*\s*$/.exec(
    text,
  );
  if (bare) return { bare: Number(bare[1]), pick: null };
  const ordinal = new RegExp(String.raw`\b(?:le|la)\s+(${Object.keys(ORDINALS).join("|")})\b`).exec(text);
  if (ordinal) return { bare: null, pick: ORDINALS[ordinal[1] as string] as number };
  // "le 2", "la photo du 1 svp"; not "le 2 pagnes".
  const numbered = /\b(?:le|la|du|numero|num|n)\s*([1-9][0-9]?)\b(?!\s*[0-9])(?:\s+([a-z]+))?/.exec(text);
  const polite = new Set(["svp", "stp", "merci", "aussi", "alors", "ok", "please", "la"]);
  const alone = numbered && (numbered[2] === undefined || polite.has(numbered[2]));
  return { bare: null, pick: alone ? Number(numbered[1]) : null };
}

const COUNT_WORDS = Object.keys(NUMBER_WORDS).filter((word) => (NUMBER_WORDS[word] ?? 0) > 1);
/** A count in figures or words; "2 x", "2x" before the product count the same. */
const COUNT = String.raw`(?:[1-9][0-9]?(?:\s?x)?|${COUNT_WORDS.join("|")})`;
/** A count before a product: "2 robes", "2 x savon", "trois pagnes"; "un", "une" only after "et", "+", ",". */
const COUNTED = new RegExp(
  String.raw`(?:^|\s|[,;+&])(?:(${COUNT})|(?<=(?:\bet|\band|\bplus|[,;+&])\s*)(?:un|une|one))\s+${NOT_COUNTED}(?=[a-z]{3,})`,
  "g",
);
const BETWEEN_LINES = /(?:\s|^)(?:et|and|plus|avec|with)\s*$|[,;+&]\s*$/;

/** A count in a part of the message: before the product, or after it with "x" ("robe x2", "savon 2x"). */
const COUNTED_PART = new RegExp(String.raw`(?:^|\s)${COUNT}\s+${NOT_COUNTED}(?=[a-z]{3,})|${TIMES}`);

/**
 * The products a message asks for each with its own count ("2 robes et 1 boubou", "3 pagnes + 2
 * sacs", "5 pagnes et 2 x savon"), each as its own words from its count to the next; where a count
 * follows its product ("robe x2, boubou x1"), each part between "et", "+", ","… that holds a count.
 * Empty unless there are two at least.
 */
export function readLines(text: string): string[] {
  const starts = [...text.matchAll(COUNTED)].map(
    (match) => (match.index ?? 0) + (/^[\s,;+&]/.test(match[0]) ? 1 : 0),
  );
  if (starts.length >= 2)
    return starts.map((start, i) =>
      text
        .slice(start, starts[i + 1] ?? text.length)
        .replace(BETWEEN_LINES, " ")
        .trim(),
    );
  const parts = text.split(/\s(?:et|and|plus)\s|[,;+&]/).filter((part) => COUNTED_PART.test(part));
  return parts.length >= 2 ? parts.map((part) => part.trim()) : [];
}
