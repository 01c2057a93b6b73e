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
import { type Kysely, sql } from "kysely";
import { loadConfig } from "../server/src/config";
import { hashToken, newToken } from "../server/src/crypto/tokens";
import { type Db, type Engine, migrate, openDatabase } from "../server/src/db/engine";
import { runMigrations } from "../server/src/db/migrations";
import { buildApp } from "../server/src/http/app";
import { benchServices } from "./benchShop";
import { bareServer, freshPostgres, medianMs, randomFrom, report } from "./support";

/**
 * `benchEngine` takes index 0 as the small shop and index 1 as the large one, and its printed
 * texts name 10 000 and 100 000 literally, so a change here has to be made there too.
 */
const SIZES = [10_000, 100_000];
const ORDERS_PER_DAY = 140;
const ORDERS_PER_CUSTOMER = 33;
const PRODUCTS = 60;
/**
 * An order row has 17 values here, so a full batch binds 17,000 parameters.
 */
const BATCH = 1_000;
const TARGET_MS = 30;
const RUNS = 15;
const DAY_MS = 86_400_000;
/** The last step before the kept figures: the history is written in this shape. */
const BEFORE_FIGURES = "005_username_key";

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

// biome-ignore lint/suspicious/noExplicitAny: the tables as they were before the kept figures
type OldDb = Kysely<any>;

/** The shop, its owner's session and its history, written straight to the tables. */
async function fill(db: OldDb, orders: number, now: number): Promise<{ token: string }> {
  // The seed is the same for both engines, so at a given size they receive the same draws and the
  // same orders. A moved or added draw alters the rows after it.
  const random = randomFrom(42);
  const stamp = new Date(now).toISOString();
  const shop = await db
    .insertInto("shops")
    .values({ slug: "boutique-bench", name: "Boutique Bench", created_at: stamp })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The owner is inserted directly because the app is built only after the later migrations. The
  // calls identify themselves with the session token, so `password_hash` just needs to hold some
  // text.
  const user = await db
    .insertInto("users")
    .values({
      shop_id: shop.id,
      username: "bench",
      username_key: "bench",
      role: "admin",
      password_hash: "sans-mot-de-passe",
      created_at: stamp,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The table receives the hash, while the plain token goes back to `measure` for the
  // Authorization header. It cannot be read from the database later.
  const token = newToken();
  await db
    .insertInto("sessions")
    .values({ user_id: user.id, token_hash: hashToken(token), device: "bench", created_at: stamp })
    .execute();
  const products = await db
    .insertInto("products")
    .values(
      Array.from({ length: PRODUCTS }, (_, i) => ({
        shop_id: shop.id,
        name: `Produit ${i + 1}`,
        search: `produit ${i + 1}`,
        price: 500 + i * 250,
        stock: i % 7,
        low_stock: 3,
        created_at: stamp,
        updated_at: stamp,
      })),
    )
    .returning(["id", "name", "price"])
    .execute();
  // Rounded up: 304 customers for 10,000 orders and 3,031 for 100,000. Both shops need more than
  // 123, because CALLS searches for 0000123, the end of customer 123's phone.
  const customers = Math.ceil(orders / ORDERS_PER_CUSTOMER);
  // Position k holds the id of "Client k". Batches are appended in sequence and the ids are
  // expected in insertion order; otherwise an order would carry one customer's id and another's
  // name and phone.
  const customerIds: number[] = [];
  for (let start = 0; start < customers; start += BATCH) {
    const rows = await db
      .insertInto("customers")
      .values(
        Array.from({ length: Math.min(BATCH, customers - start) }, (_, i) => ({
          shop_id: shop.id,
          phone: `2267${String(start + i).padStart(7, "0")}`,
          name: `Client ${start + i}`,
          search: `client ${start + i}`,
          created_at: stamp,
        })),
      )
      .returning("id")
      .execute();
    customerIds.push(...rows.map((row) => row.id as number));
  }

  // Oldest first at a steady pace; the last week's orders are still being handled.
  for (let start = 0; start < orders; start += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, orders - start) }, (_, i) => {
      const n = start + i;
      // The pace is fixed, not the period: the first order is about 71 days old in the small shop
      // and 714 in the large one.
      const age = ((orders - n) / ORDERS_PER_DAY) * DAY_MS;
      // At 140 orders a day this covers the last 979 orders at either size. Open work therefore
      // stays about equal, some 930 orders, and what grows between the two sizes is the older
      // history.
      const recent = age < 7 * DAY_MS;
      const roll = random();
      // A roll under 0.05 cancels the order at whatever age. Otherwise recent orders rotate
      // through four open statuses by n % 4, and older ones are delivered.
      const status =
        roll < 0.05
          ? "annulee"
          : recent
            ? ["nouvelle", "confirmee", "preparee", "expediee"][n % 4]
            : "livree";
      const product = products[Math.floor(random() * products.length)] as (typeof products)[number];
      const qty = 1 + Math.floor(random() * 3);
      // One draw picks the customer, and the id, name, search text and both phone forms below
      // derive from it, so they describe the same person. Customers average about 33 orders, but
      // the count varies from one to another.
      const who = Math.floor(random() * customers);
      return {
        order: {
          shop_id: shop.id,
          number: `C-${String(n + 1).padStart(6, "0")}`,
          public_key: `bench-${n}-${Math.floor(random() * 1e9)}`,
          source: n % 3 === 0 ? "manuel" : "boutique",
          customer_id: customerIds[who],
          customer_name: `Client ${who}`,
          customer_search: `client ${who}`,
          customer_phone: `7${String(who).padStart(7, "0")}`,
          phone_digits: `2267${String(who).padStart(7, "0")}`,
          delivery: "livraison",
          subtotal: product.price * qty,
          total: product.price * qty,
          items_count: qty,
          status: status as string,
          paid: status === "livree" || random() < 0.2 ? 1 : 0,
          payment_method: "orange_money",
          created_at: new Date(now - age).toISOString(),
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
    // The line at position i joins the id at position i, so both lists must keep the order of
    // `rows`. A difference would give orders the lines of others in the same batch.
    await db
      .insertInto("order_items")
      .values(rows.map((row, i) => ({ ...row.line, order_id: (ids[i] as { id: number }).id })))
      .execute();
  }
  return { token };
}

/**
 * Whoever calls this owns what it returns: `measure` closes the database, drops the PostgreSQL one
 * if there is one, and removes `dataDir`.
 */
async function openAt(engine: Engine, adminUrl: string | undefined, dataDir: string) {
  const postgres = engine === "postgres" && adminUrl ? await freshPostgres(adminUrl) : undefined;
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, "no-client") }),
    databaseUrl: postgres?.url,
    setupCode: "BENCH",
  };
  const database: Db = openDatabase(config);
  // Stops at the older schema on purpose. Running the full migration here would leave the later
  // steps nothing to work through, and `measure` could not time them on a filled history.
  await runMigrations(database.db as Kysely<unknown>, database.engine, BEFORE_FIGURES);
  return { database, config, postgres };
}

/** Median time of each call at one shop size. */
async function measure(
  engine: Engine,
  adminUrl: string | undefined,
  orders: number,
): Promise<Map<string, number>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-"));
  const { database, config, postgres } = await openAt(engine, adminUrl, dataDir);
  try {
    let started = performance.now();
    // Filling comes before `migrate`, since `fill` writes the older tables and the migration must
    // find the history in place. The cast drops the current table types, which do not describe the
    // schema at this point. A single `Date.now()` anchors the ages of the orders.
    const { token } = await fill(database.db as unknown as OldDb, orders, Date.now());
    const filled = (performance.now() - started) / 1000;
    started = performance.now();
    await migrate(database);
    // Fresh statistics, as autovacuum would gather them on a live server.
    if (engine === "postgres") await sql`ANALYZE`.execute(database.db);
    // On PostgreSQL this figure includes ANALYZE as well as the migration.
    const migrated = (performance.now() - started) / 1000;
    console.log(
      `${engine} ${orders} commandes : écrites en ${filled.toFixed(1)} s, chiffres tenus construits en ${migrated.toFixed(1)} s`,
    );

    // Built once the schema is current. The calls below then go through its routes with the
    // session that `fill` inserted.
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
    // Keyed by label, so labels in CALLS must differ: a repeated one would overwrite the earlier
    // figure and be reported twice with the same number.
    const figures = new Map<string, number>();
    for (const spec of CALLS) {
      let args = spec.args;
      if (spec.nextPage) {
        // The first page is fetched outside the timing, and the id of its last row becomes the
        // cursor. If the list were empty, `before` would be undefined, JSON would leave it out,
        // and the first page would be measured again.
        const first = (await call(spec.name, args)) as { id: number }[];
        // Builds a new object rather than changing the one in CALLS, which is shared by both sizes
        // and engines; a cursor kept from one shop would be wrong in the next.
        args = { ...args, before: first.at(-1)?.id };
      }
      // Calls are awaited one at a time, so a median reflects a single request with no other in
      // flight.
      figures.set(spec.label, await medianMs(() => call(spec.name, args), RUNS));
    }
    await app.close();
    return figures;
  } finally {
    // Connections go first, then the PostgreSQL database, then the directory, so nothing is
    // removed while still open. This runs after a failed fill, migration or call too.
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
