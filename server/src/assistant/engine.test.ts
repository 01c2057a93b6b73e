/*
 * Checks the assistant's replies as a customer would read them, from the folding of the text up to
 * whole decisions. Most tests are tables: `decide` gets a text, the facts of a shop and a sender,
 * and the row lists the pieces that the reply must or must not contain, so wording around them can
 * change freely. The first tables use the small shop built here, the later ones the two fuller
 * shops of the corpus. Where a message depends on what came before, the `memory` of one decision
 * is handed to the next; without it a text is read as the first of a conversation.
 */
import { describe, expect, it } from "vitest";
import { formatMoney } from "../../../common/format";
import { CORPUS_SHOP, HOME_SHOP } from "./corpus/shop";
import { decide, type FactProduct, type ShopFacts } from "./engine";
import { fold, words } from "./folding";
import { EMPTY_MEMORY, recall, remember } from "./memory";

/**
 * Expected amounts go through the shared formatter instead of being typed out, so they follow its
 * grouping and spacing.
 */
const fcfa = (amount: number) => formatMoney(amount, "FCFA");

/**
 * The price follows from the id, so product 2 costs 2,000 unless a test overrides it. By default a
 * product is well stocked (20, above the low mark of 3) and has no former price, hence no
 * promotion. `more` is spread last and wins.
 */
const product = (id: number, name: string, more: Partial<FactProduct> = {}): FactProduct => ({
  id,
  name,
  category: "",
  description: "",
  price: 1000 * id,
  compare_price: 0,
  track_stock: true,
  stock: 20,
  low_stock: 3,
  featured: false,
  ...more,
});

/**
 * The four products each show a different case: one discounted, one with 2 left (under the low
 * mark of 3, so the reply says "plus que 2"), one sold out, and one whose stock isn't tracked and
 * which counts as in stock. Moov is left blank so that its absence from the payment lines can be
 * checked. The date is a Wednesday at 10:00, within the opening hours. Both order lists are empty,
 * so a row that needs an order supplies it.
 */
const SHOP: ShopFacts = {
  name: "Chez Awa",
  slug: "chez-awa",
  base: "https://boutique.example",
  welcome: "",
  hours: "Lundi au samedi, 8 h – 20 h",
  whatsapp: "70 12 34 56",
  city: "Ouagadougou",
  address: "Rue 12, Gounghin",
  currency: `FCFA`,
  delivery_fee: 1000,
  free_delivery_from: 20000,
  pickup: true,
  pay_cash: true,
  pay_orange: "70 00 00 01",
  pay_moov: "",
  pay_wave: "76 00 00 02",
  products: [
    product(1, "Beurre de karité", { featured: true, compare_price: 1500 }),
    product(2, "Sac en pagne", { stock: 2 }),
    product(3, "Savon noir", { stock: 0 }),
    product(4, "Chapeau tressé", { track_stock: false }),
  ],
  now: "2027-01-06T10:00:00.000Z",
  orders: [],
  customer_orders: [],
};

/**
 * The phone is that of `CUSTOMER`, so the order is theirs. The key ends up in the tracking link,
 * which makes it a good mark to look for in replies to anyone else.
 */
const ORDER = {
  number: "C-0003",
  status: "expediee" as const,
  total: 12500,
  paid: false,
  payment_method: "orange_money" as const,
  phone: "22670112233",
  public_key: "k3y-of-the-order",
};

const CUSTOMER = "22670112233";

// Folding lowers the case, drops accents, turns punctuation into spaces and cuts repeated letters
// down to one. That last step touches ordinary spelling as well: "Dioulasso" becomes "dioulaso"
// and "commande" becomes "comande", so a word compared with folded text must be folded too.
describe("folding", () => {
  it.each([
    ["Bonjouuuur !!", "bonjour"],
    ["ÉTÉ À Bobo-Dioulasso", "ete a bobo dioulaso"],
    ["Où en est ma commande C-0003 ?", "ou en est ma comande c 0003"],
  ])("%s folds to %s", (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it("spells out phone spellings and drops plurals", () => {
    // Eight words in, eight out, in the same order. The expansions come out in folded form, hence
    // "comande" with one m for "cmd".
    expect(words("bjr slt cc svp cb koi cmd sacs")).toEqual([
      "bonjour",
      "salut",
      "coucou",
      "svp",
      "combien",
      "quoi",
      "comande",
      "sac",
    ]);
  });

  it.each([
    ["frigos frigidaire fridge réfrigérateurs", "refrigerateur"],
    ["ventilo ventilos ventilateur", "ventilateur"],
    ["clim climatiseur", "climatiseur"],
    ["télé tv téléviseur", "television"],
    ["ordi pc laptops", "ordinateur"],
    ["rice riz", "riz"],
    ["dress robes", "robe"],
    ["shoes chaussures", "chausure"],
  ])("reads the forms of a common good, %j, as one word", (text, word) => {
    // A set, because each spelling yields its own word: "frigos frigidaire fridge réfrigérateurs"
    // gives four equal words. A spelling that isn't recognised would add a second member.
    expect(new Set(words(text))).toEqual(new Set([word]));
  });
});

/**
 * `shop` overrides fields of `SHOP`. `sender` is the customer's number, or null where it can't be
 * verified. `handled` is false when a seller still has to answer. `facts` must all appear in the
 * reply and `absent` must not.
 */
type Case = [
  text: string,
  shop: Partial<ShopFacts>,
  sender: string | null,
  intent: string,
  handled: boolean,
  facts: string[],
  absent?: string[],
];

/**
 * The order rows are the ones to keep intact. "c3", "commande 3" and "ma cmd n° 3 ?" all reach
 * C-0003, but its details are told only to the number on the order. Another number or an empty one
 * gets the same "Je ne trouve pas" as an order that doesn't exist, so the reply doesn't reveal
 * that it does. A null sender is told that the number can't be checked, and that counts as
 * handled. Bare digits pick a line of the menu: 1 is the catalogue, 2 the promotions, 4 delivery,
 * 6 a seller.
 */
const CASES: Case[] = [
  [
    "Bonjour",
    {},
    CUSTOMER,
    "accueil",
    true,
    ["Bonjour 👋 Bienvenue Chez Awa !", "1 · Catalogue", "6 · Parler à un vendeur"],
  ],
  [
    "bjr",
    { welcome: "Salut, ici Awa !" },
    CUSTOMER,
    "accueil",
    true,
    ["Salut, ici Awa !", "2 · Promotions"],
    ["Bienvenue"],
  ],
  ["slt 👋", {}, CUSTOMER, "accueil", true, ["Bienvenue Chez Awa"]],
  ["CC", {}, null, "accueil", true, ["Bienvenue"]],
  [
    "1",
    {},
    CUSTOMER,
    "catalogue",
    true,
    [`1. *Beurre de karité* : ${fcfa(1000)}`, "Sac en pagne", "Chapeau tressé", "Tapez le numéro"],
    ["Savon noir"],
  ],
  ["Vous avez un catalogue ?", {}, CUSTOMER, "catalogue", true, ["Beurre de karité"]],
  [
    "1",
    { products: [product(3, "Savon noir", { stock: 0 })] },
    CUSTOMER,
    "catalogue",
    false,
    ["Aucun produit"],
  ],
  [
    "2",
    {},
    CUSTOMER,
    "promotions",
    true,
    ["Promotions · 1", `*Beurre de karité* : ${fcfa(1000)} (au lieu de ~${fcfa(1500)}~)`],
    ["Sac en pagne"],
  ],
  ["Vous avez des promotions ?", {}, CUSTOMER, "promotions", true, ["Beurre de karité"]],
  [
    "des promos ?",
    { products: [product(2, "Sac en pagne")] },
    CUSTOMER,
    "promotions",
    true,
    ["Pas de promotion", "Tapez 1"],
  ],
  [
    "vous avez du karité ?",
    {},
    CUSTOMER,
    "produit",
    true,
    ["Beurre de karité", `${fcfa(1000)}`, "en stock", "https://boutique.example/b/chez-awa/p/1"],
    ["Sac en pagne"],
  ],
  ["prix du sac", {}, CUSTOMER, "produit", true, ["Sac en pagne", `${fcfa(2000)}`, "plus que 2", "/p/2"]],
  ["cb les sacs svp", {}, CUSTOMER, "produit", true, ["Sac en pagne"]],
  ["carite", {}, CUSTOMER, "produit", true, ["Beurre de karité"]],
  ["savon", {}, CUSTOMER, "produit", true, ["Savon noir", "épuisé"]],
  ["CHAPEAU", {}, CUSTOMER, "produit", true, ["Chapeau tressé", "en stock"]],
  ["Vous avez du mil ?", {}, CUSTOMER, "produit", false, ["Nous n'avons pas ce produit", "/b/chez-awa"]],
  // An archived or hidden product is never among the facts the engine is given.
  ["vous avez des bougies ?", { products: [] }, CUSTOMER, "produit", false, ["Nous n'avons pas ce produit"]],
  [
    "où en est ma commande C-0003",
    { orders: [ORDER] },
    CUSTOMER,
    "suivi",
    true,
    [
      "C-0003",
      "En livraison",
      `${fcfa(12500)}`,
      "à payer (Orange Money)",
      "https://boutique.example/#/suivi/k3y-of-the-order",
    ],
  ],
  [
    "c3",
    { orders: [{ ...ORDER, paid: true, status: "livree" }] },
    CUSTOMER,
    "suivi",
    true,
    ["Livrée", "payée"],
  ],
  ["commande 3", { orders: [ORDER] }, CUSTOMER, "suivi", true, ["En livraison"]],
  ["ma cmd n° 3 ?", { orders: [ORDER] }, CUSTOMER, "suivi", true, ["En livraison"]],
  // Another customer's order: nothing of it is told.
  [
    "C-0003",
    { orders: [ORDER] },
    "22676000000",
    "suivi",
    false,
    ["Je ne trouve pas la commande C-0003 pour votre numéro."],
    ["12 500", "k3y", "livraison"],
  ],
  // An order of another shop never reaches these facts: as if it did not exist.
  [
    "C-0003",
    { orders: [] },
    CUSTOMER,
    "suivi",
    false,
    ["Je ne trouve pas la commande C-0003 pour votre numéro."],
  ],
  [
    "C-0003",
    { orders: [ORDER] },
    "",
    "suivi",
    false,
    ["Je ne trouve pas la commande C-0003 pour votre numéro."],
    ["k3y"],
  ],
  [
    "où en est ma commande C-0003",
    { orders: [ORDER] },
    null,
    "suivi",
    true,
    ["je ne peux pas vérifier votre numéro"],
    ["12 500", "k3y", "En livraison"],
  ],
  [
    "je veux suivre ma commande",
    {},
    CUSTOMER,
    "suivi",
    false,
    ["Je ne trouve pas de commande en cours pour votre numéro WhatsApp"],
  ],
  // The sender's number is proven: their open orders, never another's.
  [
    "ma commande est où",
    { customer_orders: [ORDER, { ...ORDER, number: "C-0007", status: "nouvelle", public_key: "k7" }] },
    CUSTOMER,
    "suivi",
    true,
    ["*C-0003* : En livraison", "*C-0007* : Nouvelle", "/#/suivi/k3y-of-the-order", "/#/suivi/k7"],
  ],
  [
    "Livraison et paiement",
    {},
    CUSTOMER,
    "livraison",
    true,
    [
      `Livraison à Ouagadougou : ${fcfa(1000)}, offerte dès ${fcfa(20000)}`,
      "Retrait gratuit à la boutique : Rue 12, Gounghin, Ouagadougou",
      "À la livraison",
      "Orange Money au 70 00 00 01",
      "Wave au 76 00 00 02",
    ],
    ["Moov"],
  ],
  [
    "vous livrez a bobo ?",
    { delivery_fee: 0, pickup: false },
    CUSTOMER,
    "livraison",
    false,
    ["Pour Bobo-Dioulasso, un vendeur va vous confirmer", "Livraison offerte à Ouagadougou."],
    ["Retrait"],
  ],
  ["4", {}, CUSTOMER, "livraison", true, ["Livraison à Ouagadougou :"]],
  [
    "Où êtes-vous ?",
    {},
    CUSTOMER,
    "adresse",
    true,
    ["Rue 12, Gounghin, Ouagadougou", "Lundi au samedi, 8 h – 20 h", "70 12 34 56"],
  ],
  ["vs etes ouvert a kel heure", {}, CUSTOMER, "adresse", true, ["Horaires"]],
  [
    "adresse",
    { address: "", city: "", hours: "" },
    CUSTOMER,
    "adresse",
    false,
    ["Un vendeur va vous indiquer"],
  ],
  ["Je veux parler à un vendeur", {}, CUSTOMER, "vendeur", false, ["Un vendeur va vous répondre."]],
  ["un humain svp", {}, CUSTOMER, "vendeur", false, ["Un vendeur va vous répondre."]],
  ["quelqu'un peut m'appeler ?", {}, CUSTOMER, "vendeur", false, ["Un vendeur va vous répondre."]],
  ["6", {}, CUSTOMER, "vendeur", false, ["Un vendeur"]],
  ["merci beaucoup", {}, CUSTOMER, "merci", true, ["Avec plaisir"]],
  ["👍", {}, CUSTOMER, "merci", true, ["Avec plaisir"]],
  ["azerty qsdf", {}, CUSTOMER, "inconnu", false, ["je n'ai pas compris", "1 · Catalogue"]],
  ["", {}, CUSTOMER, "inconnu", false, ["je n'ai pas compris"]],
  ["🎉🎉", {}, CUSTOMER, "inconnu", false, ["je n'ai pas compris"]],
];

describe("the assistant's answers", () => {
  it.each(CASES)("%j (%j, sender %s) → %s", (text, shop, sender, intent, handled, present, absent = []) => {
    // The merge is shallow: a row that gives `products` replaces the whole list and doesn't add to
    // it.
    const decision = decide(text, { ...SHOP, ...shop }, sender);
    // Compared as a pair so that a failure shows the intent and the handled flag together.
    expect([decision.intent, decision.handled]).toEqual([intent, handled]);
    for (const fact of present) expect(decision.reply).toContain(fact);
    for (const fact of absent) expect(decision.reply).not.toContain(fact);
    // The length limit is checked on each row, beside the test below that strains it on purpose.
    expect(decision.reply.length).toBeLessThan(1000);
  });

  it("keeps every reply under 1000 characters, whatever the shop and the text", () => {
    const long = "x".repeat(120);
    // Oversized on purpose. The hours, address, city and numbers alone add up to 1,400 characters,
    // and forty product names of over 120 each go far past the limit, so no reply can stay short
    // by luck.
    const crowded: Partial<ShopFacts> = {
      welcome: "B".repeat(500),
      hours: "h".repeat(200),
      address: "a".repeat(200),
      city: "c".repeat(200),
      whatsapp: "7".repeat(200),
      pay_orange: "1".repeat(200),
      pay_moov: "2".repeat(200),
      pay_wave: "3".repeat(200),
      products: Array.from({ length: 40 }, (_, i) =>
        product(i + 1, `${long} sac ${i}`, { featured: true, compare_price: 10 ** 9 }),
      ),
    };
    // One text for each kind of reply: greeting, catalogue, promotions, product, delivery,
    // address, not understood. The last is a message of 8,000 characters, to show that a long
    // question doesn't lengthen the answer.
    for (const text of ["Bonjour", "1", "2", "sac", "livraison", "adresse", "zzz", "sac ".repeat(2000)]) {
      const { reply } = decide(text, { ...SHOP, ...crowded }, CUSTOMER);
      // The label is cut at 20 characters, or the longest text would fill the failure message.
      expect(reply.length, text.slice(0, 20)).toBeLessThan(1000);
    }
  });

  it("lists six products at most, else five and how many more there are, with the link", () => {
    // Fourteen matches: five are listed and the line after them counts the other 9.
    const products = Array.from({ length: 14 }, (_, i) => product(i + 1, `Pagne ${i + 1}`));
    const { reply } = decide("pagne", { ...SHOP, products }, CUSTOMER);
    // Counts the lines that begin with one digit, a point and a space; the `m` flag makes `^`
    // match at each line and not just at the start of the reply.
    expect(reply.match(/^\d\. /gm)).toHaveLength(5);
    expect(reply).toContain("… et 9 autres : https://boutique.example/b/chez-awa");
    // Six is the edge: all six are listed, since a line saying "one more" would take the same room
    // as the product itself.
    const six = decide("pagne", { ...SHOP, products: products.slice(0, 6) }, CUSTOMER);
    expect(six.reply.match(/^\d\. /gm)).toHaveLength(6);
    expect(six.reply).not.toContain("autres");
  });
});

// The faults customers met, against the realistic shop of the corpus (26 products, 4 categories).
type RealCase = [
  text: string,
  handled: boolean,
  present: string[],
  absent?: string[],
  more?: Partial<ShopFacts>,
];

/**
 * Several rows guard against one reading being taken for another: "c 5000 le pagne jaune" is a
 * price and not order C-5000, and "moins de 60 000 F" is a ceiling that leaves dearer phones out.
 * Cocody appears twice, since the same question is settled when the shop is in Abidjan and left to
 * a seller when it is in Ouagadougou. A message that buys is never handled, even when the place
 * and the payment are clear. The row with a date falls on a Sunday afternoon, so the hand-over
 * speaks of the next day.
 */
const REAL: RealCase[] = [
  // A product, category or brand word is never a call for a seller.
  ["vous avez des téléphones ?", true, ["Samsung Galaxy A15", "Itel A70 64 Go"], ["Un vendeur", "Chargeur"]],
  ["prix tel samsung", true, ["Samsung Galaxy A15", fcfa(110000), "plus que 2"], ["Tecno"]],
  ["vous avez des chaussures ?", true, ["Sandales cuir homme pointure 42", "Escarpins noirs taille 39"]],
  ["vous avez des cosmétiques ?", true, ["Beurre de karité pur 500 g", "Savon noir artisanal"]],
  // Sizes, prices and quantities in the text.
  [
    "chaussures taille 42",
    true,
    ["Sandales cuir homme pointure 42"],
    ["taille 38", "taille 39", "pointure 44"],
  ],
  ["c 5000 le pagne jaune ?", true, ["Pagne wax jaune motif fleurs", fcfa(10000)], ["C-5000", "commande"]],
  ["mocassins 42", true, ["Mocassins marron homme"]],
  ["portable moins de 60 000 F", true, ["Itel A70 64 Go"], ["Infinix", "Samsung"]],
  // Promotions are the discounted products, sold out ones included, as on the storefront.
  ["promo", true, ["Promotions · 7", "Crème hydratante au karité"], ["Samsung"]],
  // Delivery: the shop's town and its quartiers, or a seller for anywhere else.
  ["vous livrez à Bobo ?", false, ["Pour Bobo-Dioulasso", `Livraison à Ouagadougou : ${fcfa(1000)}`]],
  ["vous livrez a Tampouy ?", true, [`Oui, nous livrons à Tampouy (Ouagadougou) : ${fcfa(1000)}`]],
  ["vous livrez à Cocody ?", true, ["Cocody (Abidjan)"], [], { city: "Abidjan" }],
  ["vous livrez à Cocody ?", false, ["Pour Cocody"]],
  // Buyers wait for a seller, whatever else they say.
  ["livrez moi à Tampouy, je paie à la livraison", false, ["vendeur va vous confirmer la commande"]],
  ["je veux acheter le samsung, comment faire ?", false, ["Samsung Galaxy A15", "vendeur va vous confirmer"]],
  // Rude, English, mixed.
  ["tu es bête ou quoi", false, ["désolé"], ["Adresse"]],
  ["do you deliver to Accra? What payment methods?", false, ["For Accra", "seller", "Wave at 76 00 00 02"]],
  ["prix du savon noir et vous etes ou ?", true, ["Savon noir artisanal", "Adresse : Avenue Kwame Nkrumah"]],
  // Closed: the hand-over says when a seller answers.
  [
    "je veux un vendeur",
    false,
    ["fermée", "demain à partir de 8 h"],
    [],
    { now: "2027-01-03T15:00:00.000Z" },
  ],
  ["je veux un vendeur", false, ["Un vendeur"], ["fermée"]],
];

describe("the assistant in a real shop", () => {
  it.each(REAL)("%j", (text, handled, present, absent = [], more = {}) => {
    // No memory is passed, so each row is read as a first message and can't lean on the row before
    // it.
    const decision = decide(text, { ...CORPUS_SHOP, ...more }, CUSTOMER);
    expect(decision.handled).toBe(handled);
    for (const fact of present) expect(decision.reply).toContain(fact);
    for (const fact of absent) expect(decision.reply).not.toContain(fact);
  });

  // Each row: what was said before, in the same conversation, and the follow-up read against it.
  const FOLLOW_UPS: [before: string[], text: string, present: string[], absent?: string[]][] = [
    [["sandales cuir 42"], "et en 44 ?", ["Sandales cuir homme pointure 44", "épuisé"], ["pointure 42*"]],
    [
      ["c combien le pagne bleu"],
      "il y a d'autres couleurs ?",
      ["Pagne wax rouge 6 yards", "Pagne wax jaune"],
    ],
    [["c combien le bazin"], "envoyez la photo", ["Bazin riche brodé blanc", "/b/awa-mode-beaute/p/"]],
    [["vous avez des téléphones ?"], "le 2", ["*Infinix Hot 40i*", "/p/"]],
    [["vous avez des téléphones ?"], "2", ["*Infinix Hot 40i*"], ["Promotions"]],
    [["bonjour"], "2", ["Promotions · 7"]],
    [["samsung galaxy a15"], "et le prix ?", [fcfa(110000)]],
  ];
  it.each(FOLLOW_UPS)("after %j, %j", (before, text, present, absent = []) => {
    let memory = EMPTY_MEMORY;
    for (const earlier of before) memory = decide(earlier, CORPUS_SHOP, CUSTOMER, memory).memory;
    const { reply } = decide(text, CORPUS_SHOP, CUSTOMER, memory);
    for (const fact of present) expect(reply).toContain(fact);
    for (const fact of absent) expect(reply).not.toContain(fact);
  });

  it("keeps the count asked when a line's choice is picked, ready for the chat cart", () => {
    // The shop's own date serves for both storing and recalling, so the result doesn't depend on
    // the day the test runs or on when a memory lapses.
    const at = new Date(CORPUS_SHOP.now);
    // Two lines in one message. Several pagnes match the first, so the customer has to choose one
    // before the basket is complete.
    const asked = decide("5 pagnes et 2 x savon", CORPUS_SHOP, CUSTOMER);
    // The memory is stored between two messages.
    const stored = remember(asked.memory, at);
    const memory = recall(stored.memory, stored.memory_until, at);
    // Ids are looked up by name so that the expectation doesn't depend on how the corpus numbers
    // its products.
    const id = (name: string) => CORPUS_SHOP.products.find((p) => p.name === name)?.id;
    // "le 3" answers the open choice about pagnes: the 3 is a position in the list and not a
    // quantity. The 5 asked for earlier stays with the product picked, and the line of 2 soaps is
    // kept beside it.
    expect(decide("le 3", CORPUS_SHOP, CUSTOMER, memory).basket).toEqual([
      { product_id: id("Pagne wax jaune motif fleurs"), qty: 5 },
      { product_id: id("Savon noir artisanal"), qty: 2 },
    ]);
  });

  // In a shop of other goods, after the robe was shown: a message that names a product of its own is
  // never read as a question about the robe.
  const ELSEWHERE: [text: string, handled: boolean, present: string[]][] = [
    ["combien le ventilo", true, ["Ventilateur sur pied Binatone", fcfa(25000)]],
    ["il reste des frigos", true, ["Réfrigérateur Hisense 120 L", "plus que 1"]],
    ["do you have rice?", true, ["Riz parfumé 25 kg", fcfa(17500)]],
    ["Avez vous des chaussures", false, ["Nous n'avons pas de chaussures", "Nos rayons : "]],
    ["vous avez des moustiquaires ?", false, ["Nous n'avons pas de moustiquaires"]],
    ["vous avez des portables ?", false, ["Nous n'avons pas de téléphones"]],
    ["des mocassins ?", false, ["Nous n'avons pas de chaussures"]],
    ["un truc bizarre xyzzy ?", false, ["Nous n'avons pas ce produit"]],
    ["climatiseur ?", false, ["Nous n'avons pas de climatiseurs", "Ventilateur sur pied Binatone"]],
    ["vous faites des réductions ?", true, ["Promotions · 3", "Robe longue bogolan", "Huile d'arachide 5 L"]],
    ["wave accepté ?", true, ["Wave au 65 44 33 22"]],
    ["vous livrez à Pissy ?", true, ["Pissy"]],
    ["le frigo c'est quelle marque", false, ["Réfrigérateur Hisense 120 L", "/b/boutique-fanta/p/6"]],
    ["c'est quelle marque ?", false, ["Je transmets votre question sur *Robe longue bogolan*", fcfa(15000)]],
    ["quels sont vos horaires", false, ["pas indiqués"]],
    ["bjr vous avez des pagnes ?", false, ["Bonjour", "Nous n'avons pas de pagnes"]],
    ["vous avez lait en poudre ?", false, ["Nous n'avons pas de lait"]],
    ["elle marche bien ?", false, ["Je transmets votre question sur *Robe longue bogolan*"]],
    ["c'est le dernier prix ?", false, ["Je transmets votre question sur *Robe longue bogolan*"]],
    ["elle vient d'où ?", false, ["Je transmets votre question sur *Robe longue bogolan*"]],
    ["elle tient chaud ?", false, ["Je transmets votre question sur *Robe longue bogolan*"]],
    ["il y a des bougies ?", false, ["Nous n'avons pas ce produit"]],
    ["electromenager", true, ["Ventilateur sur pied Binatone", "Réfrigérateur Hisense 120 L"]],
  ];
  // Each row starts anew from the question about robes, so a robe is the product in hand. A text
  // with no product of its own ("elle tient chaud ?") is then about the robe, while one that names
  // another ("le frigo c'est quelle marque") must leave it.
  it.each(ELSEWHERE)("after the robe, %j", (text, handled, present) => {
    const { memory } = decide("vs avez des robes ?", HOME_SHOP, CUSTOMER);
    const decision = decide(text, HOME_SHOP, CUSTOMER, memory);
    expect(decision.handled).toBe(handled);
    for (const fact of present) expect(decision.reply).toContain(fact);
    // Rows that expect the robe are exempt, including the list of promotions, where it appears by
    // right. In the others a mention of it would mean that the earlier product leaked into the
    // answer.
    if (!present.some((fact) => fact.includes("Robe"))) expect(decision.reply).not.toContain("Robe");
  });

  it("reads a buyer's message for the chat order: the product, the quantity, the size", () => {
    // Two numbers with different roles: 2 is the quantity and 42, after "taille", the size. The
    // size is kept as text, and a colour that isn't mentioned is null.
    const bought = decide("je veux commander 2 sandales cuir taille 42", CORPUS_SHOP, CUSTOMER);
    const sandals = CORPUS_SHOP.products.find((p) => p.name === "Sandales cuir homme pointure 42");
    expect(bought).toMatchObject({
      intent: "achat",
      handled: false,
      purchase: { product: sandals?.id, quantity: 2, size: "42", colour: null },
    });
    // "ok je prends" names nothing, so the product bought has to come from the memory of the bazin
    // just shown.
    const memory = decide("c combien le bazin", CORPUS_SHOP, CUSTOMER).memory;
    const taken = decide("ok je prends", CORPUS_SHOP, CUSTOMER, memory);
    expect(taken.purchase?.product).toBe(memory.product);
  });

  // An answer of "we don't have that" must empty the customer's hand; otherwise "ok je prends"
  // would order the boubou after a question about shoes. The check is for null and not undefined,
  // so the purchase itself is still recognised, only without a product.
  it("buys nothing shown before once the customer asked for a product the shop lacks", () => {
    let memory = decide("boubou", HOME_SHOP, CUSTOMER).memory;
    memory = decide("vous avez des chaussures ?", HOME_SHOP, CUSTOMER, memory).memory;
    expect(decide("ok je prends", HOME_SHOP, CUSTOMER, memory).purchase?.product).toBeNull();
    // A word read as nothing the shop sells, beside a question answered, keeps the product in hand.
    memory = decide("boubou", HOME_SHOP, CUSTOMER).memory;
    // The contrast with the case above: a question about payment is answered without looking for a
    // product, so the boubou, product 3 of this shop, is still the one bought.
    memory = decide("wave accepté ?", HOME_SHOP, CUSTOMER, memory).memory;
    expect(decide("ok je prends", HOME_SHOP, CUSTOMER, memory).purchase?.product).toBe(3);
  });

  it("keeps a reply that waits for a seller whole where it says so, however long the message", () => {
    // The phrase of 21 characters repeated 150 times makes over 3,000, and the request for a
    // seller comes at the very end, so it is missed if the reading stops early.
    const text = `${"je cherche un pagne, ".repeat(150)} et je veux parler au vendeur`;
    // Set on a Sunday afternoon, when the shop is closed, so that the reply has to end by saying
    // when a seller will answer.
    const { reply, handled } = decide(text, { ...CORPUS_SHOP, now: "2027-01-03T15:00:00.000Z" }, CUSTOMER);
    expect(handled).toBe(false);
    expect(reply.length).toBeLessThan(1000);
    // Holding to the limit isn't enough: whatever is cut to get there, this sentence has to
    // survive, as it is what tells the customer to wait.
    expect(reply).toContain("un vendeur vous répondra demain");
  });
});
