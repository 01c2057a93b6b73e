// One shop of 100 000 orders: how long `dashboard.stats` and `orders.list` (tab "en_cours") take
// through the real HTTP app, on SQLite and, when given a URL, on PostgreSQL. Budget: 100 ms each.
//   npx tsx bench/dashboard.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { sql } from "kysely";
import pg from "pg";
import { loadConfig } from "../server/src/config";
import { type Db, type Engine, migrate, openDatabase } from "../server/src/db/engine";
import { buildApp } from "../server/src/http/app";

const ORDERS = 100_000;
const PRODUCTS = 60;
const CUSTOMERS = 3_000;
/**
 * An order row has 16 values, so a full batch binds 16,000 parameters in one statement. Adding
 * columns or enlarging the batch brings it nearer to the engines' limit.
 */
const BATCH = 1_000;
const BUDGET_MS = 100;
const RUNS = 15;
const DAY_MS = 86_400_000;

/** A throwaway database of the PostgreSQL server, dropped at the end. */
async function freshPostgres(admin: string): Promise<{ url: string; drop: () => Promise<void> }> {
  // Base 36 gives digits and lowercase letters, so the name can go unquoted into CREATE DATABASE,
  // which accepts no bound parameter for it.
  const name = `bench_${Date.now().toString(36)}`;
  // One short connection per statement, made to the admin database, because a database cannot be
  // dropped from a session connected to it.
  const run = async (query: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    await client.query(query);
    await client.end();
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  // Only the path is replaced, so the host, the credentials and the query options of the admin URL
  // carry over to the new database.
  url.pathname = `/${name}`;
  // FORCE ends sessions still open on the database; without it PostgreSQL refuses the drop while
  // one remains.
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** Deterministic pseudo-random numbers, so that both engines hold the same shop. */
function randomFrom(seed: number) {
  let state = seed;
  return () => {
    // A linear congruential step: the modulo keeps the state an integer from 0 to 2^31 - 1, so the
    // returned fraction is at least 0 and below 1. Seed 42 gives the state 1,250,496,027, hence
    // about 0.582 as the first number.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

async function fill(database: Db, shopId: number, now: number): Promise<void> {
  const { db } = database;
  // The order of the draws is part of the data: adding, removing or moving a `random()` call
  // changes the rows that follow. An order takes four draws when delivered and five otherwise,
  // since `paid` draws only for the others.
  const random = randomFrom(42);
  const stamp = new Date(now).toISOString();
  // Stock cycles from 0 to 6 against a threshold of 3, which leaves 36 of the 60 products at or
  // below it, 9 of them at zero. Prices run from 500 to 15,250. The returned names and prices are
  // copied into the order lines.
  const products = await db
    .insertInto("products")
    .values(
      Array.from({ length: PRODUCTS }, (_, i) => ({
        shop_id: shopId,
        name: `Produit ${i + 1}`,
        price: 500 + i * 250,
        stock: i % 7,
        low_stock: 3,
        created_at: stamp,
        updated_at: stamp,
      })),
    )
    .returning(["id", "name", "price"])
    .execute();
  for (let start = 0; start < CUSTOMERS; start += BATCH) {
    await db
      .insertInto("customers")
      .values(
        Array.from({ length: Math.min(BATCH, CUSTOMERS - start) }, (_, i) => ({
          shop_id: shopId,
          phone: `2267${String(start + i).padStart(7, "0")}`,
          name: `Client ${start + i}`,
          created_at: stamp,
        })),
      )
      .execute();
  }

  // Two years of orders, oldest first; the last week's orders are still being handled.
  for (let start = 0; start < ORDERS; start += BATCH) {
    const count = Math.min(BATCH, ORDERS - start);
    const rows = Array.from({ length: count }, (_, i) => {
      const n = start + i;
      // Order 0 is 730 days old, order 50,000 is 365 days old and the last one about ten and a
      // half minutes, which makes some 137 orders a day.
      const age = ((ORDERS - n) / ORDERS) * 730 * DAY_MS;
      const created = new Date(now - age).toISOString();
      // With 0.0073 day between orders, this holds for the last 958.
      const recent = age < 7 * DAY_MS;
      const roll = random();
      // About 5 % are cancelled whatever their age. The other recent orders rotate through the
      // four open statuses by n % 4, which leaves roughly 910 open orders among 100,000; the
      // remaining older ones are delivered.
      const status =
        roll < 0.05
          ? "annulee"
          : recent
            ? ["nouvelle", "confirmee", "preparee", "expediee"][n % 4]
            : "livree";
      // The draw stays below 1, so the index stops at 59 and the cast holds as long as there is at
      // least one product.
      const product = products[Math.floor(random() * products.length)] as (typeof products)[number];
      const qty = 1 + Math.floor(random() * 3);
      // The order and its single line are built together so that the amounts agree: 2 units at 750
      // give 1,500 in the subtotal, the order total and the line total. Customers come round by n
      // % 3,000, so one has 33 or 34 orders, and `phone_digits` equals the `phone` stored for the
      // customer of the same index.
      return {
        order: {
          shop_id: shopId,
          number: `C-${String(n + 1).padStart(6, "0")}`,
          public_key: `bench-${n}-${Math.floor(random() * 1e9)}`,
          source: n % 3 === 0 ? "manuel" : "boutique",
          customer_name: `Client ${n % CUSTOMERS}`,
          customer_search: `client ${n % CUSTOMERS}`,
          customer_phone: `7${String(n % CUSTOMERS).padStart(7, "0")}`,
          phone_digits: `2267${String(n % CUSTOMERS).padStart(7, "0")}`,
          delivery: "livraison",
          subtotal: product.price * qty,
          total: product.price * qty,
          items_count: qty,
          status: status as string,
          paid: status === "livree" || random() < 0.2 ? 1 : 0,
          payment_method: "orange_money",
          created_at: created,
        },
        line: {
          product_id: product.id,
          name: product.name,
          price: product.price,
          qty,
          total: product.price * qty,
        },
      };
    });
    const ids = await db
      .insertInto("orders")
      .values(rows.map((row) => row.order))
      .returning("id")
      .execute();
    // Lines find their order by position, which relies on the ids being returned in insertion
    // order. The batch's orders must exist first, since their ids are not known before.
    await db
      .insertInto("order_items")
      .values(rows.map((row, i) => ({ ...row.line, order_id: (ids[i] as { id: number }).id })))
      .execute();
  }
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's samples in order of run. The comparator is needed because
  // the default sort compares numbers as text and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // With 15 samples this is index 7, the true middle. An even count would give the upper of the
  // two middle values, and an empty list gives undefined despite the cast.
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function benchEngine(engine: Engine, adminUrl: string | undefined): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-"));
  const postgres = engine === "postgres" && adminUrl ? await freshPostgres(adminUrl) : undefined;
  // The fields after the spread override what `loadConfig` returned. `databaseUrl` stays undefined
  // for the SQLite run, and `setupCode` has to match the `setup_code` sent to `/api/setup` below.
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, "no-client") }),
    databaseUrl: postgres?.url,
    setupCode: "BENCH",
  };
  const database = openDatabase(config);
  try {
    await migrate(database);
    const services = {
      db: database.db,
      engine: database.engine,
      config,
      now: () => new Date(),
      setupCode: () => "BENCH",
    };
    const app = await buildApp(services, { logger: false });
    // `inject` hands the request to Fastify inside the process, without a socket, so the timings
    // below include routing and handlers but no network.
    const setup = await app.inject({
      method: "POST",
      url: "/api/setup",
      payload: {
        company: "Boutique Bench",
        username: "bench",
        full_name: "Bench",
        phone: "70000000",
        password: "motdepasse-123",
        device: "bench",
        setup_code: "BENCH",
      },
    });
    const { token } = (setup.json() as { data: { token: string } }).data;
    const shop = await database.db.selectFrom("shops").select("id").executeTakeFirstOrThrow();

    // The interval runs to the message below, so on PostgreSQL it includes ANALYZE as well as the
    // inserts.
    const filling = performance.now();
    await fill(database, shop.id, Date.now());
    // Fresh statistics, as autovacuum would gather them on a live server.
    if (engine === "postgres") await sql`ANALYZE`.execute(database.db);
    console.log(
      `${engine}: ${ORDERS} commandes écrites en ${((performance.now() - filling) / 1000).toFixed(1)} s`,
    );

    const time = async (name: string, args?: unknown) => {
      const samples: number[] = [];
      // Runs 0 and 1 are warm-ups: they execute and must succeed, but their times are dropped,
      // which leaves exactly 15 samples.
      for (let run = 0; run < RUNS + 2; run += 1) {
        const start = performance.now();
        const res = await app.inject({
          method: "POST",
          url: "/api/call",
          headers: { authorization: `Bearer ${token}` },
          payload: args === undefined ? { name } : { name, args },
        });
        // Read before the status check, so that only the call itself is timed.
        const elapsed = performance.now() - start;
        // A refusal may come back much faster than real work, so it stops the benchmark instead of
        // entering the median.
        if (res.statusCode !== 200) throw new Error(`${name}: ${res.body}`);
        if (run >= 2) samples.push(elapsed);
      }
      const ms = median(samples);
      const verdict = ms <= BUDGET_MS ? "ok" : "DÉPASSÉ";
      console.log(
        `${engine}: ${name.padEnd(16)} ${ms.toFixed(1).padStart(7)} ms (médiane de ${RUNS}; budget ${BUDGET_MS} ms) ${verdict}`,
      );
    };
    await time("dashboard.stats");
    await time("orders.list", { status: "en_cours" });
    await app.close();
  } finally {
    // The order matters: connections are closed before the PostgreSQL database is dropped and
    // before the data directory is deleted. Being in `finally`, this also runs when a call is
    // refused.
    await database.close();
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const adminUrl = process.argv[2] ?? process.env.TEST_DATABASE_URL;
await benchEngine("sqlite", undefined);
if (adminUrl) await benchEngine("postgres", adminUrl);
else console.log("postgres : donnez une adresse (argument ou TEST_DATABASE_URL) pour le mesurer aussi");
