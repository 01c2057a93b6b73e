// Online orders over real HTTP to compiled server processes on one PostgreSQL of the benchmark's own
// (fsync on, as in production): one shop served by 1 process and by 4 (target ≥ 1,000 orders/s with
// 4), and 4 shops served by 1 process and by 4, one shop each (target: 4 processes ≥ 2.5 × 1).
// The load comes from this process alone, one autocannon per server; beside each figure is the share
// of one core this process took during its rounds (the busiest of them), so that a reader sees the
// client was not what bounded it (it stays near a third of a core at 4,000 orders/s).
//   npm run build && npx tsx bench/pgOrders.bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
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

interface Round {
  perSecond: number;
  /** The share of one core this process, the load's client, took meanwhile. */
  clientCpu: number;
}

/** Orders per second of `ORDERS` orders spread over `servers` (each with its shop), all at once. */
async function rate(servers: { url: string; slug: string; productIds: number[] }[]): Promise<Round> {
  const amount = Math.floor(ORDERS / servers.length);
  const cpu = process.cpuUsage();
  const started = performance.now();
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
  const used = process.cpuUsage(cpu);
  return {
    // All started together: the slowest ends the run.
    perSecond: (amount * servers.length) / Math.max(...rates.map((r) => amount / r.perSecond)),
    clientCpu: (used.user + used.system) / 1000 / (performance.now() - started),
  };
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
  const measured: Round[][] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    measured.push([
      await rate(oneShopOneProcess),
      await rate(oneShopAll),
      await rate(shopsOneProcess),
      await rate(shopsAll),
    ]);
  }
  const rounds = measured.map((r) => r.map((m) => m.perSecond));
  const figure = (i: number) => median(rounds.map((r) => r[i] as number));
  const clientCpu = (i: number) =>
    `client ≤ ${Math.max(...measured.map((r) => (r[i] as Round).clientCpu)).toFixed(2)} cœur`;
  report(
    "postgres une boutique, 1 processus",
    `${figure(0).toFixed(0)}/s`,
    "",
    true,
    `séries ${rounds.map((r) => (r[0] as number).toFixed(0)).join(", ")} · ${clientCpu(0)}`,
  );
  report(
    `postgres une boutique, ${PROCESSES} processus`,
    `${figure(1).toFixed(0)}/s`,
    `≥ ${ONE_SHOP_TARGET}/s`,
    figure(1) >= ONE_SHOP_TARGET,
    `${(figure(1) / figure(0)).toFixed(2)} × 1 processus · séries ${rounds.map((r) => (r[1] as number).toFixed(0)).join(", ")} · ${clientCpu(1)}`,
  );
  const growth = median(rounds.map((r) => (r[3] as number) / (r[2] as number)));
  report(
    `postgres ${SHOPS} boutiques, ${PROCESSES} processus`,
    `${figure(3).toFixed(0)}/s`,
    `≥ ${GROWTH_TARGET} × 1`,
    growth >= GROWTH_TARGET,
    `${growth.toFixed(2)} × 1 processus (${figure(2).toFixed(0)}/s, ${clientCpu(2)}) · ${clientCpu(3)}`,
  );
} finally {
  for (const server of servers) {
    server.signal("SIGTERM");
    await server.exited;
  }
  cluster.remove();
  rmSync(dataDir, { recursive: true, force: true });
}
