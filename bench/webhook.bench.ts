// Signed webhook posts from Meta, each a customer's "Bonjour", sent by 32 connections at once for
// 2 s (best of 3 rounds taken in turns, the queue worked through between rounds) to the real server in its own process (production logging,
// assistant connected, answers going to a Cloud API stand-in) and to a bare Fastify server that only
// checks the same signature: acknowledgements per second, their median time, and the ratio (target
// ≥ 0.5 of the bare server on SQLite). Every acknowledged post must be stored: the count is checked.
// Then one post of 1,000 messages, and the longest wait of a status request sent meanwhile.
//   npm run build && npx tsx bench/webhook.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import autocannon from "autocannon";
import { type Engine, openDatabase } from "../server/src/db/engine";
import { startCloudApiStandIn } from "../server/src/testing/cloudApiStandIn";
import { startServerProcess } from "../server/src/testing/serverProcess";
import {
  APP_SECRET,
  connectShop,
  customerMessage,
  envelope,
  metaJson,
  signature,
} from "../server/src/testing/whatsapp.testkit";
import { BENCH_OWNER } from "./benchShop";
import { freshPostgres, report, startScript } from "./support";

const CONNECTIONS = 32;
// Short enough that a round stays under the queue's bound of 50,000 waiting messages.
const SECONDS = 2;
const ROUNDS = 3;
const RATIO = 0.5;
const BIG_BATCH = 1_000;
const SECRET_KEY = "cle-du-banc-d-essai";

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
  return { rate: result["2xx"] / SECONDS, median: result.latency.p50, acknowledged: result["2xx"] };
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
async function drained(db: ReturnType<typeof openDatabase>["db"]): Promise<number> {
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

async function benchEngine(engine: Engine, adminUrl: string | undefined): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-wa-"));
  const postgres = engine === "postgres" && adminUrl ? await freshPostgres(adminUrl) : undefined;
  const standIn = await startCloudApiStandIn();
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: postgres?.url ?? "",
    SECRET_KEY,
    SETUP_CODE: "BENCH",
    WHATSAPP_GRAPH_URL: standIn.graphUrl,
    LOG_LEVEL: "info",
  };
  const server = await startServerProcess(env);
  const bare = await startScript<{ port: number }>("bareWebhook.ts", { BENCH_SECRET: APP_SECRET });
  const database = openDatabase({ databaseUrl: postgres?.url, dataDir });
  try {
    const setup = await fetch(`${server.url}/api/setup`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(BENCH_OWNER),
    });
    if (setup.status !== 200) throw new Error(await setup.text());
    const shop = await database.db.selectFrom("shops").select(["id", "slug"]).executeTakeFirstOrThrow();
    await connectShop(database.db, { secretKey: SECRET_KEY, dataDir }, shop.id);
    const url = `${server.url}/api/whatsapp/${shop.slug}`;
    const bareUrl = `http://127.0.0.1:${bare.ready.port}/api/whatsapp/${shop.slug}`;

    let best = { rate: 0, median: 0 };
    let bareBest = { rate: 0, median: 0 };
    let acknowledged = 0;
    let drainMs = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const real = await load(url);
      acknowledged += real.acknowledged;
      if (real.rate > best.rate) best = real;
      drainMs = Math.max(drainMs, await drained(database.db));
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
    const received = await database.db
      .selectFrom("wa_messages")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("direction", "=", "in")
      .executeTakeFirstOrThrow();
    if (Number(received.n) < acknowledged)
      throw new Error(`${acknowledged} envois acquittés, ${received.n} messages enregistrés`);
    console.log(
      `${engine}: ${acknowledged} envois acquittés, tous enregistrés ; file traitée au plus ${(drainMs / 1000).toFixed(1)} s après une charge`,
    );
    const stall = await stallDuring(server.url, url, BIG_BATCH);
    report(
      `${engine}: attente pendant ${BIG_BATCH} messages en un envoi`,
      `${stall.toFixed(0)} ms`,
      "≤ 100 ms",
      stall <= 100,
      "une requête d'état toutes les 5 ms pendant 3 s",
    );
  } finally {
    server.signal("SIGTERM");
    await server.exited;
    bare.child.kill();
    await database.close();
    await standIn.close();
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const adminUrl = process.argv[2] ?? process.env.TEST_DATABASE_URL;
await benchEngine("sqlite", undefined);
if (adminUrl) await benchEngine("postgres", adminUrl);
