// A realistic shop of 26 products in four categories, with customers' orders, against which the corpus
// of customer messages is judged.
import type { FactOrder, FactProduct, ShopFacts } from "../../domain/shopFacts";

/**
 * Rows point into this list by position, so 0 is "Pagnes et tissus" and 3 is "Cosmétiques et
 * beauté". Reordering it moves products to another category without a type error.
 */
const CATEGORIES = ["Pagnes et tissus", "Chaussures", "Téléphones et accessoires", "Cosmétiques et beauté"];

/**
 * The labels only document the positions: price, compare and stock are all plain numbers, so
 * swapping two of them still compiles. A compare of 0 marks a row with no higher price to show
 * against; where it is set, it exceeds the price. The description must stay last because it is
 * optional.
 */
type Row = [
  name: string,
  category: number,
  price: number,
  compare: number,
  stock: number,
  description?: string,
];

/**
 * Ids come from the position here, starting at 1, so a row inserted in the middle renumbers all
 * those after it and shifts what FEATURED points at. Add new rows at the end. Several rows differ
 * by one detail, such as the sandals in 42 (5 in stock) and 44 (none).
 */
const ROWS: Row[] = [
  ["Pagne wax bleu 6 yards", 0, 12500, 15000, 10, "Wax hollandais, 100 % coton."],
  ["Pagne wax rouge 6 yards", 0, 12500, 0, 0, "Wax hollandais, 100 % coton."],
  ["Pagne wax jaune motif fleurs", 0, 10000, 0, 6, "Motif fleurs, 6 yards."],
  ["Pagne Faso Dan Fani vert", 0, 18000, 0, 4, "Tissé à la main à Ouagadougou."],
  ["Bazin riche brodé blanc", 0, 25000, 30000, 1, "Bazin riche, broderie dorée, 5 mètres."],
  ["Pagne Kôkô Dunda indigo", 0, 22000, 0, 3, "Teint à l'indigo à Bobo-Dioulasso."],
  ["Tissu wax vert 3 yards", 0, 7000, 0, 8],
  ["Sandales cuir homme pointure 42", 1, 9000, 0, 5, "Cuir véritable, semelle cousue."],
  ["Sandales cuir homme pointure 44", 1, 9000, 0, 0, "Cuir véritable, semelle cousue."],
  ["Baskets blanches femme taille 38", 1, 15000, 20000, 4],
  ["Escarpins noirs taille 39", 1, 17500, 0, 2],
  ["Tongs de plage unisexe", 1, 2500, 0, 30, "Légères, toutes tailles."],
  ["Mocassins marron homme", 1, 20000, 0, 6, "Disponibles du 41 au 43."],
  ["Tecno Spark 20 128 Go", 2, 85000, 95000, 2, "Écran 6,6 pouces, double SIM."],
  ["Itel A70 64 Go", 2, 52000, 0, 0, "Double SIM, grande batterie."],
  ["Samsung Galaxy A15", 2, 110000, 0, 2, "128 Go, écran 6,5 pouces."],
  ["Infinix Hot 40i", 2, 75000, 0, 5, "128 Go, double SIM."],
  ["Chargeur rapide USB-C", 2, 3500, 0, 25],
  ["Écouteurs Bluetooth", 2, 7500, 10000, 12, "Sans fil, 20 h d'autonomie."],
  ["Coque Tecno Spark 20", 2, 2000, 0, 15],
  ["Beurre de karité pur 500 g", 3, 3000, 0, 40, "Karité pur du Burkina, pour peau et cheveux."],
  ["Savon noir artisanal", 3, 1000, 0, 60],
  ["Crème hydratante au karité", 3, 4500, 5500, 10, "Pour le visage et le corps."],
  ["Huile de coco 250 ml", 3, 2500, 0, 0],
  ["Mèches brésiliennes 12 pouces", 3, 20000, 0, 7],
  ["Parfum Oud Royal 50 ml", 3, 15000, 18000, 3],
];

/**
 * Product ids, not array indexes: 16 is the Samsung Galaxy A15, the sixteenth row. Id 2 is
 * featured with a stock of 0.
 */
const FEATURED = new Set([1, 2, 16, 21]);

/**
 * Ids are given before sorting, so they keep following ROWS while the exported order does not:
 * featured products come first, then names in locale order. The first element is therefore the
 * shea butter with id 21, not id 1. Look products up by id or name, never by index. The cast on
 * the category hides an index outside CATEGORIES, which would give undefined.
 */
export const CORPUS_PRODUCTS: FactProduct[] = ROWS.map(
  ([name, category, price, compare, stock, description], i) => ({
    id: i + 1,
    name,
    category: CATEGORIES[category] as string,
    description: description ?? "",
    price,
    compare_price: compare,
    track_stock: true,
    stock,
    low_stock: 3,
    featured: FEATURED.has(i + 1),
  }),
).sort((a, b) => Number(b.featured) - Number(a.featured) || a.name.localeCompare(b.name));

/** The customer who writes most messages of the corpus, and another one. */
export const CUSTOMER = "22670112233";
/**
 * Owns orders 2 and 3, so a lookup by phone for CUSTOMER has orders it must leave out.
 */
export const OTHER_CUSTOMER = "22676998877";

/**
 * Builds an unpaid, cash-on-delivery style order by default; `more` is spread last, so it can
 * override any field, as order 1 does with `paid`. The number is padded to four digits while the
 * key is not: 5 gives "C-0005" and "cle-commande-5".
 */
const order = (
  n: number,
  phone: string,
  status: FactOrder["status"],
  total: number,
  more: Partial<FactOrder> = {},
) => ({
  number: `C-${String(n).padStart(4, "0")}`,
  status,
  total,
  paid: false,
  payment_method: "livraison" as const,
  phone,
  public_key: `cle-commande-${n}`,
  ...more,
});

/** Newest last. */
export const CORPUS_ORDERS: FactOrder[] = [
  order(1, CUSTOMER, "livree", 26000, { paid: true }),
  order(2, OTHER_CUSTOMER, "expediee", 87000, { payment_method: "wave" }),
  order(3, OTHER_CUSTOMER, "confirmee", 10000),
  order(5, CUSTOMER, "nouvelle", 16000),
  order(6, CUSTOMER, "preparee", 50000, { payment_method: "wave" }),
];

/** A Wednesday, 10:00 in Ouagadougou: the shop is open. */
export const OPEN_AT = "2027-01-06T10:00:00.000Z";
/** A Sunday afternoon: the shop is closed until Monday 8 h. */
export const CLOSED_AT = "2027-01-03T15:00:00.000Z";

/**
 * `now` is a fixed instant, so results don't depend on the real clock; copy the object with
 * CLOSED_AT to place it outside opening hours. Both order lists start empty, and CORPUS_ORDERS has
 * to be supplied separately.
 */
export const CORPUS_SHOP: ShopFacts = {
  name: "Awa Mode & Beauté",
  slug: "awa-mode-beaute",
  base: "https://boutique.example",
  welcome: "",
  hours: "Lundi au samedi, 8 h – 20 h ; dimanche fermé",
  whatsapp: "70 12 34 56",
  city: "Ouagadougou",
  address: "Avenue Kwame Nkrumah, près de la pharmacie du Progrès",
  currency: "FCFA",
  delivery_fee: 1000,
  free_delivery_from: 50000,
  pickup: true,
  pay_cash: true,
  pay_orange: "70 00 00 01",
  pay_moov: "",
  pay_wave: "76 00 00 02",
  now: OPEN_AT,
  products: CORPUS_PRODUCTS,
  orders: [],
  customer_orders: [],
};

/**
 * A shop of other goods (clothes, small appliances, food), with no hours written: the corpus also
 * judges how the assistant reads products it has never seen named.
 */
const HOME_CATEGORIES = ["Vêtements", "Électroménager", "Alimentation"];

/**
 * Category numbers here index HOME_CATEGORIES, so 0 means clothes rather than fabrics. Ids again
 * follow position: the scarf, though clothing, is last and gets 13.
 */
const HOME_ROWS: Row[] = [
  ["Robe longue bogolan", 0, 15000, 18000, 3, "Robe en bogolan de Ségou, tailles M et L."],
  ["Chemise homme lin blanche", 0, 8000, 0, 0, "Lin, manches longues."],
  ["Boubou homme brodé bleu", 0, 22000, 0, 2],
  ["Jean slim femme", 0, 9500, 0, 6, "Tailles 36 à 42."],
  ["Ventilateur sur pied Binatone", 1, 25000, 30000, 4, "3 vitesses, 40 cm."],
  ["Réfrigérateur Hisense 120 L", 1, 150000, 0, 1],
  ["Mixeur Moulinex", 1, 18000, 0, 0, "Bol 1,5 L."],
  ["Téléviseur Smart TV 32 pouces", 1, 95000, 0, 2],
  ["Riz parfumé 25 kg", 2, 17500, 0, 20, "Riz brisé parfumé."],
  ["Huile d'arachide 5 L", 2, 6500, 7000, 10],
  ["Attiéké séché 1 kg", 2, 1500, 0, 30, "D'Abidjan."],
  ["Sucre en poudre 1 kg", 2, 900, 0, 50],
  ["Foulard coton imprimé", 0, 3000, 0, 12, "Taille unique."],
];

/**
 * Whatever is not overridden comes from CORPUS_SHOP, including the city, delivery fees, `now` and
 * the empty order lists, which are the same array objects. Products stay in row order, unsorted
 * and none featured. Their ids restart at 1 and overlap the other shop's: id 1 is a dress here and
 * a blue wax cloth there.
 */
export const HOME_SHOP: ShopFacts = {
  ...CORPUS_SHOP,
  name: "Boutique Fanta",
  slug: "boutique-fanta",
  hours: "",
  whatsapp: "70 11 22 33",
  address: "",
  pay_orange: "70 11 22 33",
  pay_wave: "65 44 33 22",
  products: HOME_ROWS.map(([name, category, price, compare, stock, description], i) => ({
    id: i + 1,
    name,
    category: HOME_CATEGORIES[category] as string,
    description: description ?? "",
    price,
    compare_price: compare,
    track_stock: true,
    stock,
    low_stock: 3,
    featured: false,
  })),
};
