// Shops of 10 000 and 100 000 orders (about 140 orders a day, so the larger one holds two years):
// how long every back-office list, its stats and `dashboard.stats` take through the real HTTP app,
// on SQLite and, when given a URL, on PostgreSQL. Target: 30 ms each at 100 000 orders, and flat
// (the 100 000 figure close to the 10 000 one). The history is written before the figures the
// lists read existed, so the migration that builds them from it is measured too.
//   npx tsx bench/lists.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { sql } from "kysely";
import { type Engine, migrate } from "../server/src/db/engine";
import { buildApp } from "../server/src/http/app";
import { benchServices } from "./benchShop";
import { fillHistory, openBeforeFigures } from "./history";
import { bareServer, medianMs, report } from "./support";

const SIZES = [10_000, 100_000];
const TARGET_MS = 30;
const RUNS = 15;

/** The calls measured; `before` is filled with the last row of the first page where asked. */
const CALLS: { label: string; name: string; args?: Record<string, unknown>; nextPage?: true }[] = [
  { label: "dashboard.stats", name: "dashboard.stats" },
  ...["en_cours", "nouvelle", "impayees", "livree", "annulee", "all"].map((status) => ({
    label: `orders.list ${status}`,
    name: "orders.list",
    args: { status },
  })),
  { label: "orders.list all, page 2", name: "orders.list", args: { status: "all" }, nextPage: true },
  { label: "orders.list « client 12 »", name: "orders.list", args: { status: "all", q: "client 12" } },
  { label: "orders.list « C-000777 »", name: "orders.list", args: { status: "all", q: "C-000777" } },
  { label: "orders.list « 0000123 »", name: "orders.list", args: { status: "all", q: "0000123" } },
  { label: "orders.list « zq » (rien)", name: "orders.list", args: { status: "all", q: "zq" } },
  { label: "orders.list d'un client", name: "orders.list", args: { status: "all", customer: "7" } },
  { label: "orders.stats en_cours", name: "orders.stats", args: { status: "en_cours" } },
  { label: "orders.stats all", name: "orders.stats", args: { status: "all" } },
  { label: "orders.stats « C-000777 »", name: "orders.stats", args: { status: "all", q: "C-000777" } },
  { label: "customers.list", name: "customers.list", args: { q: "" } },
  { label: "customers.list, page 2", name: "customers.list", args: { q: "" }, nextPage: true },
  { label: "customers.list « client 12 »", name: "customers.list", args: { q: "client 12" } },
  { label: "customers.stats", name: "customers.stats", args: { q: "" } },
  { label: "customers.stats « client 12 »", name: "customers.stats", args: { q: "client 12" } },
  { label: "products.list", name: "products.list", args: {} },
  { label: "orders.alerts premier appel", name: "orders.alerts", args: { after: 0 } },
];

/** Median time of each call at one shop size. */
async function measure(
  engine: Engine,
  adminUrl: string | undefined,
  orders: number,
): Promise<Map<string, number>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-"));
  const { database, config, postgres } = await openBeforeFigures(engine, adminUrl, dataDir);
  try {
    let started = performance.now();
    const { token } = await fillHistory(database.db, orders, Date.now());
    const filled = (performance.now() - started) / 1000;
    started = performance.now();
    await migrate(database);
    // Fresh statistics, as autovacuum would gather them on a live server.
    if (engine === "postgres") await sql`ANALYZE`.execute(database.db);
    const migrated = (performance.now() - started) / 1000;
    console.log(
      `${engine} ${orders} commandes : écrites en ${filled.toFixed(1)} s, chiffres tenus construits en ${migrated.toFixed(1)} s`,
    );

    const app = await buildApp(benchServices(database, config), { logger: false });
    const call = async (name: string, args?: Record<string, unknown>) => {
      const res = await app.inject({
        method: "POST",
        url: "/api/call",
        headers: { authorization: `Bearer ${token}` },
        payload: args === undefined ? { name } : { name, args },
      });
      if (res.statusCode !== 200) throw new Error(`${name}: ${res.body}`);
      return (res.json() as { data: unknown }).data;
    };
    const figures = new Map<string, number>();
    for (const spec of CALLS) {
      let args = spec.args;
      if (spec.nextPage) {
        const first = (await call(spec.name, args)) as { id: number }[];
        args = { ...args, before: first.at(-1)?.id };
      }
      figures.set(spec.label, await medianMs(() => call(spec.name, args), RUNS));
    }
    await app.close();
    return figures;
  } finally {
    await database.close();
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Gives the cost of a request that does no database work, from 60 runs against a fixed reply. The
 * results are later divided by it, which makes them easier to compare between machines of
 * different speed.
 */
async function bareCallMs(): Promise<number> {
  const bare = await bareServer(JSON.stringify({ ok: true, data: [] }));
  const ms = await medianMs(
    () => bare.inject({ method: "POST", url: "/api/call", payload: { name: "x" } }),
    RUNS * 4,
  );
  await bare.close();
  return ms;
}

async function benchEngine(engine: Engine, adminUrl: string | undefined, bareMs: number): Promise<void> {
  // The awaits in the array run left to right, so the small shop is measured and cleaned up before
  // the large one is created.
  const [small, large] = [
    await measure(engine, adminUrl, SIZES[0] as number),
    await measure(engine, adminUrl, SIZES[1] as number),
  ];
  console.log(`\n${engine} : médiane de ${RUNS} appels, à 100 000 commandes (10 000 entre parenthèses)`);
  for (const { label } of CALLS) {
    const ms = large.get(label) as number;
    // The floor of 0.01 ms prevents a division by zero. With 10 ms in the small shop and 12 ms in
    // the large one this gives 1.2, printed as ×1.2.
    const flat = ms / Math.max(small.get(label) as number, 0.01);
    // Passing depends on the large shop's median alone, 30 ms included. The growth factor and the
    // multiple of the bare server are printed for information.
    report(
      `${engine} ${label}`,
      `${ms.toFixed(1)} ms (${(small.get(label) as number).toFixed(1)})`,
      `≤ ${TARGET_MS} ms`,
      ms <= TARGET_MS,
      `×${flat.toFixed(1)} de 10k à 100k · ${(ms / bareMs).toFixed(0)}× le serveur nu`,
    );
  }
}

const adminUrl = process.argv[2] ?? process.env.TEST_DATABASE_URL;
/**
 * Measured once, before either engine runs, so that both are compared with the same baseline.
 */
const bareMs = await bareCallMs();
console.log(`serveur Fastify nu : ${bareMs.toFixed(3)} ms par appel`);
await benchEngine("sqlite", undefined, bareMs);
if (adminUrl) await benchEngine("postgres", adminUrl, bareMs);
else console.log("postgres : donnez une adresse (argument ou TEST_DATABASE_URL) pour le mesurer aussi");
