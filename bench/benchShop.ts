// A benchmark's shop: a fresh server on either engine with one signed-in owner, and its calls timed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { type Config, loadConfig } from "../server/src/config";
import { type Db, type Engine, migrate, openDatabase } from "../server/src/db/engine";
import { buildApp } from "../server/src/http/app";
import { freshPostgres, medianMs } from "./support";

export interface BenchShop {
  engine: Engine;
  config: Config;
  database: Db;
  app: FastifyInstance;
  token: string;
  shopId: number;
  /** Median time of a back-office call over `runs` runs after two warm-ups; fails on a refusal. */
  time(name: string, args: unknown, runs: number): Promise<number>;
}

/** The owner of the shop every server-level benchmark sets up. */
export const BENCH_OWNER = {
  company: "Boutique Bench",
  username: "bench",
  full_name: "Bench",
  phone: "70000000",
  password: "motdepasse-123",
  device: "bench",
  setup_code: "BENCH",
};

/** The services of a benchmark server on an open database. */
export function benchServices(database: Db, config: Config) {
  return {
    db: database.db,
    engine: database.engine,
    changes: database.changes,
    config,
    now: () => new Date(),
    setupCode: () => "BENCH",
  };
}

/** A fresh server with one shop and its owner, filled by `fill`, then measured by `measure`. */
export async function withBenchShop(
  engine: Engine,
  adminUrl: string | undefined,
  fill: (shop: BenchShop) => Promise<void>,
  measure: (shop: BenchShop) => Promise<void>,
  env: Record<string, string> = {},
): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-"));
  const postgres = engine === "postgres" && adminUrl ? await freshPostgres(adminUrl) : undefined;
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, "no-client"), ...env }),
    databaseUrl: postgres?.url,
    setupCode: "BENCH",
  };
  const database = openDatabase(config);
  try {
    await migrate(database);
    const app = await buildApp(benchServices(database, config), { logger: false });
    const setup = await app.inject({
      method: "POST",
      url: "/api/setup",
      payload: BENCH_OWNER,
    });
    const { token } = (setup.json() as { data: { token: string } }).data;
    const shop = await database.db.selectFrom("shops").select("id").executeTakeFirstOrThrow();
    const bench: BenchShop = {
      engine,
      config,
      database,
      app,
      token,
      shopId: shop.id,
      time: (name, args, runs) =>
        medianMs(async () => {
          const res = await app.inject({
            method: "POST",
            url: "/api/call",
            headers: { authorization: `Bearer ${token}` },
            payload: args === undefined ? { name } : { name, args },
          });
          if (res.statusCode !== 200) throw new Error(`${name}: ${res.body}`);
        }, runs),
    };
    await fill(bench);
    // Fresh statistics, as autovacuum would gather them on a live server.
    if (engine === "postgres") await sql`ANALYZE`.execute(database.db);
    await measure(bench);
    await app.close();
  } finally {
    await database.close();
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A shop of its own, open for online orders, with `products` products of `stock` units each. */
export async function seedOrderingShop(db: Db["db"], slug: string, products: number, stock: number) {
  const at = new Date().toISOString();
  const shop = await db
    .insertInto("shops")
    .values({ slug, name: "Boutique Bench", created_at: at })
    .returning("id")
    .executeTakeFirstOrThrow();
  await db.insertInto("shop_slugs").values({ slug, shop_id: shop.id, created_at: at }).execute();
  const rows = await db
    .insertInto("products")
    .values(
      Array.from({ length: products }, (_, i) => ({
        shop_id: shop.id,
        name: `Pagne ${i + 1}`,
        price: 2000 + i * 100,
        stock,
        created_at: at,
        updated_at: at,
      })),
    )
    .returning("id")
    .execute();
  return { shopId: shop.id, productIds: rows.map((p) => p.id) };
}
