// The WhatsApp webhook against the real server in its own process, this one playing Meta on both sides:
// 1. 1 000 signed posts (10 at a time, each a customer's "Bonjour"): the acknowledgement time of each
//    post, and the time until every customer has had the assistant's answer at the Cloud API stand-in.
//    Budget: acknowledgement median 20 ms.
// 2. 40 customers at once, each typing 10 questions of the assistant's corpus to a shop of 26 products
//    in 4 categories and reading each answer before the next (THINK_MS): each answer timed from the
//    acknowledgement of its post to its arrival at the stand-in. Budget: p95 100 ms.
// 3. Signed posts sent by 32 connections at once for 2 s (best of 3 rounds taken in turns, the queue
//    worked through between rounds) to the real server and to a bare Fastify server that only checks
//    the same signature: acknowledgements per second and the ratio (target ≥ 0.5 of the bare server on
//    SQLite). Every acknowledged post must have been stored: the count is checked.
// 4. One post of 1,000 messages, and the longest wait of a status request sent meanwhile (≤ 100 ms).
//   npm run build && npx tsx bench/webhook.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
import { performance } from "node:perf_hooks";
import autocannon from "autocannon";
import { CORPUS } from "../server/src/assistant/corpus/messages";
import { CORPUS_PRODUCTS, CORPUS_SHOP } from "../server/src/assistant/corpus/shop";
import type { Engine } from "../server/src/db/engine";
import {
  APP_SECRET,
  customerMessage,
  envelope,
  metaJson,
  signature,
} from "../server/src/testing/whatsapp.testkit";
import { percentile, randomFrom, report, startScript } from "./support";
import { type WhatsAppServer, withWhatsAppServer } from "./whatsappServer";

const POSTS = 1_000;
const CONCURRENCY = 10;
const ACK_BUDGET_MS = 20;
const CUSTOMERS = 40;
const QUESTIONS = 10;
const THINK_MS = Number(process.env.THINK_MS ?? 1000);
const ANSWER_BUDGET_MS = 100;
const CONNECTIONS = 32;
// Short enough that a round stays under the queue's bound of 50,000 waiting messages.
const SECONDS = 2;
const ROUNDS = 3;
const RATIO = 0.5;
const BIG_BATCH = 1_000;
const STALL_BUDGET_MS = 100;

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

let posted = 0;
/** A post as Meta sends it: its own message id and customer each time, signed. */
function nextPost(): { body: string; headers: Record<string, string> } {
  posted += 1;
  const body = metaJson(
    envelope(
      customerMessage(String(22660000000 + (posted % 50_000)), { type: "text", text: { body: "Bonjour" } }),
    ),
  );
  return { body, headers: { "content-type": "application/json", "x-hub-signature-256": signature(body) } };
}

async function load(url: string): Promise<{ rate: number; median: number; acknowledged: number }> {
  const result = await autocannon({
    url,
    method: "POST",
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [{ setupRequest: (request) => ({ ...request, ...nextPost() }) }],
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url} : ${result.non2xx} refus, ${result.errors} erreurs`);
  // autocannon stops at its one-second tick after the duration: the rate is over the time it ran.
  return { rate: result["2xx"] / result.duration, median: result.latency.p50, acknowledged: result["2xx"] };
}

/** The longest a status request waits while one post of `count` messages is worked through. */
async function stallDuring(base: string, url: string, count: number): Promise<number> {
  const body = metaJson(
    envelope(
      ...Array.from({ length: count }, (_, i) =>
        customerMessage(String(22650000000 + i), { type: "text", text: { body: "Bonjour" } }),
      ),
    ),
  );
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", "x-hub-signature-256": signature(body) },
    body,
  });
  if (res.status !== 200) throw new Error(`le gros envoi a reçu ${res.status}`);
  let worst = 0;
  const until = performance.now() + 3000;
  while (performance.now() < until) {
    const sent = performance.now();
    await (await fetch(`${base}/api/status`)).arrayBuffer();
    worst = Math.max(worst, performance.now() - sent);
    await new Promise((r) => setTimeout(r, 5));
  }
  return worst;
}

/** Milliseconds until the queue holds nothing left to work through. */
async function drained(db: WhatsAppServer["db"]): Promise<number> {
  const started = performance.now();
  for (;;) {
    const left = await db
      .selectFrom("wa_events")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("failed_at", "is", null)
      .executeTakeFirstOrThrow();
    if (Number(left.n) === 0) return performance.now() - started;
    if (performance.now() - started > 300_000) throw new Error(`${left.n} événements jamais traités`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function throughput(engine: Engine, server: WhatsAppServer): Promise<void> {
  const bare = await startScript<{ port: number }>("bareWebhook.ts", { BENCH_SECRET: APP_SECRET });
  const url = server.url;
  const bareUrl = `http://127.0.0.1:${bare.ready.port}${new URL(url).pathname}`;
  const inbound = async () =>
    Number(
      (
        await server.db
          .selectFrom("wa_messages")
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .where("direction", "=", "in")
          .executeTakeFirstOrThrow()
      ).n,
    );
  try {
    const before = await inbound();
    let best = { rate: 0, median: 0 };
    let bareBest = { rate: 0, median: 0 };
    let acknowledged = 0;
    let drainMs = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const real = await load(url);
      acknowledged += real.acknowledged;
      if (real.rate > best.rate) best = real;
      drainMs = Math.max(drainMs, await drained(server.db));
      const baseline = await load(bareUrl);
      if (baseline.rate > bareBest.rate) bareBest = baseline;
    }
    const ratio = best.rate / bareBest.rate;
    report(
      `${engine}: accusés de réception du webhook`,
      `${best.rate.toFixed(0)}/s`,
      `≥ ${RATIO} du nu`,
      engine === "postgres" || ratio >= RATIO,
      `nu ${bareBest.rate.toFixed(0)}/s, rapport ${ratio.toFixed(2)} ; médiane ${best.median} ms (nu ${bareBest.median} ms)`,
    );
    // Every acknowledged post was stored before its answer: once the queue is worked through, each
    // one's message is in its conversation.
    const received = (await inbound()) - before;
    if (received < acknowledged)
      throw new Error(`${acknowledged} envois acquittés, ${received} messages enregistrés`);
    console.log(
      `${engine}: ${acknowledged} envois acquittés, tous enregistrés ; file traitée au plus ${(drainMs / 1000).toFixed(1)} s après une charge`,
    );
    const stall = await stallDuring(new URL(url).origin, url, BIG_BATCH);
    report(
      `${engine}: attente pendant ${BIG_BATCH} messages en un envoi`,
      `${stall.toFixed(0)} ms`,
      `≤ ${STALL_BUDGET_MS} ms`,
      stall <= STALL_BUDGET_MS,
      "une requête d'état toutes les 5 ms pendant 3 s",
    );
  } finally {
    bare.child.kill();
  }
}

async function benchEngine(engine: Engine, adminUrl: string | undefined): Promise<void> {
  await withWhatsAppServer(engine, adminUrl, async (server) => {
    await acknowledgements(engine, server);
    await conversations(engine, server);
    await throughput(engine, server);
  });
}

const adminUrl = process.argv[2] ?? process.env.TEST_DATABASE_URL;
// The engines run one after the other so that they don't compete for the machine. Without a
// PostgreSQL address only SQLite is measured.
await benchEngine("sqlite", undefined);
if (adminUrl) await benchEngine("postgres", adminUrl);
