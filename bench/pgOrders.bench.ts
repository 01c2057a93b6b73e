// Online orders over real HTTP to compiled server processes on one PostgreSQL of the benchmark's own
// (fsync on, as in production): one shop served by 1 process and by 4 (target ≥ 1,000 orders/s with
// 4), and 4 shops served by 1 process and by 4, one shop each (target: 4 processes ≥ 2.5 × 1).
//   npm run build && npx tsx bench/pgOrders.bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { migrate, openDatabase } from "../server/src/db/engine";
import { startPgCluster } from "../server/src/testing/pgCluster";
import { type ServerProcess, startServerProcess } from "../server/src/testing/serverProcess";
import { seedOrderingShop } from "./benchShop";
import { loadOrders } from "./orderLoad";
import { median, report } from "./support";

const SHOPS = 4;
const PROCESSES = 4;
const CONNECTIONS = 64;
const ORDERS = 8_000;
const ROUNDS = 3;
const ONE_SHOP_TARGET = 1_000;
const GROWTH_TARGET = 2.5;

let serial = 0;

/** Orders per second of `ORDERS` orders spread over `servers` (each with its shop), all at once. */
async function rate(servers: { url: string; slug: string; productIds: number[] }[]): Promise<number> {
  const amount = Math.floor(ORDERS / servers.length);
  const rates = await Promise.all(
    servers.map((server) => {
      const first = serial;
      serial += amount;
      return loadOrders(server.url, server.slug, server.productIds, {
        first,
        amount,
        connections: Math.floor(CONNECTIONS / servers.length),
      });
    }),
  );
  // All started together: the slowest ends the run.
  return (amount * servers.length) / Math.max(...rates.map((r) => amount / r.perSecond));
}

const cluster = await startPgCluster({ fsync: true });
const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-pg-"));
const servers: ServerProcess[] = [];
try {
  const database = openDatabase({ databaseUrl: cluster.url, dataDir });
  await migrate(database);
  const shops: { slug: string; shopId: number; productIds: number[] }[] = [];
  for (let i = 0; i < SHOPS; i += 1) {
    const slug = `bench-${i}`;
    shops.push({ slug, ...(await seedOrderingShop(database.db, slug, 20, 100_000_000)) });
  }
  await database.close();
  for (let i = 0; i < PROCESSES; i += 1) {
    servers.push(
      await startServerProcess({ DATABASE_URL: cluster.url, DATA_DIR: dataDir, TRUST_PROXY: "127.0.0.1" }),
    );
  }
  const at = (server: number, shop: number) => ({
    url: (servers[server] as ServerProcess).url,
    slug: shops[shop]?.slug as string,
    productIds: shops[shop]?.productIds as number[],
  });
  const oneShopOneProcess = [at(0, 0)];
  const oneShopAll = servers.map((_, i) => at(i, 0));
  const shopsOneProcess = shops.map((_, i) => at(0, i));
  const shopsAll = shops.map((_, i) => at(i, i));
  // Warm-up: every process compiled its code and opened its connections.
  await rate(shopsAll);
  const rounds: number[][] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    rounds.push([
      await rate(oneShopOneProcess),
      await rate(oneShopAll),
      await rate(shopsOneProcess),
      await rate(shopsAll),
    ]);
  }
  const figure = (i: number) => median(rounds.map((r) => r[i] as number));
  report(
    "postgres une boutique, 1 processus",
    `${figure(0).toFixed(0)}/s`,
    "",
    true,
    `séries ${rounds.map((r) => (r[0] as number).toFixed(0)).join(", ")}`,
  );
  report(
    `postgres une boutique, ${PROCESSES} processus`,
    `${figure(1).toFixed(0)}/s`,
    `≥ ${ONE_SHOP_TARGET}/s`,
    figure(1) >= ONE_SHOP_TARGET,
    `${(figure(1) / figure(0)).toFixed(2)} × 1 processus · séries ${rounds.map((r) => (r[1] as number).toFixed(0)).join(", ")}`,
  );
  const growth = median(rounds.map((r) => (r[3] as number) / (r[2] as number)));
  report(
    `postgres ${SHOPS} boutiques, ${PROCESSES} processus`,
    `${figure(3).toFixed(0)}/s`,
    `≥ ${GROWTH_TARGET} × 1`,
    growth >= GROWTH_TARGET,
    `${growth.toFixed(2)} × 1 processus (${figure(2).toFixed(0)}/s)`,
  );
} finally {
  for (const server of servers) {
    server.signal("SIGTERM");
    await server.exited;
  }
  cluster.remove();
  rmSync(dataDir, { recursive: true, force: true });
}
