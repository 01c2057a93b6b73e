// A shop of 100 000 orders (two years): each spreadsheet export of the whole history downloaded
// over a real socket, with its time and the server's peak memory growth while it streams (a file
// held whole would grow it by about its own size, twice as text), and `dashboard.figures` of a few
// periods (target 30 ms), on SQLite and, when given a URL, on PostgreSQL.
//   node --expose-gc --import tsx bench/exports.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { sql } from "kysely";
import { dayKey } from "../common/format";
import { type Engine, migrate } from "../server/src/db/engine";
import { buildApp } from "../server/src/http/app";
import { benchServices } from "./benchShop";
import { fillHistory, ORDERS_PER_DAY, openBeforeFigures } from "./history";
import { medianMs, report } from "./support";

const ORDERS = 100_000;
const FIGURES_TARGET_MS = 30;
/** Far below the orders file's size: what streaming holds. */
const MEMORY_TARGET_MB = 8;
const RUNS = 15;
const DAY_MS = 86_400_000;
const MB = 1024 * 1024;

const day = (ms: number) => dayKey(new Date(ms));

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error("Lancez avec node --expose-gc --import tsx bench/exports.bench.ts");
const collect = gc;

async function benchEngine(engine: Engine, adminUrl: string | undefined): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-"));
  const { database, config, postgres } = await openBeforeFigures(engine, adminUrl, dataDir);
  try {
    const now = Date.now();
    const { token } = await fillHistory(database.db, ORDERS, now);
    await migrate(database);
    if (engine === "postgres") await sql`ANALYZE`.execute(database.db);
    const app = await buildApp(benchServices(database, config), { logger: false });
    const base = await app.listen({ host: "127.0.0.1", port: 0 });
    const call = async (name: string, args: Record<string, unknown>) => {
      const res = await app.inject({
        method: "POST",
        url: "/api/call",
        headers: { authorization: `Bearer ${token}` },
        payload: { name, args },
      });
      if (res.statusCode !== 200) throw new Error(`${name}: ${res.body}`);
      return (res.json() as { data: unknown }).data;
    };

    const history = { from: day(now - (ORDERS / ORDERS_PER_DAY + 2) * DAY_MS), to: day(now) };
    for (const kind of ["commandes", "produits", "clients"]) {
      const { path: address } = (await call("exports.link", { kind, ...history })) as { path: string };
      // What the export holds, not the garbage it leaves: each sample is taken after a collection.
      collect();
      const baseline = process.memoryUsage();
      let peakHeap = baseline.heapUsed;
      let peakRss = baseline.rss;
      const sampler = setInterval(() => {
        collect();
        const { heapUsed, rss } = process.memoryUsage();
        peakHeap = Math.max(peakHeap, heapUsed);
        peakRss = Math.max(peakRss, rss);
      }, 20);
      const started = performance.now();
      // Not compressed, so the bytes counted are the file's.
      const res = await fetch(base + address, { headers: { "accept-encoding": "identity" } });
      if (res.status !== 200 || !res.body) throw new Error(`${kind}: HTTP ${res.status}`);
      let bytes = 0;
      let lines = 0;
      for await (const chunk of res.body) {
        bytes += chunk.length;
        for (const byte of chunk) if (byte === 10) lines += 1;
      }
      const seconds = (performance.now() - started) / 1000;
      clearInterval(sampler);
      const heapMb = (peakHeap - baseline.heapUsed) / MB;
      const rows = lines - 1;
      // Every order of the history has one line: a page that lost or repeated rows shows here.
      if (kind === "commandes" && rows !== ORDERS)
        throw new Error(`commandes : ${rows} lignes pour ${ORDERS}`);
      report(
        `${engine} export ${kind}`,
        `${heapMb.toFixed(1)} Mo`,
        `≤ ${MEMORY_TARGET_MB} Mo`,
        heapMb <= MEMORY_TARGET_MB,
        `${rows} lignes, ${(bytes / MB).toFixed(1)} Mo en ${seconds.toFixed(1)} s · mémoire résidente +${((peakRss - baseline.rss) / MB).toFixed(0)} Mo`,
      );
    }

    const today = day(now);
    const periods = [
      { label: "aujourd'hui", from: today, to: today },
      { label: "ce mois", from: `${today.slice(0, 8)}01`, to: today },
      { label: "un an", from: day(now - 365 * DAY_MS), to: today },
      { label: "tout l'historique", ...history },
    ];
    for (const period of periods) {
      const ms = await medianMs(() => call("dashboard.figures", { from: period.from, to: period.to }), RUNS);
      report(
        `${engine} dashboard.figures ${period.label}`,
        `${ms.toFixed(1)} ms`,
        `≤ ${FIGURES_TARGET_MS} ms`,
        ms <= FIGURES_TARGET_MS,
        `médiane de ${RUNS} appels`,
      );
    }
    await app.close();
  } finally {
    await database.close();
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const adminUrl = process.argv[2] ?? process.env.TEST_DATABASE_URL;
console.log(`Boutique de ${ORDERS} commandes : exports de tout l'historique, puis chiffres de périodes`);
await benchEngine("sqlite", undefined);
if (adminUrl) await benchEngine("postgres", adminUrl);
else console.log("postgres : donnez une adresse (argument ou TEST_DATABASE_URL) pour le mesurer aussi");
