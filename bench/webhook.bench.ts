// The WhatsApp webhook against the real server in its own process, this one playing Meta on both sides:
// 1. 1 000 signed posts (10 at a time, each a customer's "Bonjour"): the acknowledgement time of each
//    post, and the time until every customer has had the assistant's answer at the Cloud API stand-in.
//    Budget: acknowledgement median 20 ms.
// 2. 40 customers at once, each typing 10 questions of the assistant's corpus to a shop of 26 products
//    in 4 categories and reading each answer before the next (THINK_MS): each answer timed from the
//    acknowledgement of its post to its arrival at the stand-in. Budget: p95 100 ms.
//   npm run build && npx tsx bench/webhook.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
import { performance } from "node:perf_hooks";
import { CORPUS } from "../server/src/assistant/corpus/messages";
import { CORPUS_PRODUCTS, CORPUS_SHOP } from "../server/src/assistant/corpus/shop";
import type { Engine } from "../server/src/db/engine";
import { customerMessage, envelope, metaJson, signature } from "../server/src/testing/whatsapp.testkit";
import { percentile, randomFrom } from "./support";
import { type WhatsAppServer, withWhatsAppServer } from "./whatsappServer";

const POSTS = 1_000;
const CONCURRENCY = 10;
const ACK_BUDGET_MS = 20;
const CUSTOMERS = 40;
const QUESTIONS = 10;
const THINK_MS = Number(process.env.THINK_MS ?? 1000);
const ANSWER_BUDGET_MS = 100;

async function acknowledgements(engine: Engine, server: WhatsAppServer): Promise<void> {
  const bodies = Array.from({ length: POSTS }, (_, i) =>
    metaJson(envelope(customerMessage(String(22660000000 + i), { type: "text", text: { body: "Bonjour" } }))),
  );
  const acks: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < bodies.length) {
        const raw = bodies[next++] as string;
        const sent = performance.now();
        const res = await fetch(server.url, {
          method: "POST",
          headers: { "content-type": "application/json", "x-hub-signature-256": signature(raw) },
          body: raw,
        });
        await res.arrayBuffer();
        acks.push(performance.now() - sent);
        if (res.status !== 200) throw new Error(`webhook answered ${res.status}`);
      }
    }),
  );
  const acknowledged = performance.now() - started;
  await server.standIn.waitForMessages(POSTS, 300_000);
  const answered = performance.now() - started;
  const median = percentile(acks, 0.5);
  console.log(
    `${engine}: accusé de réception médian ${median.toFixed(1)} ms (p95 ${percentile(acks, 0.95).toFixed(1)} ms, ` +
      `budget ${ACK_BUDGET_MS} ms) ${median <= ACK_BUDGET_MS ? "ok" : "DÉPASSÉ"}`,
  );
  console.log(
    `${engine}: ${POSTS} envois acquittés en ${(acknowledged / 1000).toFixed(2)} s, ` +
      `tous les clients ont leur réponse après ${(answered / 1000).toFixed(2)} s`,
  );
}

/** The corpus shop's settings, categories and products, written into the benchmark's shop. */
async function fillShop(server: WhatsAppServer): Promise<void> {
  const { db, shopId } = server;
  const at = new Date().toISOString();
  await db
    .updateTable("shops")
    .set({
      city: CORPUS_SHOP.city,
      address: CORPUS_SHOP.address,
      hours: CORPUS_SHOP.hours,
      delivery_fee: CORPUS_SHOP.delivery_fee,
      free_delivery_from: CORPUS_SHOP.free_delivery_from,
      pay_orange: CORPUS_SHOP.pay_orange,
      pay_wave: CORPUS_SHOP.pay_wave,
    })
    .where("id", "=", shopId)
    .execute();
  const categories = new Map<string, number>();
  for (const name of new Set(CORPUS_PRODUCTS.map((p) => p.category))) {
    const row = await db
      .insertInto("categories")
      .values({ shop_id: shopId, name, created_at: at })
      .returning("id")
      .executeTakeFirstOrThrow();
    categories.set(name, row.id);
  }
  await db
    .insertInto("products")
    .values(
      CORPUS_PRODUCTS.map((p) => ({
        shop_id: shopId,
        category_id: categories.get(p.category) ?? null,
        name: p.name,
        description: p.description,
        price: p.price,
        compare_price: p.compare_price,
        stock: p.stock,
        track_stock: 1,
        featured: p.featured ? 1 : 0,
        published: 1,
        created_at: at,
        updated_at: at,
      })),
    )
    .execute();
}

async function conversations(engine: Engine, server: WhatsAppServer): Promise<void> {
  await fillShop(server);
  const questions = CORPUS.filter((c) => !c.before && !c.from).map((c) => c.text);
  const random = randomFrom(24);
  const latencies: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CUSTOMERS }, async (_, c) => {
      const from = String(22670400000 + c);
      // Customers arrive spread over the first second, then each writes at their own pace.
      await new Promise((r) => setTimeout(r, random() * THINK_MS));
      for (let q = 0; q < QUESTIONS; q++) {
        const text = questions[Math.floor(random() * questions.length)] as string;
        latencies.push(await server.say(from, { type: "text", text: { body: text } }));
        await new Promise((r) => setTimeout(r, THINK_MS * (0.5 + random())));
      }
    }),
  );
  const elapsed = performance.now() - started;
  const p95 = percentile(latencies, 0.95);
  console.log(
    `${engine}: ${CUSTOMERS} clients à la fois, réponse après l'accusé de réception : médiane ` +
      `${percentile(latencies, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${Math.max(...latencies).toFixed(1)} ms ` +
      `(budget p95 ${ANSWER_BUDGET_MS} ms) ${p95 <= ANSWER_BUDGET_MS ? "ok" : "DÉPASSÉ"} · ` +
      `${latencies.length} réponses en ${(elapsed / 1000).toFixed(2)} s`,
  );
}

async function benchEngine(engine: Engine, adminUrl: string | undefined): Promise<void> {
  await withWhatsAppServer(engine, adminUrl, async (server) => {
    await acknowledgements(engine, server);
    await conversations(engine, server);
  });
}

const adminUrl = process.argv[2] ?? process.env.TEST_DATABASE_URL;
await benchEngine("sqlite", undefined);
if (adminUrl) await benchEngine("postgres", adminUrl);
