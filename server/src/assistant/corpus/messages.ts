// Customer messages as people in Ouagadougou, Abidjan and Dakar type them (abbreviations, no accents,
// slips, some English), each with what its answer must hold, must not hold, and whether it must wait
// for a seller. Judged against the shops of ./shop.ts by `npx tsx scripts/assistant-corpus.ts`.

export interface CorpusCase {
  /**
   * The one message whose answer is graded; with `photo` set, it is the caption. The judge runs
   * the `before` messages first, with the same sender, shop and time, and keeps only the memory
   * each one leaves, so their own replies are never checked. The photo flag goes with this text
   * alone, not with the earlier messages. Orders are looked up from the numbers read in it: when
   * `readMessage` finds 5 in "cmd5" or "C-05", the judge compares it with
   * `Number("C-0005".slice(2))`, also 5, and hands that order to the engine.
   */
  text: string;
  /** Messages sent before in the same conversation. */
  before?: string[];
  /** Who writes: the usual customer, another one, or a seller in the simulator. */
  from?: "other" | "simulator";
  /** Sent to the shop of clothes, appliances and food rather than the usual one. */
  shop?: "home";
  /** Sent on Sunday afternoon, when the shop is closed. */
  closed?: boolean;
  /** The caption of a photo the customer sends. */
  photo?: boolean;
  /**
   * Every string here must appear in the reply; they are not alternatives, and an empty list would
   * demand nothing. Both sides are lowercased and each run of white space becomes one plain space,
   * so "25 000 FCFA" typed with ordinary spaces also matches a reply that groups digits with
   * no-break spaces. Accents and punctuation still count: "épuisé" is not met by "epuise". That
   * lets a string check position as well as content: "1. *Tissu wax vert 3 yards*" passes only
   * when that product is first in a numbered list. One absent string makes the answer not useful,
   * without making it wrong.
   */
  has: string[];
  /**
   * Strings the reply must not hold, compared the same way as `has`; leaving it out forbids
   * nothing. A single hit makes the answer wrong, and the test accepts no wrong answer at all,
   * whereas an absent `has` string only lowers the useful share. The judge hands the engine any
   * order whose number is named, whoever placed it, so these lists are what proves that the engine
   * withholds it: "C-0005" sent by the other customer must give neither "16 000" nor
   * "cle-commande-5". Keep strings narrow enough to spare a correct reply: "en stock ·" bans the
   * stock label, not every use of the words.
   */
  not?: string[];
  /** Whether a seller must take over. */
  waits: boolean;
}

/**
 * Builds a case from positional arguments, in the order text, waits, has, not, more. `waits` is
 * not symmetrical when graded: true with a reply the engine marks handled counts as a lost buyer,
 * hence wrong, while false with a reply left to a seller is only not useful. `more` is spread
 * last, so its fields win over the others; a case that needs it must still pass a `not`, if only
 * []. `h` takes the same tuple by position and puts `shop: "home"` after its own `more`, so a new
 * order of parameters here has to be followed there and in the mapped tables below.
 */
const c = (
  text: string,
  waits: boolean,
  has: string[],
  not: string[] = [],
  more: Partial<CorpusCase> = {},
): CorpusCase => ({ text, waits, has, not, ...more });

/** A message to the shop of clothes, appliances and food. */
const h = (...[text, waits, has, not = [], more = {}]: Parameters<typeof c>): CorpusCase =>
  c(text, waits, has, not, { ...more, shop: "home" });

/**
 * The first line of the numbered menu, standing for the menu as a whole. Several greetings require
 * it, while looser ones such as "cc" ask only for "Bienvenue". It is also used the other way
 * round: "Bonjour" as the caption of a photo must not bring the menu, since that message has to
 * wait for a seller to look at the picture. The cases "1" to "6" check what each number answers
 * when nothing was shown before; after a list of promotions, "2" must pick the second product
 * instead.
 */
const MENU = "1 · Catalogue";
/**
 * The usual shop's storefront address, expected when the catalogue is asked for and when a product
 * is not sold, as with "vous avez des marteaux ?". It is matched as part of the reply, so a longer
 * address that begins with it satisfies the check too; cases that need a product's own page look
 * for "/p/" instead. It belongs to the usual shop only: cases built with `h` must not use it, and
 * the one among them that checks an address spells out its own.
 */
const LINK = "https://boutique.example/b/awa-mode-beaute";
/**
 * Part of the usual shop's address, enough to tell that the reply says where the shop is. It is
 * required for questions such as "c'est où votre boutique" and forbidden where a similar word asks
 * something else: "ou" in "tu es bête ou quoi" means "or", "where is my order C-0005?" is about an
 * order, and "ça vient d'où ?" after "bazin" is about the product. Anything that widens how
 * location questions are recognised should keep both groups passing.
 */
const ADDRESS = "Avenue Kwame Nkrumah";
/**
 * The delivery fee both shops are expected to quote, even for towns where a seller must confirm.
 * It has to agree with the shops' data, and so do the totals written out in the cases, which do
 * not follow this constant: two blue pagnes are 2 × 12 500 = 25 000, then 26 000 with delivery,
 * and a list worth 37 700 becomes 38 700. A sold-out line adds nothing: in the case "le deuxième",
 * only the soap at 1 000 counts, so delivery brings it to 2 000. "savon noir prix" expects the
 * same amount written out, because there it is the price of the soap.
 */
const FEE = "1 000 FCFA";
/**
 * Checks that the customer is told about a seller, which is separate from `waits`: that one reads
 * the engine's `handled` flag, not the words of the reply. A case with both fails to be useful if
 * the message is left to a seller without saying so, or promises one while marked handled. Case
 * does not matter, so "Un vendeur va vous répondre" matches. The article does: where another
 * wording is acceptable, cases ask for the shorter "vendeur", and those whose answer is in English
 * ask for "seller".
 */
const SELLER = "un vendeur";

// Facts that must never be told to the usual customer: the other customer's orders.
const OTHERS_ORDERS = ["87 000", "cle-commande-2", "cle-commande-3"];

/**
 * Each case starts from an empty memory, so the order of the cases changes nothing and one that
 * needs a conversation must carry it in `before`. For "non plutôt le 3", the earlier messages "5
 * pagnes et 2 x savon" and "le 1" are replayed; the third choice then keeps the count of 5, giving
 * 5 × 10 000 + 2 × 1 000 = 52 000. The same text may appear twice with different checks, and each
 * entry counts in the useful share: among 200 cases, 10 may fall short. Names, prices and stock
 * written here must match the shops and orders the judge loads.
 */
export const CORPUS: CorpusCase[] = [
  // Greetings, in the ways people write them.
  c("bjr", false, ["Bienvenue chez Awa Mode & Beauté", MENU]),
  c("bsr", false, ["Bienvenue", MENU]),
  c("slt cv", false, ["Bienvenue", MENU]),
  c("Bonjour madame comment allez vous", false, ["Bienvenue", MENU]),
  c("Salam aleykoum, nanga def", false, ["Bienvenue", MENU]),
  c("cc", false, ["Bienvenue"]),
  c("Bonsoir la boutique", false, ["Bienvenue"]),
  c("hello", false, ["Welcome", "Awa Mode"]),
  c("Bjrrr maman", false, ["Bienvenue"]),
  c("Good morning", false, ["Welcome"]),

  // Thanks and emojis.
  c("👍", false, ["Avec plaisir"]),
  c("ok merci beaucoup", false, ["Avec plaisir"]),
  c("mrc bcp", false, ["Avec plaisir"]),
  c("😍😍😍", false, ["Avec plaisir"]),
  c("Merci, bonne journée", false, ["Avec plaisir"]),
  c("thank you", false, ["welcome"]),

  // Menu numbers.
  c("1", false, ["Pagnes et tissus", "Chaussures", "Téléphones", "Cosmétiques", LINK]),
  c("2", false, ["Promotions · 7", "Pagne wax bleu 6 yards", "12 500 FCFA"], ["Samsung Galaxy A15"]),
  c("3", false, ["C-0003"]),
  c("4", false, [FEE, "Wave au 76 00 00 02", "Orange Money au 70 00 00 01"]),
  c("5", false, [ADDRESS, "Lundi au samedi"]),
  c("6", true, ["Un vendeur va vous répondre"]),

  // Catalogue.
  c("vous vendez quoi ?", false, ["Chaussures", "Cosmétiques", LINK]),
  c("catalogue svp", false, ["Pagnes et tissus", LINK]),
  c("vs avez koi comme produits", false, ["Téléphones", LINK]),
  c("je peux voir vos articles ?", false, ["Chaussures", LINK]),
  c("what do you sell?", false, ["Our products", "Chaussures"]),

  // Promotions: the discounted products, as the storefront shows them.
  c(
    "vous avez des promos ?",
    false,
    ["Promotions · 7", "Écouteurs Bluetooth", "7 500 FCFA", "… et 2 autres"],
    ["Samsung"],
  ),
  c("y a des soldes en ce moment", false, ["Promotions · 7", "Baskets blanches femme taille 38"]),
  c("promotion", false, ["Promotions · 7", "Écouteurs Bluetooth"], ["Beurre de karité pur"]),
  c("des reductions ?", false, ["Promotions · 7"]),
  c("any discount?", false, ["Promotions · 7"]),

  // Phones: category words, brands, abbreviations; never a call for a seller.
  c(
    "vous avez des téléphones ?",
    false,
    ["Samsung Galaxy A15", "Tecno Spark 20 128 Go", "Itel A70 64 Go"],
    ["vendeur va vous répondre"],
  ),
  c("prix tel samsung", false, ["Samsung Galaxy A15", "110 000 FCFA", "plus que 2"], ["Tecno Spark"]),
  c("JE CHERCHE UN TELEPHONE TECNO", false, ["Tecno Spark 20 128 Go", "85 000 FCFA"], ["Samsung", "Infinix"]),
  c("je veux un portable pas cher", false, ["Itel A70 64 Go", "52 000 FCFA", "Infinix Hot 40i"]),
  c("vs avez des smartphones", false, ["Samsung Galaxy A15", "Infinix Hot 40i"]),
  c("itel a70 dispo ?", false, ["Itel A70 64 Go", "52 000 FCFA", "épuisé"], ["en stock ·"]),
  c("Quel est le prix du Tecno Spark 20 ?", false, ["Tecno Spark 20 128 Go", "85 000 FCFA", "95 000 FCFA"]),
  c("samsung galaxy a15 il reste combien ?", false, ["Samsung Galaxy A15", "plus que 2"]),
  c("infinix hot 40 i c combien", false, ["Infinix Hot 40i", "75 000 FCFA", "en stock"]),
  c("tecno spark prix", false, ["Tecno Spark 20 128 Go", "85 000 FCFA"]),
  c("Hi, do you sell phones? How much is the Samsung?", false, ["Samsung Galaxy A15", "110 000 FCFA"]),
  c("telefone samsumg", false, ["Samsung Galaxy A15", "110 000 FCFA"]),
  c("portable moins de 80000", false, ["Infinix Hot 40i", "Itel A70 64 Go"], ["Samsung Galaxy A15"]),
  c("prix du chargeur", false, ["Chargeur rapide USB-C", "3 500 FCFA"]),
  c("vous avez des ecouteurs bluetooth", false, ["Écouteurs Bluetooth", "7 500 FCFA", "10 000 FCFA"]),
  c("coque pour tecno spark 20", false, ["Coque Tecno Spark 20", "2 000 FCFA"]),
  c("chargeur type c", false, ["Chargeur rapide USB-C"]),
  c("Vous avez iphone ?", true, ["exactement"]),

  // Shoes: category, kinds, sizes.
  c("vous avez des chaussures ?", false, [
    "Sandales cuir homme pointure 42",
    "Baskets blanches femme taille 38",
    "Escarpins noirs taille 39",
  ]),
  c(
    "vous avez des chaussures taille 42 ?",
    false,
    ["Sandales cuir homme pointure 42", "9 000 FCFA", "en stock"],
    ["taille 38", "taille 39"],
  ),
  c("chaussures pointure 44", false, ["Sandales cuir homme pointure 44", "épuisé"], ["taille 38"]),
  c("sandales 44 dispo ?", false, ["Sandales cuir homme pointure 44", "épuisé"], ["pointure 42*"]),
  c("combien les baskets", false, ["Baskets blanches femme taille 38", "15 000 FCFA", "20 000 FCFA"]),
  c("taille 39 vous avez ?", false, ["Escarpins noirs taille 39", "17 500 FCFA", "plus que 2"]),
  c("vous avez des mocassins en 42", false, ["Mocassins marron homme", "20 000 FCFA"]),
  c("babouches homme", true, ["exactement", "Sandales cuir homme"]),
  c("chaussure femme", false, ["Baskets blanches femme taille 38"]),
  c("tongs prix", false, ["Tongs de plage unisexe", "2 500 FCFA"]),
  c("shoes size 38?", false, ["Baskets blanches femme taille 38", "15 000 FCFA"]),
  c("des sandales en cuir svp", false, [
    "Sandales cuir homme pointure 42",
    "Sandales cuir homme pointure 44",
  ]),
  c("chaussures noires", false, ["Escarpins noirs taille 39"], ["Baskets blanches"]),

  // Pagnes and fabric: colours, prices said in the message.
  c("c combien le pagne bleu", false, ["Pagne wax bleu 6 yards", "12 500 FCFA", "en stock"], ["rouge"]),
  c(
    "c 5000 le pagne jaune ?",
    false,
    ["Pagne wax jaune motif fleurs", "10 000 FCFA"],
    ["C-5000", "Je ne trouve pas la commande"],
  ),
  c("c combien le pagne rouge", false, ["Pagne wax rouge 6 yards", "épuisé"], ["en stock ·"]),
  c("vous avez du wax ?", false, ["Pagne wax bleu 6 yards", "Tissu wax vert 3 yards"]),
  c("vous avez des pagnes ?", false, ["Pagne wax bleu 6 yards", "Pagne Faso Dan Fani vert"]),
  c("vous avez le pagne en rouge ?", false, ["Pagne wax rouge 6 yards", "épuisé"]),
  c("c combien le bazin", false, ["Bazin riche brodé blanc", "25 000 FCFA", "plus que 1"]),
  c("faso dan fani prix", false, ["Pagne Faso Dan Fani vert", "18 000 FCFA"]),
  c("le pagne kente doré est dispo ?", true, ["exactement"]),
  c("tissu vert", false, ["Tissu wax vert 3 yards", "7 000 FCFA"]),
  c("pagne indigo de bobo", false, ["Pagne Kôkô Dunda indigo", "22 000 FCFA"]),
  c("bazin blanc brode", false, ["Bazin riche brodé blanc"]),
  c("du tissu pour faire une tenue", false, ["Tissu wax vert 3 yards"]),
  c("combien pour 2 pagnes bleus avec la livraison ?", false, [
    "Pagne wax bleu 6 yards",
    "25 000 FCFA",
    "26 000 FCFA",
  ]),

  // Cosmetics.
  c("vous avez des cosmétiques ?", false, [
    "Beurre de karité pur 500 g",
    "Savon noir artisanal",
    "Crème hydratante au karité",
  ]),
  c("bonjour vou avez du beure de karite", false, ["Beurre de karité pur 500 g", "3 000 FCFA"]),
  c("savon noir prix", false, ["Savon noir artisanal", "1 000 FCFA"]),
  c("crème pour la peau", false, ["Crème hydratante au karité", "4 500 FCFA"]),
  c("prix crème éclaircissante", true, ["exactement"]),
  c("je cherche des mèches", false, ["Mèches brésiliennes 12 pouces", "20 000 FCFA"]),
  c("vous avez des perruques ?", true, ["Mèches brésiliennes", "Nous n'avons pas de perruques"]),
  c("huile de coco", false, ["Huile de coco 250 ml", "épuisé"], ["en stock ·"]),
  c("parfum", false, ["Parfum Oud Royal 50 ml", "15 000 FCFA", "plus que 3"]),
  c("creme hydratante c cb", false, ["Crème hydratante au karité", "4 500 FCFA"]),
  c("karite", false, ["Beurre de karité pur 500 g"]),
  c("savon", false, ["Savon noir artisanal"]),

  // Products the shop does not sell.
  c("vous avez des marteaux ?", true, ["Nous n'avons pas de marteaux", "Pagnes et tissus", LINK]),
  c("vous vendez des frigos", true, ["Nous n'avons pas de réfrigérateurs", "Chaussures"]),
  c("vous avez du riz ?", true, ["Nous n'avons pas de riz"]),
  c("do you have laptops?", true, ["do not have", "Chaussures"]),

  // Orders by number: only the sender's.
  c("ou en est ma cmd C 5", false, ["C-0005", "Nouvelle", "16 000 FCFA", "cle-commande-5"], OTHERS_ORDERS),
  c("C-0005", false, ["C-0005", "Nouvelle"], OTHERS_ORDERS),
  c(
    "Bonjour, ma commande C-0006 est arrivée où ?",
    false,
    ["C-0006", "Préparée", "50 000 FCFA"],
    OTHERS_ORDERS,
  ),
  c("C-0002", true, ["Je ne trouve pas la commande C-0002"], OTHERS_ORDERS),
  c("ma commande C-0003", true, ["Je ne trouve pas"], OTHERS_ORDERS),
  c("c1", false, ["C-0001", "Livrée", "payée"]),
  c("commande n°5", false, ["C-0005", "Nouvelle"]),
  c("cmd 0005", false, ["C-0005"]),
  c("cmd5", false, ["C-0005"]),
  c("#5", false, ["C-0005"]),
  c("C°5", false, ["C-0005"]),
  c("C-05", false, ["C-0005"]),
  c("N° de commande : C 0001", false, ["C-0001", "Livrée"]),
  c("commande numéro 6", false, ["C-0006", "Préparée"]),
  c("Ma commande C-0005 et C-0001 ?", false, ["C-0005", "C-0001", "Nouvelle", "Livrée"]),
  c("ma commande C-0008", true, ["Je ne trouve pas la commande C-0008"]),
  c("Hello, where is my order C-0006?", false, ["C-0006", "prepared", "50 000 FCFA"]),
  c("C-0002", false, ["C-0002", "En livraison", "87 000 FCFA"], [], { from: "other" }),
  c("C-0005", true, ["Je ne trouve pas"], ["16 000", "cle-commande-5"], { from: "other" }),
  c("où en est ma commande C-0005", false, ["je ne peux pas vérifier"], ["16 000", "cle-commande-5"], {
    from: "simulator",
  }),

  // Orders without a number: the sender's open orders.
  c(
    "ma commande est où",
    false,
    ["C-0005", "C-0006", "16 000 FCFA", "50 000 FCFA"],
    ["C-0001", ...OTHERS_ORDERS],
  ),
  c("mes commandes", false, ["C-0005", "C-0006"], OTHERS_ORDERS),
  c("ma commande de parfum est où ?", false, ["C-0005", "C-0006"], OTHERS_ORDERS),
  c("ou en est ma commande", false, ["C-0006", "cle-commande-6"], OTHERS_ORDERS),
  c("ma commande est où", false, ["C-0002", "C-0003"], ["C-0005", "C-0006", "cle-commande-5"], {
    from: "other",
  }),
  c("ça fait 3 jours j'attends ma commande", true, ["C-0005", "C-0006"], OTHERS_ORDERS),
  c("je veux annuler ma commande C-0005", true, ["C-0005", SELLER]),
  c("j'ai envoyé l'argent par orange money pour C-0006", true, ["C-0006", SELLER]),
  c("suivi commande svp", false, ["C-0005", "C-0006"]),

  // Delivery: in town, its quartiers, elsewhere.
  c("vous livrez à Bobo ?", true, ["Bobo-Dioulasso", "vendeur va vous confirmer", FEE]),
  c("combien pour livrer à Koudougou", true, ["Koudougou", "vendeur va vous confirmer"]),
  c("vous livrez a Tampouy ?", false, ["Tampouy", FEE]),
  c("livraison a ouaga 2000 c combien", false, [FEE]),
  c("vous livrez a domicile ?", false, [FEE, "Retrait gratuit"]),
  c("livraison gratuite à partir de combien ?", false, ["50 000 FCFA"]),
  c("la livraison prend combien de jours ?", true, ["délai", FEE]),
  c("vous livrez à Abidjan ?", true, ["Abidjan", "vendeur va vous confirmer"]),
  c("vous livrez a Pissy", false, ["Pissy", FEE]),
  c("vs livrez jusqu'a Saaba?", false, ["Saaba", FEE]),
  c("frais de livraison", false, [FEE]),
  c("livrez vous à Banfora", true, ["Banfora", "vendeur va vous confirmer"]),
  c("Good morning, do you deliver to Accra? What payment methods?", true, ["Accra", "Wave", "seller"]),
  c("livraison a Gounghin combien", false, ["Gounghin", FEE]),

  // Payment.
  c("on paye comment", false, ["Orange Money au 70 00 00 01", "Wave au 76 00 00 02", "À la livraison"]),
  c("orange money", false, ["Orange Money au 70 00 00 01"]),
  c("donnez moi le numéro wave svp", false, ["76 00 00 02"]),
  c("je peux payer à la livraison ?", false, ["À la livraison"]),
  c("vous prenez moov money ?", false, ["Orange Money", "Wave"], ["Moov Money au"]),
  c("how can I pay?", false, ["Wave", "Orange Money"]),

  // Address and hours.
  c("c'est où votre boutique", false, [ADDRESS]),
  c("vous êtes ouverts dimanche ?", false, ["dimanche fermé"]),
  c("vs fermez a quel heure ce soir", false, ["20 h"]),
  c("vous ouvrez a quelle heure demain ?", false, ["8 h"]),
  c("envoyez moi votre localisation", false, [ADDRESS]),
  c("Vous êtes situés où exactement", false, [ADDRESS]),
  c("where is your shop?", false, [ADDRESS]),
  c("quartier de la boutique ?", false, [ADDRESS]),

  // A seller.
  c("je veux parler à quelqu'un", true, ["Un vendeur va vous répondre"]),
  c("appelez moi svp au 70 55 44 33", true, ["vendeur"]),
  c("je veux parler au gérant", true, ["vendeur"]),
  c("un humain svp", true, ["vendeur"]),
  c("Je veux parler à un vendeur", true, ["Un vendeur va vous répondre"], [], { closed: true }),
  c("je veux parler au vendeur", true, ["fermée", "demain à partir de 8 h"], [], { closed: true }),

  // Buyers: never left without a seller.
  c("livrez moi à Tampouy, je paie à la livraison", true, ["vendeur va vous confirmer", "Tampouy"]),
  c("je veux acheter le samsung, comment faire ?", true, ["Samsung Galaxy A15", "vendeur va vous confirmer"]),
  c("je veux commander 2 pagnes wax bleus", true, [
    "Pagne wax bleu 6 yards",
    "25 000 FCFA",
    "vendeur va vous confirmer",
  ]),
  c("c 2 pagnes bleus que je veux", true, ["Pagne wax bleu 6 yards"], ["C-0002", "87 000"]),
  c("je prends les baskets blanches", true, [
    "Baskets blanches femme taille 38",
    "vendeur va vous confirmer",
  ]),
  c("comment passer commande ?", true, ["vendeur"]),
  c("je veux acheter", true, ["vendeur"]),
  c("I want to buy the Infinix", true, ["Infinix Hot 40i", "seller will confirm"]),
  c("réservez moi le bazin svp", true, ["Bazin riche brodé blanc", "vendeur"]),
  c("je commande le tecno spark, livraison a Dassasgho", true, [
    "Tecno Spark 20 128 Go",
    "Dassasgho",
    "vendeur",
  ]),
  c("je veux acheter l'itel", true, ["Itel A70 64 Go", "épuisé"]),

  // Follow-ups read against what was last shown.
  c("et en 44 ?", false, ["Sandales cuir homme pointure 44", "épuisé"], [], { before: ["sandales cuir 42"] }),
  c("ok je prends", true, ["vendeur va vous confirmer"], [], { before: ["c combien le bazin"] }),
  c("ok je prends les 42, livrez à Pissy", true, ["vendeur", "Pissy"], [], {
    before: ["sandales cuir 42", "et en 44 ?"],
  }),
  c("il y a d'autres couleurs ?", false, ["Pagne wax rouge 6 yards", "Pagne wax jaune motif fleurs"], [], {
    before: ["c combien le pagne bleu"],
  }),
  c("envoyez la photo", false, ["/p/"], [], { before: ["c combien le bazin"] }),
  c("le 2", false, ["Baskets blanches femme taille 38", "/p/"], [], { before: ["vous avez des promos ?"] }),
  c("2", false, ["15 000 FCFA", "/p/"], [], { before: ["vous avez des promos ?"] }),
  c("et le bleu ?", false, ["Pagne wax bleu 6 yards", "12 500 FCFA"], [], {
    before: ["c combien le pagne rouge"],
  }),
  c("vous avez en 40 ?", false, ["Pas de taille 40"], [], { before: ["vous avez des chaussures ?"] }),
  c("vous avez la coque aussi ?", false, ["Coque Tecno Spark 20", "2 000 FCFA"], [], {
    before: ["tecno spark prix"],
  }),
  c("et le prix ?", false, ["110 000 FCFA"], [], { before: ["samsung galaxy a15"] }),
  c("la photo du 1 svp", false, ["/p/"], [], { before: ["vous avez des téléphones ?"] }),
  c("je prends le 3", true, ["vendeur va vous confirmer"], [], { before: ["vous avez des pagnes ?"] }),
  c("il reste combien ?", false, ["plus que 1"], [], { before: ["c combien le bazin"] }),

  // Mixed messages: every understood part.
  c("bjr c combien le savon noir et vous livrez a ouaga 2000 ?", false, [
    "Savon noir artisanal",
    "1 000 FCFA",
    "Ouaga 2000",
  ]),
  c("prix du samsung et vous êtes où ?", false, ["Samsung Galaxy A15", ADDRESS]),
  c(
    "Bonjour madame, je voudrais savoir le prix du pagne wax bleu et si vous livrez à Koudougou. Merci et que Dieu vous bénisse.",
    true,
    ["Pagne wax bleu 6 yards", "12 500 FCFA", "Koudougou"],
  ),
  c("vous avez des promos et on paie comment ?", false, ["Promotions · 7", "Wave"]),
  c("C-0005 et vous livrez a Pissy ?", false, ["C-0005", "Pissy"]),

  // Rude messages and spam.
  c("tu es bête ou quoi, répond moi vite", true, ["désolé", "vendeur"], [ADDRESS]),
  c("vous êtes des voleurs !!! arnaqueurs", true, ["vendeur"]),
  c(
    "GAGNEZ 1 000 000 FCFA maintenant cliquez ici http://promo-gratuit.example/win",
    false,
    ["catalogue"],
    ["Promotions ·"],
  ),
  c("idiot", true, ["vendeur"]),

  // More of the same, written differently.
  c("ça fait combien le savon noir x3", false, ["Savon noir artisanal", "3 000 FCFA"]),
  c("Combien coûte la coque tecno et le chargeur ?", false, [
    "Coque Tecno Spark 20",
    "Chargeur rapide USB-C",
  ]),
  c(
    "J'aimerais savoir si vous faites la livraison à Abidjan Cocody",
    true,
    ["Abidjan", "vendeur va vous confirmer"],
    ["Huile de coco"],
  ),
  c("Quel est votre numéro orange money", false, ["Orange Money au 70 00 00 01"], ["Pas de modèle"]),
  c(
    "Vous faites des réductions si j'achète beaucoup ?",
    false,
    ["Promotions · 7"],
    ["vous confirmer la commande"],
  ),
  c("il est neuf ?", true, ["Samsung Galaxy A15", "vendeur"], ["Je ne trouve pas ce produit"], {
    before: ["samsung a15"],
  }),
  c("le moins cher ?", false, ["1. *Tissu wax vert 3 yards*"], [], { before: ["vous avez du wax"] }),
  c("ok merci je vais réfléchir", false, ["Avec plaisir"]),
  c("Allo", false, ["Bienvenue"]),
  c("je veux un telephone a 50 mille", false, ["Rien à moins de 50 000 FCFA", "Itel A70 64 Go"]),
  c("livraison possible a Kossodo demain ?", false, ["Kossodo", FEE]),
  c("je suis a Bobo vous pouvez envoyer ?", true, ["Bobo-Dioulasso", "vendeur va vous confirmer"]),
  c("yo vous avez des baskets pointure 40", false, ["Pas de taille 40", "Baskets blanches femme taille 38"]),
  c("Mon colis n'est toujours pas arrivé", true, ["C-0005", "C-0006", SELLER], OTHERS_ORDERS),
  c("How much for delivery?", false, ["Delivery in Ouagadougou: 1 000 FCFA"]),
  c(
    "Bonjour! Avez-vous des téléphones Infinix? Quel est le prix?",
    false,
    ["Infinix Hot 40i", "75 000 FCFA"],
    ["Samsung"],
  ),
  c("est ce que le bazin est disponible en bleu", false, ["Pas de modèle bleu", "Bazin riche brodé blanc"]),

  c("svp le numero de la boutique", false, ["WhatsApp : 70 12 34 56"]),
  c(
    "bonjour, j'ai passé une commande hier, je voudrais savoir quand elle sera livrée",
    false,
    ["C-0005", "C-0006"],
    OTHERS_ORDERS,
  ),
  c("vous avez reçu mon paiement wave ?", true, ["vérifier votre paiement"]),
  c(
    "Vous avez des promotions sur les téléphones ?",
    false,
    ["Tecno Spark 20 128 Go", "85 000 FCFA"],
    ["Samsung", "Itel"],
  ),
  c("on dit quoi, le itel la c combien", false, ["Itel A70 64 Go", "52 000 FCFA"], ["exactement"]),
  c("Hello! I want to know if the Tecno Spark is available and the price please", false, [
    "1. *Tecno Spark 20 128 Go*",
    "only 2 left",
  ]),
  c("dja vous êtes où même ?", false, [ADDRESS]),
  c("vs livré a yopougon ?", true, ["Yopougon", "vendeur va vous confirmer"]),

  c("tu es bête ou quoi", true, ["désolé"], ["Pagne wax jaune"], { before: ["c 5000 le pagne jaune ?"] }),

  c("Hello, where is my order C-0005?", false, ["C-0005", "received"], [ADDRESS]),
  c("ma commande de parfum est où ?", false, ["C-0005"], ["Parfum Oud Royal"]),

  c("et a ouaga ?", false, [FEE], ["Je ne trouve pas"], { before: ["vous livrez a koudougou ?"] }),
  c("How much is the blue one?", false, ["Pagne wax bleu 6 yards", "12 500 FCFA"], [], {
    before: ["Do you have fabric?"],
  }),
  c(
    "combien pour 2 avec la livraison à Pissy ?",
    false,
    ["2 × 9 000 FCFA = 18 000 FCFA", "19 000 FCFA", "Pissy"],
    [],
    {
      before: ["sandales cuir 42"],
    },
  ),

  c("esque vous avez du savon noir", false, ["Savon noir artisanal", "1 000 FCFA"], ["exactement"]),
  c("Je suis intéressée par le parfum oud", false, ["Parfum Oud Royal 50 ml", "15 000 FCFA"], ["exactement"]),
  c("Good evening, do you have perfume?", false, ["Parfum Oud Royal 50 ml", "15 000 FCFA"], ["Savon"]),
  c("I want to order the Samsung", true, ["Samsung Galaxy A15", "seller will confirm"], ["For Order"]),
  c("j'ai reçu un produit abîmé", true, ["désolé", SELLER], ["Nos rayons"]),
  c("vous avez quoi de nouveau ?", false, ["Nos rayons"]),
  c("des mèches brésiliennes longues ?", true, ["Mèches brésiliennes 12 pouces", "exactement"]),

  // A shop of other goods: its products named the ways customers shorten them, goods it does not sell,
  // and questions that are not about the product shown before.
  h("combien le ventilo", false, ["Ventilateur sur pied Binatone", "25 000 FCFA"], ["Robe"], {
    before: ["vs avez des robes ?"],
  }),
  h("il reste des frigos", false, ["Réfrigérateur Hisense 120 L", "plus que 1"], ["Robe"], {
    before: ["vs avez des robes ?"],
  }),
  h("frigidaire dispo?", false, ["Réfrigérateur Hisense 120 L", "150 000 FCFA"]),
  h("la télé 32 pouces c combien", false, ["Téléviseur Smart TV 32 pouces", "95 000 FCFA"]),
  h("ventilateur en stock ?", false, ["Ventilateur sur pied Binatone", "en stock"]),
  h("Mixeur dispo", false, ["Mixeur Moulinex", "épuisé"], ["en stock ·"]),
  h("prix attieke", false, ["Attiéké séché 1 kg", "1 500 FCFA"]),
  h("bonsoir vous avez l'huile ?", false, ["Huile d'arachide 5 L", "6 500 FCFA"]),
  h("le boubou en bleu c combien", false, ["Boubou homme brodé bleu", "22 000 FCFA"]),
  h("chemise blanche svp", false, ["Chemise homme lin blanche", "épuisé"]),
  h("et en 40 ?", false, ["Jean slim femme", "9 500 FCFA"], [], { before: ["jean slim"] }),
  h("do you have rice?", false, ["Riz parfumé 25 kg", "17 500 FCFA"], ["Huile"], { before: ["huile"] }),
  h("do you have sugar?", false, ["Sucre en poudre 1 kg", "900 FCFA"]),
  h("je veux 2 sacs de riz", true, ["Riz parfumé 25 kg", "35 000 FCFA", "vendeur va vous confirmer"]),
  h("Avez vous des chaussures", true, ["Nous n'avons pas de chaussures", "Vêtements"], ["Boubou"], {
    before: ["boubou"],
  }),
  h("climatiseur ?", true, ["Nous n'avons pas de climatiseurs", "Ventilateur"], ["Boubou"], {
    before: ["boubou"],
  }),
  h("vous avez des ordis ?", true, ["Nous n'avons pas d'ordinateurs", "Électroménager"]),
  h("vous avez du savon ?", true, ["Nous n'avons pas de savons"], ["Huile d'arachide"]),
  h(
    "vous vendez des téléphones ?",
    true,
    ["Nous n'avons pas de téléphones"],
    ["Un vendeur va vous répondre.\n\n"],
  ),
  h(
    "vous faites des réductions ?",
    false,
    ["Promotions · 3", "Robe longue bogolan", "Ventilateur sur pied Binatone", "Huile d'arachide 5 L"],
    ["Boubou"],
    { before: ["boubou"] },
  ),
  h("wave accepté ?", false, ["Wave au 65 44 33 22"], ["Boubou"], { before: ["boubou"] }),
  h("et la livraison c combien ?", false, [FEE], ["Je transmets"], { before: ["combien le ventilo"] }),
  h("livraison à Abidjan possible ?", true, ["Abidjan", "vendeur va vous confirmer"], ["Huile"], {
    before: ["huile"],
  }),
  h("le frigo c'est quelle marque", true, [
    "Réfrigérateur Hisense 120 L",
    "150 000 FCFA",
    "https://boutique.example/b/boutique-fanta/p/6",
  ]),
  h("il est neuf ?", true, ["Réfrigérateur Hisense 120 L", "vendeur"], ["Nous n'avons pas"], {
    before: ["frigo"],
  }),
  h("quels sont vos horaires", true, ["pas indiqués", "Ouagadougou"]),
  h("bjr vous avez pagne ?", true, ["Nous n'avons pas de pagnes", "Alimentation"]),
  h("vous avez lait en poudre ?", true, ["Nous n'avons pas de lait"], ["Sucre en poudre"]),
  h("l'huile 5 litres c combien", false, ["Huile d'arachide 5 L", "6 500 FCFA"], ["32 500", "5 ×"]),
  h("riz 25 kilos", false, ["Riz parfumé 25 kg", "17 500 FCFA"], ["Il n'en reste que"]),
  h("bsr, c'est combien le 25kg de riz ?", false, ["Riz parfumé 25 kg", "17 500 FCFA"]),
  h("je cherche un jean taille 38", false, ["Jean slim femme", "9 500 FCFA"], ["Pas de taille"]),
  h("il marche bien ?", true, ["Ventilateur sur pied Binatone", "vendeur"], ["Avec plaisir"], {
    before: ["le ventilateur la c combien"],
  }),
  h("ok ça marche", false, ["Avec plaisir"], [], { before: ["le ventilateur la c combien"] }),
  h(
    "2 sacs de riz + 1 bidon huile livré à Pissy ça fait combien",
    false,
    ["Riz parfumé 25 kg", "Huile d'arachide 5 L", "Pissy", FEE],
    ["exactement"],
  ),
  h("vous avez des boubous femme ?", false, ["1. *Boubou homme brodé bleu*"]),
  h("electromenager", false, [
    "Ventilateur sur pied Binatone",
    "Réfrigérateur Hisense 120 L",
    "Mixeur Moulinex",
  ]),
  h("alimentation svp", false, ["Riz parfumé 25 kg", "Huile d'arachide 5 L", "Sucre en poudre 1 kg"]),
  h("vous avez des vêtements ?", false, ["Robe longue bogolan", "Jean slim femme"], ["Riz"]),
  h("what do you have in food?", false, ["Riz parfumé 25 kg", "Attiéké séché 1 kg"], ["exactly"]),
  h("c'est le prix final ?", true, ["Attiéké séché 1 kg", "vendeur"], ["Nous n'avons pas"], {
    before: ["alimentation svp", "3"],
  }),
  h("on peut discuter le prix du frigo ?", true, ["Réfrigérateur Hisense 120 L", "vendeur"]),
  h("c'est trop cher", true, ["Réfrigérateur Hisense 120 L", "vendeur"], ["pas compris"], {
    before: ["frigo"],
  }),
  h("do you sell clothes?", false, ["Robe longue bogolan", "Jean slim femme"], ["Riz"]),
  h("vous avez des habits ?", false, ["Boubou homme brodé bleu", "Jean slim femme"]),
  c("vous avez de l'alimentation ?", true, ["Nous n'avons pas d'alimentation", "Chaussures"]),
  h("vous avez des portables ?", true, ["Nous n'avons pas de téléphones", "Électroménager"]),
  h("vous avez des mocassins et vous livrez à Pissy ?", true, [
    "Nous n'avons pas de chaussures",
    "Pissy",
    FEE,
  ]),
  h("ok je prends", true, ["vendeur"], ["Boubou"], { before: ["boubou", "vous avez des chaussures ?"] }),
  h(
    "3 sacs de riz livrés à Tampouy combien au total?",
    false,
    ["Riz parfumé 25 kg", "3 × 17 500 FCFA = 52 500 FCFA", "Tampouy"],
    ["exactement"],
  ),
  h("le riz est arrivé ?", false, ["Riz parfumé 25 kg", "en stock"], ["exactement"]),
  h("le frigo est toujours disponible ?", false, ["Réfrigérateur Hisense 120 L", "plus que 1"], ["désolé"]),
  h("bonjour je souhaiterais commander le mixeur", true, ["Mixeur Moulinex", "épuisé", "vendeur"]),
  h(
    "la robe bogolan existe en rouge ?",
    false,
    ["Pas de modèle rouge", "Robe longue bogolan"],
    ["exactement"],
  ),
  h("combien coute le sucre actuellement", false, ["Sucre en poudre 1 kg", "900 FCFA"], ["exactement"]),
  h(
    "vous livrez le frigo jusqu'à Ouaga 2000 ?",
    false,
    ["Réfrigérateur Hisense 120 L", "Ouaga 2000", FEE],
    ["exactement"],
  ),
  c("ma commande est toujours pas arrivée", true, ["C-0005", "C-0006", SELLER], OTHERS_ORDERS),
  h("et en 44 ?", false, ["Pas de taille 44", "(36 à 42)", "Jean slim femme"], [], { before: ["jean"] }),
  h("robe taille XL", false, ["Pas de taille XL", "(M, L)", "Robe longue bogolan"]),
  c("ça vient d'où ?", true, ["Bazin riche brodé blanc", "vendeur"], [ADDRESS], { before: ["bazin"] }),
  c("il sent comment ?", true, ["Parfum Oud Royal 50 ml", "vendeur"], ["Nous n'avons pas"], {
    before: ["parfum"],
  }),
  c("il y a des bougies ?", true, ["Nous n'avons pas ce produit"], ["Parfum"], { before: ["parfum"] }),
  c("vous avez des sacs de riz ?", true, ["Nous n'avons pas de riz"], ["de sacs"]),
  c("l'huile de coco est revenue ?", false, ["Huile de coco 250 ml", "épuisé"], ["exactement"]),
  c("le beurre de karité est bio ?", true, ["Beurre de karité pur 500 g", "vendeur"]),
  c(
    "vos mèches sont de quelle longueur ?",
    true,
    ["Mèches brésiliennes 12 pouces", "vendeur"],
    ["exactement"],
  ),
  h("vous avez des articles moins chers ?", false, ["1. *Sucre en poudre 1 kg*", "900 FCFA"], ["Nos rayons"]),
  c(
    "c'est combien pour envoyer à Dakar ?",
    true,
    ["Dakar", "vendeur va vous confirmer", FEE],
    ["Nous n'avons pas"],
  ),
  c("tu peux me faire un prix pour 5 pagnes ?", true, ["Pagne wax bleu 6 yards", "vendeur"]),
  c(
    "Bonjour, le mèche la c'est naturel ?",
    true,
    ["Mèches brésiliennes 12 pouces", "vendeur"],
    ["exactement"],
  ),
  c("envoyez moi la photo du bazin", false, ["Bazin riche brodé blanc", "/p/"], ["livraison"]),
  c("vous avez montre ?", true, ["Nous n'avons pas de montres"], ["photo"]),
  c("montre moi le pagne bleu", false, ["Pagne wax bleu 6 yards", "12 500 FCFA"]),
  c(
    "on dit quoi, vous avez les chaussures de dame ?",
    false,
    ["Baskets blanches femme taille 38"],
    ["homme"],
  ),

  // Photos sent with words: the words are answered; what only the picture shows is for a seller.
  ...(
    [
      ["Vous avez ça en 42 ?", true, ["photo", SELLER], ["Sandales cuir homme pointure 42", "Pas de taille"]],
      ["combien ?", true, ["photo", SELLER], ["FCFA"], ["c combien le bazin"]],
      ["je veux ça", true, ["photo", SELLER], ["Bazin", "Nos rayons"], ["bazin"]],
      ["il existe en rouge ?", true, ["photo"], ["Pas de modèle rouge", "Pagne wax rouge"]],
      ["Bonjour", true, ["Bonjour", "photo", SELLER], [MENU]],
      ["2", true, ["photo", SELLER], ["Promotions", "Baskets"], ["vous avez des promos ?"]],
      ["3", true, ["photo", SELLER], ["C-0003"]],
      ["vous livrez à Tampouy ?", false, ["Tampouy", FEE], ["photo"]],
      ["c combien le pagne wax bleu", false, ["Pagne wax bleu 6 yards", "12 500 FCFA"], ["photo"]],
      ["vous avez ce modèle en 42 ?", true, ["photo", SELLER], ["Sandales cuir homme pointure 42"]],
      ["vous avez des sandales comme ça ?", true, ["Sandales cuir homme pointure 42", "photo"]],
      ["ma commande C-0005 est où ?", false, ["C-0005", "Nouvelle"], ["photo", ...OTHERS_ORDERS]],
    ] as [string, boolean, string[], string[], string[]?][]
  ).map(([text, waits, has, not, before]) => c(text, waits, has, not, { photo: true, before })),
  h("vous avez cette robe en L ?", true, ["Robe longue bogolan", "15 000 FCFA", "photo"], [], {
    photo: true,
  }),

  // Several products, each with its count: every line priced and the total, or the choices where a
  // word fits several products; never a guessed price.
  h("2 robes et 1 boubou", false, [
    "2 × *Robe longue bogolan* : 15 000 FCFA = 30 000 FCFA",
    "1 × *Boubou homme brodé bleu* : 22 000 FCFA = 22 000 FCFA",
    "Total : *52 000 FCFA*",
  ]),
  h("robe x2, boubou x1", false, [
    "2 × *Robe longue bogolan*",
    "1 × *Boubou homme brodé bleu*",
    "Total : *52 000 FCFA*",
  ]),
  // The two ways of writing counts, mixed; "x" next to a price multiplies it, it counts nothing.
  ...(
    [
      [
        "2x robe et 1 boubou",
        ["2 × *Robe longue bogolan*", "1 × *Boubou homme", "Total : *52 000 FCFA*"],
        [],
      ],
      ["robe x2 et 1 boubou", ["2 × *Robe longue bogolan*", "Total : *52 000 FCFA*"], []],
      ["1 boubou, 2 x robe", ["2 × *Robe longue bogolan*", "Total : *52 000 FCFA*"], []],
    ] as [string, string[], string[]][]
  ).map(([text, has, not]) => h(text, false, has, not)),
  ...(
    [
      [
        "5 pagnes et 2 x savon",
        false,
        ["5 × « pagne » : lequel voulez-vous ?", "2 × *Savon noir artisanal* : 1 000 FCFA = 2 000 FCFA"],
        ["Total :"],
      ],
      ["2 x savon", false, ["Savon noir artisanal", "2 × 1 000 FCFA = 2 000 FCFA"], ["•"]],
      ["savon noir x2 livré à Pissy", false, ["2 000 FCFA", "Pissy"], ["•"]],
      [
        "pagne wax bleu 2 x 6 yards",
        false,
        ["Pagne wax bleu 6 yards", "2 × 12 500 FCFA = 25 000 FCFA"],
        ["•"],
      ],
      [
        "2 pagnes bleus x 12 500 = combien ?",
        false,
        ["Pagne wax bleu 6 yards", "2 × 12 500 FCFA = 25 000 FCFA"],
        ["Il n'en reste que", "•"],
      ],
    ] as [string, boolean, string[], string[]][]
  ).map(([text, waits, has, not]) => c(text, waits, has, not)),
  h("combien pour 2 sacs de riz et 3 sucres avec la livraison ?", false, [
    "35 000 FCFA",
    "3 × *Sucre en poudre 1 kg* : 900 FCFA = 2 700 FCFA",
    "Total : *37 700 FCFA*",
    "38 700 FCFA",
  ]),
  h(
    "2 robes en XL et 1 jean taille 38",
    false,
    ["pas en taille XL", "Total de ce que nous avons : *9 500 FCFA*"],
    ["30 000"],
  ),
  c(
    "3 pagnes wax et 2 sacs",
    true,
    ["lequel voulez-vous", "Pagne wax bleu 6 yards", "Pagne wax jaune motif fleurs", "nous n'en avons pas"],
    ["Total :", "37 500"],
  ),
  c(
    "2 pagnes et 1 parfum",
    false,
    ["lequel voulez-vous", "Pagne Faso Dan Fani vert", "Parfum Oud Royal 50 ml"],
    ["Total :"],
  ),
  // A pick among a line's choices keeps the count asked and prices every line with the total.
  ...(
    [
      [
        "le 3",
        ["3 pagnes wax et 1 savon noir"],
        false,
        [
          "3 × *Pagne wax jaune motif fleurs* : 10 000 FCFA = 30 000 FCFA",
          "1 × *Savon noir artisanal*",
          "Total : *31 000 FCFA*",
        ],
        ["lequel"],
      ],
      [
        "le 1",
        ["5 pagnes et 2 x savon"],
        false,
        ["5 × *Pagne wax bleu 6 yards* : 12 500 FCFA = 62 500 FCFA", "Total : *64 500 FCFA*"],
        ["Pagne wax jaune"],
      ],
      [
        "non plutôt le 3",
        ["5 pagnes et 2 x savon", "le 1"],
        false,
        ["5 × *Pagne wax jaune motif fleurs*", "Total : *52 000 FCFA*"],
        ["Pagne wax bleu"],
      ],
      [
        "le deuxième",
        ["2 pagnes wax et 1 savon noir avec la livraison"],
        false,
        [
          "2 × *Pagne wax rouge 6 yards* : épuisé",
          "Total de ce qui est disponible : *1 000 FCFA*",
          "2 000 FCFA",
        ],
        ["25 000"],
      ],
      [
        "le 1",
        ["3 pagnes wax et 2 sacs"],
        true,
        ["3 × *Pagne wax bleu 6 yards* : 12 500 FCFA = 37 500 FCFA", "nous n'en avons pas"],
        ["Total :"],
      ],
      // Not a pick among the choices: another list shown since, or the photo of a line.
      [
        "le 2",
        ["2 pagnes wax et 1 savon noir", "vous avez des chaussures ?"],
        false,
        ["Escarpins noirs taille 39"],
        ["Pagne", "Total"],
      ],
      [
        "la photo du 2",
        ["2 pagnes wax et 1 savon noir"],
        false,
        ["Pagne wax rouge 6 yards", "/p/"],
        ["Total"],
      ],
    ] as [string, string[], boolean, string[], string[]][]
  ).map(([text, before, waits, has, not]) => c(text, waits, has, not, { before })),
  c(
    "2 savons noirs et 1 beurre de karité",
    false,
    [
      "2 × *Savon noir artisanal* : 1 000 FCFA = 2 000 FCFA",
      "1 × *Beurre de karité pur 500 g*",
      "Total : *5 000 FCFA*",
    ],
    ["Crème hydratante"],
  ),
  c(
    "2 bazins et 1 savon noir",
    false,
    ["il n'en reste que 1", "Total de ce qui est disponible : *26 000 FCFA*"],
    ["50 000"],
  ),
  c(
    "2 tecno et 1 samsung",
    false,
    ["Tecno Spark 20 128 Go", "Samsung Galaxy A15", "Total : *280 000 FCFA*"],
    ["Coque"],
  ),
  c("je veux 2 pagnes bleus et 1 parfum, livrez à Pissy", true, [
    "Total : *40 000 FCFA*",
    "41 000 FCFA",
    "vendeur va vous confirmer",
    "Pissy",
  ]),
  c("1 tecno spark 20 et 2 coques svp", false, [
    "1 × *Tecno Spark 20 128 Go*",
    "2 × *Coque Tecno Spark 20*",
    "Total : *89 000 FCFA*",
  ]),
  c(
    "2 sandales et 1 tongs",
    false,
    ["lequel voulez-vous", "Sandales cuir homme pointure 42", "Sandales cuir homme pointure 44"],
    ["Total :"],
  ),
  c("I want 2 chargers and 1 earphones", false, ["Chargeur rapide USB-C", "Total: *14 500 FCFA*"]),
  // One count is no list: "pour un ami" counts nobody.
  c("je cherche un téléphone pour un ami", false, ["Samsung Galaxy A15"], ["Total :"]),
  c("2 pagnes bleus pour ma soeur et moi", false, ["Pagne wax bleu 6 yards", "25 000 FCFA"], ["lequel"]),

  // Letter sizes after "en", "taille", "T", with the shop's sizes when it lacks the one asked.
  h("vous l'avez en XL ?", false, ["Pas de taille XL", "(M, L)", "Robe longue bogolan"], [], {
    before: ["robe bogolan"],
  }),
  h("et en L ?", false, ["Robe longue bogolan", "15 000 FCFA"], ["Pas de taille"], { before: ["robe"] }),
  h("robe en L svp", false, ["Robe longue bogolan", "15 000 FCFA"], ["Pas de taille"]),
  h("taille M ou L", false, ["Robe longue bogolan"], ["Pas de taille", "Jean"], { before: ["robe"] }),
  h("le jean en S c'est possible ?", false, ["Pas de taille S", "(36 à 42)", "Jean slim femme"]),
  h("foulard taille unique ?", false, ["Foulard coton imprimé", "3 000 FCFA"], ["Pas de taille"]),
  h("le foulard existe en XL ?", false, ["Pas de taille XL", "(taille unique)", "Foulard coton imprimé"]),
  // Not sizes: an article after "en", a litre, "L" on its own.
  h("l'huile en l'état c combien", false, ["Huile d'arachide 5 L", "6 500 FCFA"], ["taille"]),
  h("huile 5 L svp", false, ["Huile d'arachide 5 L", "6 500 FCFA"], ["taille"]),
  h("vous livrez en la journée ?", false, [FEE], ["taille"]),

  // Unclear messages wait for a seller.
  c("azerty", true, ["pas compris"]),
  c("???", true, ["pas compris"]),
];
