// 40 customers at once, each going through a whole order in the WhatsApp chat (greeting, menu, product,
// cart, details, confirmation: 11 answers) with signed webhook posts to the real server in its own process,
// each reading the answer before the next tap (THINK_MS). Each answer is timed from the acknowledgement
// of its customer's post to its arrival at the Cloud API stand-in. Budget: p95 100 ms.
//   npm run build && npx tsx bench/chatOrder.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
//   THINK_MS=0 for customers who write as soon as they are answered.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { type Engine, openDatabase } from "../server/src/db/engine";
import { type ReceivedCall, startCloudApiStandIn } from "../server/src/testing/cloudApiStandIn";
import { startServerProcess } from "../server/src/testing/serverProcess";
import {
  connectShop,
  customerMessage,
  envelope,
  metaJson,
  signature,
} from "../server/src/testing/whatsapp.testkit";
import { BENCH_OWNER } from "./benchShop";
import { freshPostgres, randomFrom } from "./support";

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 40);
/**
 * A customer reads the answer and taps or types the next message: 0.5 to 1.5 s, drawn from a seeded
 * source. With THINK_MS=0 the customers write as fast as they are answered: the server's saturation.
 */
const THINK_MS = Number(process.env.THINK_MS ?? 1000);
const BUDGET_MS = 100;
const SECRET_KEY = "cle-du-banc-d-essai";

type Json = Record<string, unknown>;
type Said = string | { tap: string; title: string };

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] as number;
};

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
  const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-chat-"));
  const postgres = engine === "postgres" && adminUrl ? await freshPostgres(adminUrl) : undefined;
  const standIn = await startCloudApiStandIn();
  const server = await startServerProcess({
    DATA_DIR: dataDir,
    DATABASE_URL: postgres?.url ?? "",
    SECRET_KEY,
    SETUP_CODE: "BENCH",
    WHATSAPP_GRAPH_URL: standIn.graphUrl,
  });
  const database = openDatabase({ databaseUrl: postgres?.url, dataDir });
  // Each customer waits for their next answer; the stand-in tells the moment it arrives.
  const waiting = new Map<string, (at: number) => void>();
  standIn.onMessage((call: ReceivedCall) => {
    const to = String(call.payload.to);
    waiting.get(to)?.(performance.now());
    waiting.delete(to);
  });
  try {
    const setup = await fetch(`${server.url}/api/setup`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(BENCH_OWNER),
    });
    if (setup.status !== 200) throw new Error(await setup.text());
    const shop = await database.db.selectFrom("shops").select(["id", "slug"]).executeTakeFirstOrThrow();
    await connectShop(database.db, { secretKey: SECRET_KEY, dataDir }, shop.id);
    await database.db
      .updateTable("shops")
      .set({ pay_orange: "70 00 00 01", delivery_fee: 1000, pickup: 1 })
      .where("id", "=", shop.id)
      .execute();
    const at = new Date().toISOString();
    const products = await database.db
      .insertInto("products")
      .values(
        Array.from({ length: 26 }, (_, i) => ({
          shop_id: shop.id,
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
    const url = `${server.url}/api/whatsapp/${shop.slug}`;

    const latencies: number[] = [];
    const random = randomFrom(25);
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CUSTOMERS }, async (_, c) => {
        const from = String(22670500000 + c);
        // Customers arrive spread over the first second, then each writes at their own pace.
        await new Promise((r) => setTimeout(r, random() * THINK_MS));
        for (const said of dialogue(products[c % products.length]?.id ?? 0)) {
          const raw = metaJson(envelope(customerMessage(from, contentOf(said))));
          const arrived = new Promise<number>((resolve) => waiting.set(from, resolve));
          const res = await fetch(url, {
            method: "POST",
            headers: { "content-type": "application/json", "x-hub-signature-256": signature(raw) },
            body: raw,
          });
          await res.arrayBuffer();
          const acknowledged = performance.now();
          if (res.status !== 200) throw new Error(`webhook answered ${res.status}`);
          latencies.push(Math.max(0, (await arrived) - acknowledged));
          await new Promise((r) => setTimeout(r, THINK_MS * (0.5 + random())));
        }
      }),
    );
    const elapsed = performance.now() - started;
    const orders = await database.db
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
  } finally {
    server.signal("SIGTERM");
    await server.exited;
    await database.close();
    await standIn.close();
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const adminUrl = process.argv[2] ?? process.env.TEST_DATABASE_URL;
await benchEngine("sqlite", undefined);
if (adminUrl) await benchEngine("postgres", adminUrl);
