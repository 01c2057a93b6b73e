/*
 * Checks the text side of the assistant: how messages are folded into words, and which intent,
 * reply and handover `decide` gives for them. `decide` is pure, so the shop is a plain object and
 * needs no server or database. Most checks are rows of one table, each laying its own changes over
 * the same base shop and naming fragments the reply must or must not contain. The last tests cover
 * the bounds on reply length and on the product list.
 */
import { describe, expect, it } from "vitest";
import { formatMoney } from "../../../common/format";
import { decide, type FactProduct, type ShopFacts } from "./engine";
import { fold, words } from "./folding";

/**
 * Expected amounts go through the shared formatter, so the table doesn't depend on which
 * separators or spaces it puts in.
 */
const fcfa = (amount: number) => formatMoney(amount, "FCFA");

/**
 * The price follows the id, so product 2 costs 2000 unless overridden. By default a product has no
 * earlier price, hence no promotion, and its stock of 20 is well above the low mark of 3.
 */
const product = (id: number, name: string, more: Partial<FactProduct> = {}): FactProduct => ({
  id,
  name,
  price: 1000 * id,
  compare_price: 0,
  track_stock: true,
  stock: 20,
  low_stock: 3,
  featured: false,
  ...more,
});

/**
 * Each product stands for one case: on promotion, nearly sold out (2 left with a low mark of 3),
 * sold out, and stock not tracked. `pay_moov` is empty so that a payment reply can be checked for
 * leaving that method out.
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
  order: null,
};

/**
 * `as const` keeps the two literals narrow enough for the order's status and payment types; as
 * plain strings they would not compile in the table below.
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

/**
 * Same digits as the order's phone, the match `trackOrder` requires before it tells anything about
 * an order.
 */
const CUSTOMER = "22670112233";

describe("folding", () => {
  // Repeated letters shrink to one, so "commande" becomes "comande", the spelling `orderReference`
  // searches for. Digits are left alone: 0003 keeps its zeros.
  it.each([
    ["Bonjouuuur !!", "bonjour"],
    ["ÉTÉ À Bobo-Dioulasso", "ete a bobo dioulaso"],
    ["Où en est ma commande C-0003 ?", "ou en est ma comande c 0003"],
  ])("%s folds to %s", (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it("spells out phone spellings and drops plurals", () => {
    // The engine's keyword lists pass through `words` too, so a typed "cmd" and the listed
    // "commande" meet as the same "comande".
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
});

/**
 * A null sender is the simulator, where tracking is declined but counts as handled. An empty one
 * is a customer whose number WhatsApp did not give; it matches no order and goes to a seller.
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
 * The first branch of `decide` that fits wins, so wording matters. "1" is taken as a menu digit
 * before its words are looked at. "c3" is spaced out to "c 3" and names order 3. In "prix du sac"
 * the asking word "prix" starts a product search, and with filler words removed only "sac" is
 * searched.
 */
const CASES: Case[] = [
  [
    "Bonjour",
    {},
    CUSTOMER,
    "accueil",
    true,
    ["Bonjour 👋 Bienvenue chez Chez Awa !", "1 · Catalogue", "6 · Parler à un vendeur"],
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
  ["slt 👋", {}, CUSTOMER, "accueil", true, ["Bienvenue chez Chez Awa"]],
  ["CC", {}, null, "accueil", true, ["Bienvenue"]],
  [
    "1",
    {},
    CUSTOMER,
    "catalogue",
    true,
    [
      `Beurre de karité : ${fcfa(1000)}`,
      "Sac en pagne",
      "Chapeau tressé",
      "https://boutique.example/b/chez-awa",
    ],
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
    [`Beurre de karité : ${fcfa(1000)} (au lieu de ~${fcfa(1500)}~)`],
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
    ["Beurre de karité", `${fcfa(1000)}`, "en stock", "https://boutique.example/#/boutique/chez-awa/p/1"],
    ["Sac en pagne"],
  ],
  ["prix du sac", {}, CUSTOMER, "produit", true, ["Sac en pagne", `${fcfa(2000)}`, "plus que 2", "/p/2"]],
  ["cb les sacs svp", {}, CUSTOMER, "produit", true, ["Sac en pagne"]],
  ["carite", {}, CUSTOMER, "produit", true, ["Beurre de karité"]],
  ["savon", {}, CUSTOMER, "produit", true, ["Savon noir", "épuisé"]],
  ["CHAPEAU", {}, CUSTOMER, "produit", true, ["Chapeau tressé", "en stock"]],
  ["Vous avez du mil ?", {}, CUSTOMER, "produit", false, ["Je ne trouve pas ce produit", "/b/chez-awa"]],
  // An archived or hidden product is never among the facts the engine is given.
  ["vous avez des bougies ?", { products: [] }, CUSTOMER, "produit", false, ["Je ne trouve pas"]],
  [
    "où en est ma commande C-0003",
    { order: ORDER },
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
  ["c3", { order: { ...ORDER, paid: true, status: "livree" } }, CUSTOMER, "suivi", true, ["Livrée", "payée"]],
  ["commande 3", { order: ORDER }, CUSTOMER, "suivi", true, ["En livraison"]],
  ["ma cmd n° 3 ?", { order: ORDER }, CUSTOMER, "suivi", true, ["En livraison"]],
  // Another customer's order: nothing of it is told.
  [
    "C-0003",
    { order: ORDER },
    "22676000000",
    "suivi",
    false,
    ["Je ne trouve pas cette commande pour votre numéro."],
    ["12 500", "k3y", "livraison"],
  ],
  // An order of another shop never reaches these facts: as if it did not exist.
  [
    "C-0003",
    { order: null },
    CUSTOMER,
    "suivi",
    false,
    ["Je ne trouve pas cette commande pour votre numéro."],
  ],
  [
    "C-0003",
    { order: ORDER },
    "",
    "suivi",
    false,
    ["Je ne trouve pas cette commande pour votre numéro."],
    ["k3y"],
  ],
  [
    "où en est ma commande C-0003",
    { order: ORDER },
    null,
    "suivi",
    true,
    ["je ne peux pas vérifier votre numéro"],
    ["12 500", "k3y", "En livraison"],
  ],
  ["je veux suivre ma commande", {}, CUSTOMER, "suivi", true, ["numéro de votre commande"]],
  [
    "Livraison et paiement",
    {},
    CUSTOMER,
    "livraison",
    true,
    [
      `Livraison : ${fcfa(1000)}, offerte dès ${fcfa(20000)}`,
      "Retrait gratuit à la boutique : Rue 12, Gounghin, Ouagadougou",
      "À la livraison",
      "Orange Money au 70 00 00 01",
      "Wave au 76 00 00 02",
    ],
    ["Moov"],
  ],
  [
    "vous livrez a bobo ?",
    { delivery_fee: 0, pickup: false, pay_cash: false },
    CUSTOMER,
    "livraison",
    true,
    ["Livraison offerte."],
    ["Retrait", "À la livraison"],
  ],
  ["4", {}, CUSTOMER, "livraison", true, ["Livraison :"]],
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
  // The title uses the first four columns of a row; the rest are not printed.
  it.each(CASES)("%j (%j, sender %s) → %s", (text, shop, sender, intent, handled, present, absent = []) => {
    // The merge is shallow: a row that gives `products` replaces the whole list, not single
    // entries.
    const decision = decide(text, { ...SHOP, ...shop }, sender);
    // Compared as a pair, so a failing row shows both the intent and the handover it got.
    expect([decision.intent, decision.handled]).toEqual([intent, handled]);
    for (const fact of present) expect(decision.reply).toContain(fact);
    for (const fact of absent) expect(decision.reply).not.toContain(fact);
    expect(decision.reply.length).toBeLessThan(1000);
  });

  it("keeps every reply under 1000 characters, whatever the shop and the text", () => {
    const long = "x".repeat(120);
    // Ten of these names alone exceed 1,200 characters. Every product contains "sac", so that
    // search matches them all, and the huge earlier price puts them all on promotion.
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
    // Covers different kinds of reply, then a message of 8,000 characters, to show that the length
    // of the question doesn't carry over into the answer.
    for (const text of ["Bonjour", "1", "2", "sac", "livraison", "adresse", "zzz", "sac ".repeat(2000)]) {
      const { reply } = decide(text, { ...SHOP, ...crowded }, CUSTOMER);
      // The label is cut to 20 characters so that a failure on the longest text stays readable.
      expect(reply.length, text.slice(0, 20)).toBeLessThan(1000);
    }
  });

  it("lists ten products at most and says how many more there are", () => {
    // All fourteen have stock; a sold-out product is left out of the catalogue and would change
    // the count of those remaining.
    const products = Array.from({ length: 14 }, (_, i) => product(i + 1, `Pagne ${i + 1}`));
    const { reply } = decide("catalogue", { ...SHOP, products }, CUSTOMER);
    // With the `m` flag, `^` matches at each line start, so this counts product lines: 10 shown
    // out of 14 leaves the 4 announced below.
    expect(reply.match(/^• /gm)).toHaveLength(10);
    expect(reply).toContain("… et 4 autres.");
  });
});
