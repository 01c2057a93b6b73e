// The assistant's answer to one customer message: which intent it reads, the reply built from the
// shop's live data, and whether a seller must take over. Pure: the caller loads the facts.
import type { OrderStatus, PaymentMethod } from "../../../common/wire";
import { sameWord, words } from "./folding";
import { type AssistantMemory, EMPTY_MEMORY } from "./memory";
import {
  addressReply,
  catalogueReply,
  deliveryReply,
  greetingReply,
  MENU,
  orderReply,
  promotionsReply,
  searchReply,
} from "./replies";

export interface FactProduct {
  id: number;
  name: string;
  price: number;
  compare_price: number;
  track_stock: boolean;
  stock: number;
  low_stock: number;
  featured: boolean;
}

export interface FactOrder {
  number: string;
  status: OrderStatus;
  total: number;
  paid: boolean;
  payment_method: PaymentMethod;
  /** The customer's phone in international digits. */
  phone: string;
  public_key: string;
}

/** What the assistant knows of one shop: its settings, its published products, the order a message names. */
export interface ShopFacts {
  name: string;
  slug: string;
  /** Public base address of links, without a trailing slash. */
  base: string;
  welcome: string;
  hours: string;
  whatsapp: string;
  city: string;
  address: string;
  currency: string;
  delivery_fee: number;
  free_delivery_from: number;
  pickup: boolean;
  pay_cash: boolean;
  pay_orange: string;
  pay_moov: string;
  pay_wave: string;
  /** Published, not archived: featured first. */
  products: FactProduct[];
  /** The order whose number the message gives, when this shop has it. */
  order: FactOrder | null;
}

export type Intent =
  | "accueil"
  | "catalogue"
  | "promotions"
  | "produit"
  | "suivi"
  | "livraison"
  | "adresse"
  | "vendeur"
  | "merci"
  | "inconnu";

export interface Reply {
  reply: string;
  intent: Intent;
  /** False: the message waits for a seller. */
  handled: boolean;
}

export interface Decision extends Reply {
  /** What the assistant remembers of the conversation after this message. */
  memory: AssistantMemory;
}

export const REPLY_LIMIT = 1000;

const keywords = (text: string) => new Set(words(text));

const GREETING = keywords(
  "bonjour bonsoir salut coucou hello hi hey yo salam bonne journee soiree menu aide help accueil start debut",
);
const THANKS = keywords("merci beaucoup bcp ok daccord super parfait cool top bien recu");
const PERSON = keywords(
  "vendeur vendeuse humain quelquun quelqu conseiller conseillere agent appeler appelez telephoner joindre responsable gerant gerante patron",
);
const DELIVERY = keywords(
  "livraison livrer livrez livreur expedition expedier frais retrait retirer recuperer paiement payer paye payez regler orange moov wave mobile money cash espece transfert",
);
const ADDRESS = keywords(
  "adresse situe situee localisation localiser quartier horaire heure ouvert ouverte ouvre ouvrez ouverture ferme fermez fermeture itineraire gps venir",
);
const PROMOTIONS = keywords("promo promotion reduction solde remise offre rabais discount bon plan");
const CATALOGUE = keywords(
  "catalogue catalog produit article vendez vend liste collection tout choix commander",
);
const TRACKING = keywords("commande suivi suivre colis");
/** Words that ask for a product: with them, an unknown name is a product we do not have. */
const ASKING = keywords(
  "prix combien avez vendez cherche disponible stock coute coutent tarif acheter veux voudrais",
);
/** Words that carry no product name. */
const FILLER = keywords(
  "je j me m moi tu te vous nous il elle on le la les l un une des de du d au aux a en et ou est ce c ca cela que qu quoi qui quel quelle quels quelles votre vos mon ma mes ton ta tes pour par sur avec sans dans y svp sil plait s stp voudrais veux voulais aimerais souhaite souhaiterais peux pouvez est-ce avoir ai as a avez encore aussi alors donc bien tres etes sont suis es merci bonjour bonsoir salut coucou prix combien cherche disponible stock coute coutent tarif acheter vendez svp svp oui non numero",
);

const INTENT_WORDS = [PERSON, DELIVERY, ADDRESS, PROMOTIONS, CATALOGUE, TRACKING];
const KNOWN = new Set([...INTENT_WORDS, GREETING, THANKS, ASKING].flatMap((set) => [...set]));

/** A slip is forgiven only for a word that is not itself a known word ("commander" is not "commande"). */
function has(tokens: string[], set: Set<string>): boolean {
  return tokens.some(
    (token) =>
      set.has(token) || (!KNOWN.has(token) && [...set].some((known) => sameWord(token, known, true))),
  );
}

const isIntentWord = (token: string) => INTENT_WORDS.some((set) => has([token], set));

/** The menu number of a message made only of one digit, such as "1" or "2 ." */
function menuChoice(text: string): number | undefined {
  const match = /^\s*([1-6])\s*[.)]?\s*$/.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** The order sequence a message names: "C-0003", "c3", "commande 3", "commande n° 3". */
export function orderReference(text: string): number | undefined {
  const folded = ` ${words(text).join(" ")} `;
  const match =
    / c ?0*([0-9]{1,7}) /.exec(folded.replace(/ c([0-9])/g, " c $1")) ??
    / comande (?:numero |n )?0*([0-9]{1,7}) /.exec(folded);
  const sequence = match ? Number(match[1]) : 0;
  return sequence > 0 ? sequence : undefined;
}

function handOver(reply: string, intent: Intent): Reply {
  return { reply, intent, handled: false };
}

/** Products ranked by how well their names answer the searched words; only real matches. */
export function searchProducts(products: FactProduct[], query: string[]): FactProduct[] {
  if (query.length === 0) return [];
  const scored = products
    .map((product) => {
      const names = words(product.name);
      const score = query.reduce((sum, typed) => {
        if (names.includes(typed)) return sum + 1;
        if (typed.length >= 3 && names.some((word) => word.startsWith(typed))) return sum + 0.8;
        return names.some((word) => sameWord(typed, word)) ? sum + 0.6 : sum;
      }, 0);
      return { product, score };
    })
    .filter((entry) => entry.score > 0);
  const best = Math.max(0, ...scored.map((entry) => entry.score));
  return scored
    .filter((entry) => entry.score >= best * 0.75)
    .sort((a, b) => b.score - a.score)
    .slice(0, 5)
    .map((entry) => entry.product);
}

function clip(reply: string): string {
  if (reply.length < REPLY_LIMIT) return reply;
  const cut = reply.slice(0, REPLY_LIMIT - 2);
  const lastLine = cut.lastIndexOf("\n");
  return `${lastLine > REPLY_LIMIT / 2 ? cut.slice(0, lastLine) : cut}\n…`;
}

/**
 * The answer to `text`. `sender` is the customer's international digits ("" when WhatsApp did not
 * give them), or null in the simulator, where no number can be checked.
 */
export function decide(
  text: string,
  facts: ShopFacts,
  sender: string | null,
  memory: AssistantMemory = EMPTY_MEMORY,
): Decision {
  const decision = decideUnclipped(text, facts, sender);
  return { ...decision, reply: clip(decision.reply), memory };
}

function decideUnclipped(text: string, facts: ShopFacts, sender: string | null): Reply {
  const choice = menuChoice(text);
  if (choice !== undefined) return answerMenu(choice, facts);

  const tokens = words(text);
  if (orderReference(text) !== undefined) return trackOrder(facts, sender);
  if (has(tokens, PERSON)) return handOver("Un vendeur va vous répondre.", "vendeur");

  const named = tokens.filter(
    (token) =>
      token.length >= 2 &&
      !/^[0-9]+$/.test(token) &&
      ![FILLER, GREETING, THANKS].some((set) => set.has(token)),
  );
  // "Vous avez des oranges ?" asks for a product, even in a shop that takes Orange Money.
  const asked = has(tokens, ASKING) ? searchProducts(facts.products, named) : [];
  if (asked.length > 0) return { reply: searchReply(asked, facts), intent: "produit", handled: true };

  if (has(tokens, DELIVERY)) return { reply: deliveryReply(facts), intent: "livraison", handled: true };
  if (has(tokens, ADDRESS)) return answerAddress(facts);
  if (has(tokens, TRACKING)) return askOrderNumber();

  const query = named.filter((token) => !isIntentWord(token));
  const found = searchProducts(facts.products, query);
  if (found.length > 0) return { reply: searchReply(found, facts), intent: "produit", handled: true };

  if (has(tokens, PROMOTIONS)) return { reply: promotionsReply(facts), intent: "promotions", handled: true };
  if (has(tokens, CATALOGUE) || (query.length === 0 && has(tokens, ASKING))) return answerCatalogue(facts);
  if (query.length > 0 && has(tokens, ASKING)) return productNotFound(facts);
  if (has(tokens, GREETING)) return { reply: greetingReply(facts), intent: "accueil", handled: true };
  if (tokens.includes("ou")) return answerAddress(facts);
  const thanks =
    tokens.some((token) => THANKS.has(token)) &&
    tokens.every((token) => THANKS.has(token) || FILLER.has(token));
  if (thanks || (tokens.length === 0 && /[👍🙏👌❤]/u.test(text))) {
    return { reply: "Avec plaisir ! Écrivez-moi quand vous voulez.", intent: "merci", handled: true };
  }
  return handOver(`Désolé, je n'ai pas compris. Un vendeur va vous répondre.\n\n${MENU}`, "inconnu");
}

function answerMenu(choice: number, facts: ShopFacts): Reply {
  switch (choice) {
    case 1:
      return answerCatalogue(facts);
    case 2:
      return { reply: promotionsReply(facts), intent: "promotions", handled: true };
    case 3:
      return askOrderNumber();
    case 4:
      return { reply: deliveryReply(facts), intent: "livraison", handled: true };
    case 5:
      return answerAddress(facts);
    default:
      return handOver("Un vendeur va vous répondre.", "vendeur");
  }
}

function answerCatalogue(facts: ShopFacts): Reply {
  const reply = catalogueReply(facts);
  return reply === undefined
    ? handOver("Aucun produit n'est disponible pour le moment. Un vendeur va vous répondre.", "catalogue")
    : { reply, intent: "catalogue", handled: true };
}

function answerAddress(facts: ShopFacts): Reply {
  const reply = addressReply(facts);
  return reply === undefined
    ? handOver("Un vendeur va vous indiquer l'adresse et les horaires.", "adresse")
    : { reply, intent: "adresse", handled: true };
}

function askOrderNumber(): Reply {
  return {
    reply: "Envoyez-moi le numéro de votre commande, par exemple « C-0003 », et je vous dis où elle en est.",
    intent: "suivi",
    handled: true,
  };
}

function trackOrder(facts: ShopFacts, sender: string | null): Reply {
  if (sender === null) {
    return {
      reply:
        "Dans l'aperçu, je ne peux pas vérifier votre numéro. Sur WhatsApp, je donne l'état d'une commande seulement au numéro qui l'a passée.",
      intent: "suivi",
      handled: true,
    };
  }
  // A missing order and another customer's order get the same answer: nothing tells them apart.
  if (!facts.order || sender === "" || facts.order.phone !== sender) {
    return handOver(
      "Je ne trouve pas cette commande pour votre numéro. Un vendeur va vous répondre.",
      "suivi",
    );
  }
  return { reply: orderReply(facts.order, facts), intent: "suivi", handled: true };
}

function productNotFound(facts: ShopFacts): Reply {
  return handOver(
    `Je ne trouve pas ce produit dans la boutique. Un vendeur va vous répondre.\nTous nos produits : ${facts.base}/b/${facts.slug}`,
    "produit",
  );
}
