// How customers' messages are read: folded (case, accents, punctuation, letters held down on a phone
// keyboard), common phone spellings spelled out, and a little tolerance for typing slips.
import { foldText } from "../../../common/text";
import { GOODS } from "./goods";

/** Phone spellings, after folding, and what they stand for. */
const SPELLINGS: Record<string, string> = {
  bjr: "bonjour",
  bjrs: "bonjour",
  bnjr: "bonjour",
  bonjours: "bonjour",
  bsr: "bonsoir",
  slt: "salut",
  cc: "coucou",
  kc: "coucou",
  svp: "svp",
  stp: "svp",
  cb: "combien",
  cbn: "combien",
  cmb: "combien",
  combie: "combien",
  konbien: "combien",
  koi: "quoi",
  kwa: "quoi",
  koa: "quoi",
  ke: "que",
  kel: "quel",
  kele: "quelle",
  vs: "vous",
  vou: "vous",
  ns: "nous",
  pr: "pour",
  pk: "pourquoi",
  pq: "pourquoi",
  cmd: "commande",
  cde: "commande",
  comande: "commande",
  dispo: "disponible",
  dispos: "disponible",
  mrc: "merci",
  mci: "merci",
  mr6: "merci",
  ok: "ok",
  oki: "ok",
  dac: "ok",
  liv: "livraison",
  lvr: "livraison",
  adr: "adresse",
  tel: "telephone",
  num: "numero",
  // Products are named for "femme" and "homme"; customers also say "dame".
  dame: "femme",
  dames: "femme",
  no: "numero",
};

/** Units as products' names write them: "5 litres" of "Huile 5 L", "25 kilos" of "Riz 25 kg". */
const UNITS: Record<string, string> = {
  litre: "l",
  liter: "l",
  kilo: "kg",
  kilogramme: "kg",
  gramme: "g",
  gr: "g",
  metre: "m",
  centilitre: "cl",
  millilitre: "ml",
};

// "25kg", "128go", "40i": the number and its unit are two words, as products write them.
const plain = (text: string) =>
  foldText(text)
    .replace(/[^a-z0-9]+/g, " ")
    .replace(/([0-9])([a-z])/g, "$1 $2")
    .trim();
const collapse = (word: string) => word.replace(/([a-z])\1+/g, "$1");

/** Lower case, no accents, letters and digits only, runs of one letter made one. */
export function fold(text: string): string {
  return collapse(plain(text));
}

/** A folded word as matching compares it: plural endings dropped from longer words. */
export function stem(word: string): string {
  return word.length >= 4 && /[sx]$/.test(word) ? word.slice(0, -1) : word;
}

const normal = (word: string) => stem(collapse(word));

/** Each form typed for a good ("frigo", "fridges"), as typed and as read, and the good's word. */
const GOODS_FORMS = new Map<string, string>(
  GOODS.flatMap(([word, , forms]) =>
    forms
      .split(" ")
      .flatMap((form) => [[form, normal(word)] as const, [normal(form), normal(word)] as const]),
  ),
);

/** The goods' names for a customer ("climatiseurs"), by the word a message reads them as. */
export const GOOD_NAMES = new Map<string, string>(GOODS.map(([word, name]) => [normal(word), name]));

/** The words of a message, folded, phone spellings and the forms of common goods spelled out, stemmed. */
export function words(text: string): string[] {
  const folded = plain(text);
  if (folded === "") return [];
  return folded.split(" ").map((word) => {
    const spelled = SPELLINGS[word] ?? SPELLINGS[collapse(word)] ?? word;
    const read = normal(spelled);
    return GOODS_FORMS.get(spelled) ?? GOODS_FORMS.get(read) ?? UNITS[read] ?? read;
  });
}

/** Edit distance with swapped neighbours counted once, given up beyond `max`. */
export function distance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let before = new Array<number>(b.length + 1).fill(0);
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let rowMin = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(
        (previous[j] as number) + 1,
        (current[j - 1] as number) + 1,
        (previous[j - 1] as number) + cost,
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        value = Math.min(value, (before[j - 2] as number) + 1);
      }
      current.push(value);
      rowMin = Math.min(rowMin, value);
    }
    if (rowMin > max) return max + 1;
    before = previous;
    previous = current;
  }
  return previous[b.length] as number;
}

/**
 * Whether a typed word is this known word, allowing for slips in longer words. `strict` asks for
 * longer words before a slip is forgiven: for the words that pick an intent, where a near miss
 * ("femme" for "ferme") would answer the wrong question.
 */
export function sameWord(typed: string, known: string, strict = false): boolean {
  if (typed === known) return true;
  const shorter = Math.min(typed.length, known.length);
  const lift = strict ? 1 : 0;
  const slips = shorter >= 8 + lift ? 2 : shorter >= 5 + lift ? 1 : 0;
  return slips > 0 && distance(typed, known, slips) <= slips;
}
