// 40 customers at once, each going through a whole order in the WhatsApp chat (greeting, menu, product,
// cart, details, confirmation: 11 answers) with signed webhook posts to the real server in its own process,
// each reading the answer before the next tap (THINK_MS). Each answer is timed from the acknowledgement
// of its customer's post to its arrival at the Cloud API stand-in. Budget: p95 100 ms.
//   npm run build && npx tsx bench/chatOrder.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
//   THINK_MS=0 for customers who write as soon as they are answered.
import { performance } from "node:perf_hooks";
import type { Engine } from "../server/src/db/engine";
import { percentile, randomFrom } from "./support";
import { withWhatsAppServer } from "./whatsappServer";

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 40);
/**
 * A customer reads the answer and taps or types the next message: 0.5 to 1.5 s, drawn from a seeded
 * source. With THINK_MS=0 the customers write as fast as they are answered: the server's saturation.
 */
const THINK_MS = Number(process.env.THINK_MS ?? 1000);
const BUDGET_MS = 100;

type Json = Record<string, unknown>;
type Said = string | { tap: string; title: string };

const contentOf = (said: Said): Json =>
  typeof said === "string"
    ? { type: "text", text: { body: said } }
    : {
        type: "interactive",
        interactive: { type: "button_reply", button_reply: { id: said.tap, title: said.title } },
      };

function dialogue(product: number): Said[] {
  return [
    "bjr",
    { tap: "menu:1", title: "Catalogue et prix" },
    { tap: `produit:${product}`, title: "Pagne" },
    { tap: `commander:${product}`, title: "Commander" },
    "j'en veux 2",
    { tap: "valider", title: "Valider le panier" },
    { tap: "mode:livraison", title: "Livraison" },
    "Tampouy, près de la pharmacie",
    { tap: "nom:profil", title: "Awa" },
    { tap: "paiement:orange_money", title: "Orange Money" },
    { tap: "confirmer", title: "Confirmer" },
  ];
}

async function benchEngine(engine: Engine, adminUrl: string | undefined): Promise<void> {
  await withWhatsAppServer(engine, adminUrl, async ({ db, shopId, say }) => {
    await db
      .updateTable("shops")
      .set({ pay_orange: "70 00 00 01", delivery_fee: 1000, pickup: 1 })
      .where("id", "=", shopId)
      .execute();
    const at = new Date().toISOString();
    const products = await db
      .insertInto("products")
      .values(
        Array.from({ length: 26 }, (_, i) => ({
          shop_id: shopId,
          name: `Pagne wax ${i + 1}`,
          price: 5000 + i * 100,
          stock: 1000,
          track_stock: 1,
          published: 1,
          created_at: at,
          updated_at: at,
        })),
      )
      .returning("id")
      .execute();

    const latencies: number[] = [];
    const random = randomFrom(25);
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CUSTOMERS }, async (_, c) => {
        const from = String(22670500000 + c);
        // Customers arrive spread over the first second, then each writes at their own pace.
        await new Promise((r) => setTimeout(r, random() * THINK_MS));
        for (const said of dialogue(products[c % products.length]?.id ?? 0)) {
          latencies.push(await say(from, contentOf(said)));
          await new Promise((r) => setTimeout(r, THINK_MS * (0.5 + random())));
        }
      }),
    );
    const elapsed = performance.now() - started;
    const orders = await db
      .selectFrom("orders")
      .select((eb) => eb.fn.countAll().as("n"))
      .where("source", "=", "whatsapp")
      .executeTakeFirstOrThrow();

    const p95 = percentile(latencies, 0.95);
    console.log(
      `${engine}: réponse après l'accusé de réception, médiane ${percentile(latencies, 0.5).toFixed(1)} ms, ` +
        `p95 ${p95.toFixed(1)} ms, max ${Math.max(...latencies).toFixed(1)} ms (budget p95 ${BUDGET_MS} ms) ` +
        `${p95 <= BUDGET_MS ? "ok" : "DÉPASSÉ"}`,
    );
    console.log(
      `${engine}: ${CUSTOMERS} clients (${THINK_MS} ms de lecture), ${latencies.length} réponses, ` +
        `${Number(orders.n)} commandes passées ` +
        `en ${(elapsed / 1000).toFixed(2)} s`,
    );
  });
}

const adminUrl = process.argv[2] ?? process.env.TEST_DATABASE_URL;
await benchEngine("sqlite", undefined);
if (adminUrl) await benchEngine("postgres", adminUrl);
