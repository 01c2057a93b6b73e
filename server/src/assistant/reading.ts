// What a customer's message says, read once: the order numbers it names, the prices, sizes, colours
// and quantities in it, the place it names, what it asks about, and the words left to search products
// with. Numbers are read by what stands next to them: "C-0005" is an order, "c 5000" a price, "taille 42"
// a size, "2 pagnes" a quantity.
import { foldText } from "../../../common/text";
import { GOOD_NAMES, sameWord, words } from "./folding";
import {
  letterSizesAfterEn,
  ORDINALS,
  readLines,
  readPick,
  readPrices,
  readQuantity,
  readReferences,
  readSizes,
} from "./numbers";
import { findPlace, type NamedPlace } from "./places";
import {
  ADDRESS,
  ASKING,
  BUYING,
  CATALOGUE,
  CHEAP,
  COLOURS,
  COLOURS_WORD,
  COMPLAINT,
  DELIVERY,
  DETAILS,
  ENGLISH,
  FILLER,
  FRENCH,
  GREETING,
  HOURS,
  INSULTS,
  keywords,
  OTHERS,
  PAYMENT,
  PERSON,
  PHOTO,
  PRICE_STOCK,
  PROMOTIONS,
  SPAM,
  THANKS,
  TRACKING,
} from "./vocabulary";

export type Topic =
  | "greeting"
  | "thanks"
  | "person"
  | "delivery"
  | "payment"
  | "address"
  | "hours"
  | "promotions"
  | "catalogue"
  | "tracking"
  | "complaint"
  | "buy"
  | "photo"
  | "others"
  | "asking"
  | "cheap"
  /** The price or the stock of a product. */
  | "price"
  /** A detail the product's facts do not tell: "c'est quelle marque ?", "il est neuf ?" */
  | "detail"
  | "delay"
  /** "je veux le …": buying when the message names a product. */
  | "want"
  /** "j'ai payé", "vous avez reçu mon paiement ?" */
  | "paid"
  | "rude"
  | "spam";

export interface Reading {
  english: boolean;
  /** Order sequences the message names ("C-0005" gives 5), in their order. */
  references: number[];
  /** A price ceiling the customer gives ("moins de 50 000"). */
  budget: number | null;
  sizes: string[];
  /** Colours, each by its first name ("bleue" gives "bleu"). */
  colours: string[];
  quantity: number | null;
  /** A line of the last list the customer picks ("le 2", "le deuxième"). */
  pick: number | null;
  /** The message is a number alone: a menu choice or a line of the last list. */
  bare: number | null;
  place: NamedPlace | null;
  topics: Set<Topic>;
  /** The words left to search products with. */
  query: string[];
  /** The message asks a question ("?"). */
  question: boolean;
  /** It thanks ("merci", "ok merci je vais réfléchir"), whatever else it says. */
  thanked: boolean;
  /** It speaks of something already named: "il sent comment ?", "elle est solide ?" */
  refersBack: boolean;
  /** Each product asked with its own count ("2 robes et 1 boubou"), in its own words; empty for one. */
  lines: string[];
  /** It points at something ("ça", "ce modèle", "le même"): a picture sent with it, if there is one. */
  pointing: boolean;
}

const TOPIC_WORDS: [Topic, Set<string>][] = [
  ["greeting", GREETING],
  ["person", PERSON],
  ["delivery", DELIVERY],
  ["payment", PAYMENT],
  ["address", ADDRESS],
  ["hours", HOURS],
  ["promotions", PROMOTIONS],
  ["catalogue", CATALOGUE],
  ["tracking", TRACKING],
  ["complaint", COMPLAINT],
  ["buy", BUYING],
  ["photo", PHOTO],
  ["asking", ASKING],
  ["cheap", CHEAP],
  ["price", PRICE_STOCK],
  ["detail", DETAILS],
  ["rude", INSULTS],
  ["spam", SPAM],
];

const KNOWN = new Set(
  [...TOPIC_WORDS.map(([, set]) => set), THANKS, FILLER, COLOURS_WORD, OTHERS].flatMap((set) => [...set]),
);

/**
 * A slip is forgiven only for a word that is not itself a known word ("commander" is not "commande")
 * nor a good ("montre" is no "montrer").
 */
export function hasWord(tokens: string[], set: Set<string>): boolean {
  return tokens.some(
    (token) =>
      set.has(token) ||
      (!KNOWN.has(token) &&
        !GOOD_NAMES.has(token) &&
        !/[0-9]/.test(token) &&
        [...set].some((known) => sameWord(token, known, true))),
  );
}

/** Phrases that would read wrong word by word, put in one word first. */
const PHRASES: [RegExp, string][] = [
  [/\b(orange|moov|mobile) ?money\b/g, " momo momo$1 "],
  // "par téléphone", "au tel": how to reach the shop, not a product.
  [/\b(?:par|au|sur) (?:telephone|tel|phone|whatsapp)\b/g, " contact "],
  [/\bom\b/g, " momo "],
  [
    /\b(paie|paye|payer|payez|payement|paiement|regle|regler|reglement|pay|payment)\s+(a|a la|au moment de la|on)\s+(livraison|delivery)\b/g,
    " $1 cash ",
  ],
  [/\bcash on delivery\b/g, " cash "],
  // "montre-moi le pagne" shows; "vous avez montre ?" asks for a watch.
  [/\bmontre[sz]?[- ]?(?:moi|nous)\b/g, " montrer moi "],
  // "il marche bien ?" asks whether it works; "ça marche" agrees.
  [/\b(?:il|elle|ils|elles)\s+march(?:e|ent)\b/g, " fonctionne "],
  [/\bca marche\b/g, " ok "],
  // "toujours pas arrivé" is late; "toujours disponible ?" asks the stock.
  [/\b(?:toujours|tjrs|tjs|tjr) pas\b/g, " retard "],
  // "ça vient d'où ?" asks where the product comes from, not where the shop is.
  [/\b(?:vient|viennent|provient|proviennent)\s+d['’ ]?\s*ou\b/g, " provenance "],
  // "c'est trop cher", "tu peux me faire un prix ?": bargaining.
  [/\btrop cher(?:e|s|es)?\b/g, " negocier "],
  [/\b(?:faire|faites|fais|fait)\s+(?:moi\s+|nous\s+)?(?:un|le)\s+(?:bon\s+|petit\s+)?prix\b/g, " negocier "],
  // "envoyer à Dakar": a delivery, not a photo sent.
  [/\b(?:envoyer|envoyez|envoie|expedier|expediez)\s+(?=(?:a|au|jusqu a|vers)\s)/g, " livrer "],
  [/\bmoins cher\b|\bpas cher\b|\bbon marche\b|\bcheap\b/g, " cher "],
];

/** "où" with or without its accent, as a question about a place, never the "ou" of "bête ou quoi". */
function asksWhere(original: string, folded: string): boolean {
  if (/où/i.test(original)) return true;
  return (
    /\b(?:c ?est|c|cest|etes|sont|trouve|situe|situee|est|se|boutique|magasin|shop|commande|colis|cmd)\s+ou\b/.test(
      folded,
    ) ||
    /\bou\s+(?:est|se|etes|sont|en|vous|ta|ma|mon|votre|trouver|aller|venir)\b/.test(folded) ||
    /\bou\s*[?!.]*\s*$/.test(folded)
  );
}

const BUY_PHRASES = [
  /\b(?:je|j|on)\s+(?:le |la |les |l |vous )?(?:prends|prend|achete|commande|reserve|confirme)\b/,
  /\b(?:veux|voudrais|voulais|vais|aimerais|souhaite|souhaiterais)\s+(?:l |le |la |les |en |vous )?(?:acheter|commander|prendre|reserver)\b/,
  /\b(?:que|qu)\s+je\s+(?:veux|voudrais|prends)\b/,
  /\b(?:comment|pour)\s+(?:faire\s+(?:pour\s+)?)?(?:acheter|commander|passer commande|reserver)\b/,
  /\bpasser (?:une |la |ma )?commande\b/,
  /\b(?:livrez|livre|amenez|apportez|reservez|gardez|mettez)[- ]?(?:moi|me|nous)\b/,
  /\bje\s+(?:paie|paye|payerai|vais payer)\b/,
  // "je veux 2 sacs de riz": a quantity wanted is an order.
  /\bje\s+(?:veux|voudrais|prends)\s+(?:[1-9][0-9]?|deux|trois|quatre|cinq|six|dix)\s+[a-z]/,
  /\bi(?: will|ll| want to| would like to|d like to)? (?:take|buy|order)\b/,
];

const WANT_THIS = /\bje\s+(?:veux|voudrais)\s+(?:le|la|les|l|ce|cette|ces|ca)\b/;

function detectTopics(tokens: string[], original: string, folded: string): Set<Topic> {
  const topics = new Set<Topic>();
  for (const [topic, set] of TOPIC_WORDS) if (hasWord(tokens, set)) topics.add(topic);
  if (
    tokens.some((t) => THANKS.has(t) && t !== "ok") &&
    tokens.every((t) => THANKS.has(t) || FILLER.has(t) || GREETING.has(t))
  ) {
    topics.add("thanks");
    topics.delete("greeting");
  }
  if (tokens.length === 0 && /[👍🙏👌❤♥😍🥰😘😊🤝💯]/u.test(original)) topics.add("thanks");
  // Buying is said in phrases; the verbs alone also ask ("comment acheter ?").
  // "si j'achète beaucoup" supposes a purchase, it does not make one.
  const stated = folded.replace(/\b(?:si|quand|lorsque|est ce que)\s+(?:je|j|on)\s+\w+/g, " ");
  const buying = BUY_PHRASES.some((pattern) => pattern.test(stated));
  if (buying) topics.add("buy");
  else topics.delete("buy");
  if (WANT_THIS.test(stated) && !/\b(?:prix|combien|tarif|photo|image|voir|savoir|numero)\b/.test(stated))
    topics.add("want");
  if (hasWord(tokens, COLOURS_WORD) || (hasWord(tokens, OTHERS) && !topics.has("tracking")))
    topics.add("others");
  // "vous prenez les commandes ?" is about ordering; "ma commande", "suivi", "C-0005" about an order.
  const aboutAnOrder =
    /\b(?:ma|mon|mes|notre|nos|la|cette)\s+(?:commande|commandes|cmd|colis)\b|\b(?:suivi|suivre|colis|track|order)\b/.test(
      folded,
    ) || tokens.length <= 2;
  if (topics.has("tracking") && !aboutAnOrder && !topics.has("complaint")) topics.delete("tracking");
  if (/\b(?:j ai|jai)\s+(?:passe|fait)\s+(?:une |la |ma )?commande\b|\bj ai commande\b/.test(folded))
    topics.add("tracking");
  // "where is my order?" asks about the order, not the shop's address.
  if (
    (topics.has("tracking") || /\bc\s*[-°_.]?\s*[0-9]/.test(folded)) &&
    !/\b(?:boutique|magasin|shop|store|adresse|address|situe)\b/.test(folded)
  )
    topics.delete("address");
  // "quand sera-t-elle livrée ?" asks about the order, not about the fee.
  if (topics.has("tracking") && !/\b(?:frais|combien|prix|cout|tarif|gratuite?)\b/.test(folded))
    topics.delete("delivery");
  // "le numéro de la boutique", "comment vous joindre": the shop's contact.
  if (
    /\b(?:numero|contact|joindre)\b.*\b(?:boutique|magasin|shop|vous|votre)\b/.test(folded) &&
    !topics.has("payment")
  )
    topics.add("address");
  // A payment the customer says they made is for a seller to check.
  if (
    /\b(?:j ai|jai|deja)\s+(?:envoye|paye|transfere|fait le depot|fait le transfert)\b|\b(?:recu|vu)\s+(?:mon|le|ma)\s+(?:paiement|argent|transfert|depot)\b/.test(
      folded,
    )
  )
    topics.add("paid");
  if (asksWhere(original, folded) && !/\bprovenance\b/.test(folded)) {
    if (topics.has("tracking") || /\b(?:commande|colis|cmd|livraison|order)\b/.test(folded))
      topics.add("tracking");
    else topics.add("address");
  }
  // "vous êtes ouverts dimanche ?" is about hours; "ça prend combien de jours" about delivery.
  if (/\b(?:combien de (?:jours|temps)|quel delai|delai|how long)\b/.test(folded)) {
    topics.add("delivery");
    topics.add("delay");
  }
  // A paid order or a late one is a matter for a seller.
  if (/\b(?:j ai|jai|deja)\s+(?:envoye|paye|transfere|fait le depot)\b/.test(folded)) topics.add("complaint");
  // "appelez moi au 70 55 44 33"
  if (/\b(?:appel|appele|appelez|rappel|call me)\b/.test(folded)) topics.add("person");
  return topics;
}

function isEnglish(tokens: string[]): boolean {
  const english = tokens.filter((t) => ENGLISH.has(t)).length;
  const french = tokens.filter((t) => FRENCH.has(t)).length;
  // "hello", "thank you": a short message all in English words.
  const allEnglish = english > 0 && english === tokens.length && tokens.length <= 3;
  return allEnglish || (english >= 2 && english > french);
}

const INFLECTED_NOT_QUERY = keywords("ete etais fait envoye recu arrive arrivee livree");

export function readMessage(text: string): Reading {
  const original = text.slice(0, 4096);
  let folded = ` ${foldText(original).replace(/https?:\/\/\S+/g, " ")} `;
  for (const [pattern, replacement] of PHRASES) folded = folded.replace(pattern, replacement);
  folded = letterSizesAfterEn(folded).replace(/[’']/g, " ").replace(/\s+/g, " ");
  const tracking = /\b(?:commande|commandes|cmd|cde|suivi|colis|order)\b/.test(folded);

  const picked = readPick(folded);
  const references = readReferences(folded, tracking);
  let rest = references.text;
  // Phone numbers carry nothing to search: "appelez-moi au 70 55 44 33".
  rest = rest.replace(/\+?\b[0-9](?:[ .-]?[0-9]){7,}\b/g, " ");
  const prices = readPrices(rest);
  rest = prices.text;
  const lines = picked.bare !== null ? [] : readLines(rest);
  const shoes =
    /\b(?:chaussure|chaussures|basket|baskets|sandale|sandales|escarpin|escarpins|soulier|souliers|pointure|tong|tongs|shoes|sneakers)\b/.test(
      rest,
    );
  const sized = readSizes(rest, shoes);
  rest = sized.text;
  const counted = picked.bare !== null ? { text: rest, quantity: null } : readQuantity(rest);
  rest = counted.text;

  const tokens = words(rest);
  const topics = detectTopics(tokens, original, folded);
  const placeAsked =
    topics.has("delivery") ||
    topics.has("buy") ||
    /\b(?:j habite|habite|je suis a|i live|i am in)\b/.test(folded);
  let place = placeAsked ? findPlace(tokens) : null;
  // "et à Ouaga ?" after a delivery question: a known town or quartier said alone asks the same.
  const named = !placeAsked && tokens.length <= 4 ? findPlace(tokens) : null;
  const alone = named && tokens.every((t) => named.words.includes(t) || FILLER.has(t));
  if (named && alone && named.towns.length > 0) {
    place = named;
    topics.add("delivery");
  }
  const colours = [...new Set(tokens.flatMap((t) => (COLOURS.has(t) ? [COLOURS.get(t) as string] : [])))];
  const placeWords = new Set(place?.words ?? []);
  const query = tokens.filter(
    (token) =>
      token.length >= 2 &&
      !/^[0-9]+$/.test(token) &&
      !COLOURS.has(token) &&
      !placeWords.has(token) &&
      !INFLECTED_NOT_QUERY.has(token) &&
      !FILLER.has(token) &&
      !THANKS.has(token) &&
      !TOPIC_WORDS.some(([, set]) => hasWord([token], set)) &&
      !hasWord([token], COLOURS_WORD) &&
      !hasWord([token], OTHERS) &&
      !(token in ORDINALS),
  );
  return {
    english: isEnglish(words(folded)),
    references: references.references,
    budget: prices.budget,
    sizes: sized.sizes,
    colours,
    quantity: counted.quantity,
    pick: picked.pick,
    bare: picked.bare,
    place,
    topics,
    query,
    question: original.includes("?"),
    thanked: tokens.some((token) => THANKS.has(token)),
    refersBack: /^\s*(?:et\s+)?(?:est ce qu\s+)?(?:il|elle|ils|elles)\s+(?!y\b)/.test(folded),
    lines,
    pointing:
      /\b(?:ca|ce|cet|cette|ces|celui|celle|celles|ceux|this|that|these|those|pareils?|pareilles?)\b|\b(?:le|la|les) memes?\b/.test(
        folded,
      ),
  };
}
