// Online orders at once on a few products whose stock runs out, through the real HTTP app on
// SQLite (synchronous=FULL, as in production): orders placed per second (target ≥ 600), and no
// unit sold that was not in stock, in several rounds on fresh shops of one growing database. On
// PostgreSQL too when given a URL, for comparison.
//   npx tsx bench/orders.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { FastifyInstance } from "fastify";
import { loadConfig } from "../server/src/config";
import { type Engine, migrate, openDatabase } from "../server/src/db/engine";
import { buildApp } from "../server/src/http/app";
import { benchServices, seedOrderingShop } from "./benchShop";
import { bareServer, freshPostgres, median, randomFrom, report } from "./support";

const PRODUCTS = 20;
const STOCK = 150;
const ORDERS = 2_000;
const IN_FLIGHT = 32;
// The machine's speed moves from one run to the next: the median of several rounds is the figure.
const ROUNDS = 3;
const TARGET_PER_SECOND = 600;

type Database = ReturnType<typeof openDatabase>["db"];

function orderBodies(productIds: number[]) {
  const random = randomFrom(11);
  return Array.from({ length: ORDERS }, (_, n) => ({
    items: Array.from({ length: 1 + Math.floor(random() * 3) }, (_, line) => ({
      product_id: productIds[(n + line * 7) % PRODUCTS] as number,
      qty: 1 + Math.floor(random() * 2),
    })),
    customer_name: `Client ${n % 400}`,
    customer_phone: `70${String(n % 400).padStart(6, "0")}`,
    address: "Ouaga 2000",
    delivery: "livraison",
    payment_method: "livraison",
  }));
}

/** All the orders of one round, `IN_FLIGHT` at a time; orders placed per second and what was sold. */
async function placeRound(app: FastifyInstance, db: Database, round: number) {
  const slug = `bench-${round}`;
  const { shopId, productIds } = await seedOrderingShop(db, slug, PRODUCTS, STOCK);
  const bodies = orderBodies(productIds);
  let next = 0;
  const statuses = new Map<number, number>();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < ORDERS) {
        const n = next++;
        const res = await app.inject({
          method: "POST",
          url: `/api/public/shop/${slug}/order`,
          payload: bodies[n],
          // As the storefront sends them: each order under a key of its own.
          headers: { "idempotency-key": `bench-${round}-order-${String(n).padStart(6, "0")}` },
          // Each customer from an address of their own: the per-address limit is not what is measured.
          remoteAddress: `10.${round}.${n >> 8}.${n & 255}`,
        });
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const stock = await db
    .selectFrom("products")
    .select(["id", "stock"])
    .where("shop_id", "=", shopId)
    .execute();
  const sold = await db
    .selectFrom("order_items")
    .innerJoin("orders", "orders.id", "order_items.order_id")
    .select((eb) => ["order_items.product_id", eb.fn.sum<number>("order_items.qty").as("qty")])
    .where("orders.shop_id", "=", shopId)
    .groupBy("order_items.product_id")
    .execute();
  const soldOf = new Map(sold.map((row) => [row.product_id, Number(row.qty)]));
  const oversold = stock.some((p) => p.stock < 0 || STOCK - p.stock !== (soldOf.get(p.id) ?? 0));
  return { perSecond: (statuses.get(200) ?? 0) / seconds, statuses, oversold };
}

async function benchEngine(engine: Engine, adminUrl: string | undefined, bareRate: number): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-orders-"));
  const postgres = engine === "postgres" && adminUrl ? await freshPostgres(adminUrl) : undefined;
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, "none") }),
    databaseUrl: postgres?.url,
  };
  const database = openDatabase(config);
  try {
    await migrate(database);
    const { db } = database;
    const app = await buildApp(benchServices(database, config), { logger: false });
    const rounds = [];
    for (let round = 1; round <= ROUNDS; round += 1) rounds.push(await placeRound(app, db, round));
    const perSecond = median(rounds.map((r) => r.perSecond));
    const oversold = rounds.some((r) => r.oversold);
    const { statuses } = rounds[0] as (typeof rounds)[number];
    report(
      `${engine} commandes en ligne placées`,
      `${perSecond.toFixed(0)}/s`,
      `≥ ${TARGET_PER_SECOND}/s`,
      perSecond >= TARGET_PER_SECOND && !oversold,
      `${(perSecond / bareRate).toFixed(3)} du serveur nu · médiane de ${rounds.map((r) => r.perSecond.toFixed(0)).join(", ")} · ${statuses.get(200) ?? 0} placées, ${statuses.get(400) ?? 0} refusées (stock) par série · ${oversold ? "SURVENTE" : "aucune survente"}`,
    );
    const other = [...new Set(rounds.flatMap((r) => [...r.statuses.keys()]))].filter(
      (code) => code !== 200 && code !== 400,
    );
    if (other.length > 0)
      console.log(`${engine} : réponses inattendues ${JSON.stringify(rounds.map((r) => [...r.statuses]))}`);
    await app.close();
  } finally {
    await database.close();
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Requests per second of a bare Fastify server taking the same requests in the same way, rounds as ours. */
async function bareOrdersPerSecond(): Promise<number> {
  const bare = await bareServer(JSON.stringify({ ok: true, data: { number: "C-0001" } }));
  const rates = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    const started = performance.now();
    let next = 0;
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (next++ < ORDERS) await bare.inject({ method: "POST", url: "/x", payload: { items: [] } });
      }),
    );
    rates.push(ORDERS / ((performance.now() - started) / 1000));
  }
  await bare.close();
  return median(rates);
}

const adminUrl = process.argv[2] ?? process.env.TEST_DATABASE_URL;
const bareRate = await bareOrdersPerSecond();
console.log(`serveur Fastify nu : ${bareRate.toFixed(0)} requêtes/s`);
await benchEngine("sqlite", undefined, bareRate);
if (adminUrl) await benchEngine("postgres", adminUrl, bareRate);
else console.log("postgres : donnez une adresse (argument ou TEST_DATABASE_URL) pour le mesurer aussi");
