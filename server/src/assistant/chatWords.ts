// How the words of an order are read: "je prends", "j'en veux 3", "2 de plus", "enlève le savon",
// "annuler", "j'ai payé"… and which products a message names. Pure.
import type { FactProduct, ShopFacts } from "./engine";
import { fold } from "./folding";
import { NUMBER_WORDS, UNIT_WORDS } from "./numbers";
import { readMessage } from "./reading";
import { askedProducts } from "./search";

export interface OrderWords {
  /** Take a product: "je prends", "commander", "ajoute 1 savon". */
  buy: boolean;
  /** "je veux", "je voudrais": taking a product only when the message names one or a quantity. */
  wants: boolean;
  /** "ajoute", "encore": the quantity adds to what the cart holds rather than replacing it. */
  adds: boolean;
  /** "2 de plus", "encore un": how many more of the product under discussion; null when not said. */
  more: number | null;
  remove: boolean;
  /** "annuler", "recommencer", "vider": the cart emptied. */
  reset: boolean;
  confirm: boolean;
  edit: boolean;
  photo: boolean;
  cart: boolean;
  /** "j'ai payé". */
  paid: boolean;
  /** "comment payer". */
  payHow: boolean;
  cancelOrder: boolean;
  changeAddress: boolean;
  /** The message is about a placed order ("ma commande", "C-0005"), not the cart. */
  aboutOrder: boolean;
  /** Words that are an instruction, never a detail such as an address or a name. */
  command: boolean;
  /**
   * A question ("c'est combien la livraison ?") or only greetings and thanks ("bonjour", "ok merci"):
   * answered, never taken for an address or a name.
   */
  question: boolean;
}

const SMALL_TALK = new Set(
  "bonjour bonsoir bjr bsr salut slt coucou hello merci mrc ok oki oui non dacord d acord svp stp sil plait bien super cool top".split(
    " ",
  ),
);

const COUNT = `([0-9]{1,3}|${Object.keys(NUMBER_WORDS).join("|")})`;
const countOf = (word: string) => NUMBER_WORDS[word] ?? Number(word);

const has = (folded: string, pattern: RegExp) => pattern.test(` ${folded} `);

/** Words folded as `fold` gives them: no accents, letters held down made one ("commande" is "comande"). */
export function readWords(text: string): OrderWords {
  const f = fold(text);
  const aboutOrder = has(f, / (comande|cmd|c ?[0-9]+) /) && !has(f, / comander /);
  const moreMatch =
    new RegExp(` ${COUNT} de plus `).exec(` ${f} `) ?? new RegExp(` encore ${COUNT} `).exec(` ${f} `);
  const reset = has(f, / (anule|anuler|anulez|recomence|recomencer|vider|videz|efacer|efacez) /);
  const remove = has(
    f,
    / (enleve|enlever|enlevez|retire|retirer|retirez|suprime|suprimer|suprimez|ote|oter|otez) /,
  );
  const cart = has(f, / panier /);
  const changeAddress = has(
    f,
    / (changer|change|modifier|modifie|corriger|nouvele) (l |mon |d |de |ladres|)?adres/,
  );
  return {
    buy:
      !has(f, / (vendeur|vendeuse|humain|parler|apeler|apelez|quelqu|quelquun) /) &&
      has(
        f,
        / (prend|prends|prendre|comander|je comande|acheter|achete|ajoute|ajouter|ajoutez|rajoute|met|mets|en veux|en voudrais) /,
      ),
    wants: has(f, / (veux|veut|voudrais|voudrai|aimerais|souhaite) /),
    adds: has(f, / (ajoute|ajouter|ajoutez|rajoute|encore) /),
    more: moreMatch ? countOf(moreMatch[1] as string) : null,
    remove,
    reset,
    confirm: has(f, / (confirmer|confirme|confirm|valider|valide|oui|ok|d acord|dacord|parfait|go) /),
    edit: has(f, / (modifier|modifie|changer|change|corriger) /),
    photo: has(f, / (photo|photos|image|images|foto) /),
    cart,
    paid: has(
      f,
      / (ai paye|ai payee|ai deja paye|deja paye|c est paye|est paye|ai envoye|ai transfere|transfert fait|paiement fait|paiement efectue|paye c est fait) /,
    ),
    payHow:
      has(f, / (comment|ou|quel numero pour) (je )?(payer|paye|regler|regle|paie) /) || has(f, / payer la /),
    cancelOrder: reset && aboutOrder,
    changeAddress,
    aboutOrder,
    command: reset || remove || cart,
    question:
      text.includes("?") ||
      (f !== "" && f.split(" ").every((word) => SMALL_TALK.has(word))) ||
      has(
        f,
        /^ (combien|comment|pourquoi|quand|quel|quels|quelle|est ce|c est combien|vous|avez|livrez|il y a|y a t) /,
      ),
  };
}

const NOT_QUANTITY_BEFORE = new Set(["taille", "pointure", "t", "c", "n", "numero", "no", "comande", "cmd"]);
const NOT_QUANTITY_AFTER = new Set([
  "f",
  "fcfa",
  "cfa",
  "franc",
  "francs",
  "frs",
  "mile",
  "mil",
  "000",
  // "le 2eme" folds to "le 2 eme": a line, not a count.
  "e",
  "eme",
  "ieme",
  "er",
  "ere",
  ...fold(UNIT_WORDS).split(" "),
]);

/** The quantity a message gives ("j'en veux 3", "2 pagnes"), not a price, a size or an order number. */
export function quantityIn(text: string): number | null {
  const tokens = fold(text).split(" ");
  for (const [i, token] of tokens.entries()) {
    // "un", "une" are articles far more often than quantities: one is the default anyway.
    if (!/^[0-9]{1,3}$/.test(token) && !(token in NUMBER_WORDS && countOf(token) > 1)) continue;
    if (NOT_QUANTITY_BEFORE.has(tokens[i - 1] ?? "") || NOT_QUANTITY_AFTER.has(tokens[i + 1] ?? "")) continue;
    const n = countOf(token);
    if (n >= 1) return n;
  }
  return null;
}

/** The products a message names, best first; none when it names none. */
export function findProducts(text: string, facts: Pick<ShopFacts, "products">): FactProduct[] {
  return askedProducts(facts.products, readMessage(text));
}
