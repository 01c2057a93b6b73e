// 1 000 signed webhook posts from Meta (10 at a time, each a customer's "Bonjour") to a real server on
// a loopback port: the acknowledgement time of each post, and the time until every customer has had
// the assistant's answer at the Cloud API stand-in. Budget: acknowledgement median 20 ms.
//   npm run build && npx tsx bench/webhook.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { type Engine, openDatabase } from "../server/src/db/engine";
import { startCloudApiStandIn } from "../server/src/testing/cloudApiStandIn";
import { startServerProcess } from "../server/src/testing/serverProcess";
import {
  connectShop,
  customerMessage,
  envelope,
  metaJson,
  signature,
} from "../server/src/testing/whatsapp.testkit";
import { BENCH_OWNER } from "./benchShop";
import { freshPostgres, percentile } from "./support";

const POSTS = 1_000;
const CONCURRENCY = 10;
const BUDGET_MS = 20;
const SECRET_KEY = "cle-du-banc-d-essai";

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
  };
  // The server runs as in production, in its own process; this one plays Meta on both sides.
  const server = await startServerProcess(env);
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

    const bodies = Array.from({ length: POSTS }, (_, i) =>
      metaJson(
        envelope(customerMessage(String(22660000000 + i), { type: "text", text: { body: "Bonjour" } })),
      ),
    );
    const acks: number[] = [];
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < bodies.length) {
          const raw = bodies[next++] as string;
          const sent = performance.now();
          const res = await fetch(url, {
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
    await standIn.waitForMessages(POSTS, 300_000);
    const answered = performance.now() - started;

    const median = percentile(acks, 0.5);
    console.log(
      `${engine}: accusé de réception médian ${median.toFixed(1)} ms (p95 ${percentile(acks, 0.95).toFixed(1)} ms, ` +
        `budget ${BUDGET_MS} ms) ${median <= BUDGET_MS ? "ok" : "DÉPASSÉ"}`,
    );
    console.log(
      `${engine}: ${POSTS} envois acquittés en ${(acknowledged / 1000).toFixed(2)} s, ` +
        `tous les clients ont leur réponse après ${(answered / 1000).toFixed(2)} s`,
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
