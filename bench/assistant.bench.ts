// How long the assistant takes to read a message and decide its answer, for a shop of 3 000 products
// (the engine alone: no database, no network), over a short question, a list question, a missing
// product, a long mixed message and several products with their counts.
//   npx tsx bench/assistant.bench.ts
import { performance } from "node:perf_hooks";
import { CORPUS_SHOP } from "../server/src/assistant/corpus/shop";
import { decide } from "../server/src/assistant/engine";
import { median } from "./support";

const PRODUCTS = 3_000;
const RUNS = 20;

const kinds = ["pagne", "wax", "sandales", "cuir", "tecno", "samsung", "savon", "beurre", "karité", "mèches"];
const colours = ["bleu", "rouge", "vert", "noir", "blanc", "jaune"];
const products = Array.from({ length: PRODUCTS }, (_, i) => ({
  ...(CORPUS_SHOP.products[i % CORPUS_SHOP.products.length] as (typeof CORPUS_SHOP.products)[number]),
  id: i + 1,
  name: `${kinds[i % kinds.length]} ${colours[i % colours.length]} modèle ${i} ${kinds[(i * 7) % kinds.length]}`,
  description: `Très beau ${kinds[(i * 3) % kinds.length]} de qualité, taille ${36 + (i % 10)}`,
}));
const facts = { ...CORPUS_SHOP, products };

const MESSAGES = [
  "vous avez des téléphones ?",
  "prix crème éclaircissante",
  "bjr vous avez des pagnes wax bleu taille 42 et des sandales en cuir, c combien la livraison a tampouy ?",
  "Bonjour madame, ma cousine m'a parlé de votre boutique et elle dit que vos pagnes sont de bonne qualité, donc je voudrais savoir le prix du pagne wax bleu et si vous livrez à Koudougou.",
  "2 pagnes wax bleus, 3 savons noirs et 1 beurre de karité, ça fait combien ?",
];

for (const text of MESSAGES) {
  decide(text, facts, "22670112233");
  const times = Array.from({ length: RUNS }, () => {
    const started = performance.now();
    decide(text, facts, "22670112233");
    return performance.now() - started;
  });
  console.log(`${PRODUCTS} produits · ${median(times).toFixed(1)} ms (médiane) · « ${text.slice(0, 50)}… »`);
}
