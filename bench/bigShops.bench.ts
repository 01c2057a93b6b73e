// Many shops and big shops, over real HTTP to the compiled server on SQLite:
// - 5,000 active shops of 60 products: each one's first catalogue (target < 5 ms, median and p95),
//   then requests spread over all of them, beside the same load over 400 shops, and the server's
//   resident memory after (target ≤ 200 MB);
// - one client ordering (catalogue revalidated, live stock read, order placed) in a shop of 2,000
//   products, beside the same client in a shop of 60, in alternate rounds: target ≥ 0.8 of its rate.
//   npm run build && npx tsx bench/bigShops.bench.ts
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import autocannon from "autocannon";
import { migrate, openDatabase } from "../server/src/db/engine";
import { startServerProcess } from "../server/src/testing/serverProcess";
import { median, percentile, photoRows, report } from "./support";

const SHOPS = 5_000;
const FEW_SHOPS = 400;
const SMALL = 60;
const BIG = 2_000;
const ROUNDS = 3;
const ROUND_MS = 4_000;
const LOAD_SECONDS = 8;
const CONNECTIONS = 32;
/**
 * Applied to the median of the per-round ratios in the ordering test. The spread-load check below
 * carries its own 0.8, so changing this value moves only the ordering target.
 */
const BIG_RATIO = 0.8;
const COLD_MS = 5;
const MEMORY_MB = 200;

const ACCEPT = { "accept-encoding": "gzip, deflate, br" };

type Database = ReturnType<typeof openDatabase>["db"];

/**
 * Inserts one shop, its slug row, its products and a set of photos for them, and returns the
 * product ids batch after batch. It takes either the plain database handle or a transaction, which
 * lets the caller decide when the rows are committed.
 */
async function seedShop(db: Database, slug: string, products: number): Promise<number[]> {
  const at = new Date().toISOString();
  const shop = await db
    .insertInto("shops")
    .values({ slug, name: `Boutique ${slug}`, tagline: "Pagnes et sacs", created_at: at })
    .returning("id")
    .executeTakeFirstOrThrow();
  await db.insertInto("shop_slugs").values({ slug, shop_id: shop.id, created_at: at }).execute();
  const ids: number[] = [];
  // Batches of 500 keep one product insert to 4,500 bound values (nine columns a row). A shop of
  // 60 takes one short batch; one of 2,000 takes four, starting at 0, 500, 1,000 and 1,500.
  for (let first = 0; first < products; first += 500) {
    const rows = await db
      .insertInto("products")
      .values(
        Array.from({ length: Math.min(500, products - first) }, (_, k) => {
          // The index runs on across batches, so names stay distinct within the shop and only its
          // first four products are featured, not four per batch.
          const i = first + k;
          return {
            shop_id: shop.id,
            name: `Pagne wax n° ${i + 1}`,
            search: `pagne wax n° ${i + 1}`,
            description: "Six yards de coton imprimé, couleurs qui tiennent au lavage.",
            price: 2500 + (i % 40) * 500,
            stock: 1_000_000,
            featured: i < 4 ? 1 : 0,
            created_at: at,
            updated_at: at,
          };
        }),
      )
      .returning("id")
      .execute();
    // Photos come after their products because they need the ids just returned.
    await db
      .insertInto("photos")
      .values(
        photoRows(
          shop.id,
          rows.map((row) => row.id),
          at,
        ),
      )
      .execute();
    ids.push(...rows.map((row) => row.id));
  }
  return ids;
}

/** One client's orders per second in a shop, as a storefront orders: revalidate, read stock, order. */
async function orderingRate(url: string, slug: string, productIds: number[], first: number): Promise<number> {
  // Empty for the first pass, which therefore fetches the catalogue without a condition; each
  // later pass sends back the last ETag received.
  let etag = "";
  let placed = 0;
  const started = performance.now();
  // The clock is checked only between orders, so the last one may end after ROUND_MS. The rate is
  // divided by the time really elapsed for that reason.
  while (performance.now() - started < ROUND_MS) {
    const catalogue = await fetch(`${url}/api/public/shop/${slug}`, {
      headers: { ...ACCEPT, ...(etag ? { "if-none-match": etag } : {}) },
    });
    // Bodies are read to the end even though nothing uses them: the transfer belongs to the
    // measured time, and the connection is freed for the next request.
    await catalogue.arrayBuffer();
    etag = catalogue.headers.get("etag") ?? "";
    await (await fetch(`${url}/api/public/shop/${slug}/stock`, { headers: ACCEPT })).arrayBuffer();
    const n = first + placed;
    const order = await fetch(`${url}/api/public/shop/${slug}/order`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "idempotency-key": `commande-grande-${String(n).padStart(8, "0")}`,
        "x-forwarded-for": `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
      },
      body: JSON.stringify({
        items: [{ product_id: productIds[n % productIds.length], qty: 1 }],
        customer_name: `Client ${n}`,
        customer_phone: `70${String(n % 100_000).padStart(6, "0")}`,
        address: "Ouaga 2000",
        delivery: "livraison",
        payment_method: "livraison",
      }),
    });
    await order.arrayBuffer();
    // A refusal stops the benchmark, since refused orders would otherwise be counted in the rate.
    if (order.status !== 200) throw new Error(`commande refusée : ${order.status}`);
    placed += 1;
  }
  return placed / ((performance.now() - started) / 1000);
}

/**
 * Reads Linux's /proc, where the figure is in kB: "VmRSS: 204800 kB" gives 200. A missing line
 * gives 0.
 */
function residentMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8")
    .split("\n")
    .find((l) => l.startsWith("VmRSS:"));
  return Number(line?.replace(/\D/g, "") ?? 0) / 1024;
}

async function spreadRate(url: string, slugs: string[]): Promise<number> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: LOAD_SECONDS,
    requests: slugs.map((slug) => ({ method: "GET", path: `/api/public/shop/${slug}`, headers: ACCEPT })),
  });
  // Up to 1% of answers may be something other than 2xx: of 10,000 requests, 9,900 must succeed.
  // Only the successes count in the rate.
  if (result["2xx"] < result.requests.total * 0.99) throw new Error("réponses inattendues");
  return result["2xx"] / LOAD_SECONDS;
}

const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-big-"));
try {
  const database = openDatabase({ dataDir });
  await migrate(database);
  const small = await seedShop(database.db, "petite", SMALL);
  const big = await seedShop(database.db, "grande", BIG);
  const slugs = Array.from({ length: SHOPS }, (_, i) => `active-${i}`);
  // One transaction for all the shops, so SQLite commits once instead of after every insert.
  await database.db.transaction().execute(async (trx) => {
    for (const slug of slugs) await seedShop(trx, slug, SMALL);
  });
  await database.close();

  const server = await startServerProcess({ DATA_DIR: dataDir, TRUST_PROXY: "127.0.0.1" });
  const pid = server.child.pid as number;
  try {
    const cold: number[] = [];
    // One request at a time, so no timing includes waiting behind another. This loop must stay
    // ahead of the load runs, which would otherwise make these catalogues no longer first
    // requests.
    for (const slug of slugs) {
      const sent = performance.now();
      const res = await fetch(`${server.url}/api/public/shop/${slug}`, { headers: ACCEPT });
      await res.arrayBuffer();
      cold.push(performance.now() - sent);
    }
    const coldMedian = median(cold);
    report(
      "sqlite premier catalogue d'une boutique",
      `${coldMedian.toFixed(2)} ms`,
      `< ${COLD_MS} ms`,
      coldMedian < COLD_MS,
      `p95 ${percentile(cold, 0.95).toFixed(2)} ms, sur ${SHOPS} boutiques de ${SMALL} articles`,
    );
    const few = await spreadRate(server.url, slugs.slice(0, FEW_SHOPS));
    const many = await spreadRate(server.url, slugs);
    report(
      `sqlite catalogues sur ${SHOPS} boutiques`,
      `${many.toFixed(0)}/s`,
      `≥ 0.8 × ${FEW_SHOPS}`,
      many >= 0.8 * few,
      `${(many / few).toFixed(2)} de la même charge sur ${FEW_SHOPS} boutiques (${few.toFixed(0)}/s)`,
    );
    // Read once every shop has been requested, and before the ordering rounds add their own work.
    const rss = residentMb(pid);
    report(
      "sqlite mémoire résidente après la charge",
      `${rss.toFixed(0)} Mo`,
      `≤ ${MEMORY_MB} Mo`,
      rss <= MEMORY_MB,
      `${SHOPS} boutiques actives gardées`,
    );
    // Warm-up: the code compiled, the statements prepared.
    await orderingRate(server.url, "petite", small, 0);
    const rates: { small: number; big: number }[] = [];
    // Starting numbers are 50,000 apart: round 1 uses 100,000 for the small shop and 150,000 for
    // the big one, round 2 starts at 200,000. The warm-up began at 0.
    for (let round = 1; round <= ROUNDS; round += 1) {
      rates.push({
        small: await orderingRate(server.url, "petite", small, round * 100_000),
        big: await orderingRate(server.url, "grande", big, round * 100_000 + 50_000),
      });
    }
    // Each round is compared with itself before the median is taken, so a slowdown of the machine
    // weighs on both sides. Ratios of 0.90, 0.70 and 0.85 give 0.85, which passes.
    const ratio = median(rates.map((r) => r.big / r.small));
    report(
      `sqlite un client, boutique de ${BIG} articles`,
      `${median(rates.map((r) => r.big)).toFixed(0)}/s`,
      `≥ ${BIG_RATIO} petite`,
      ratio >= BIG_RATIO,
      `${ratio.toFixed(2)} de la boutique de ${SMALL} articles (${median(rates.map((r) => r.small)).toFixed(0)}/s) · séries ${rates.map((r) => (r.big / r.small).toFixed(2)).join(", ")}`,
    );

    console.log(
      `mémoire résidente après les commandes dans la grande boutique : ${residentMb(pid).toFixed(0)} Mo`,
    );
  } finally {
    // The process must have exited before the outer block deletes the data directory it works in.
    server.signal("SIGTERM");
    await server.exited;
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
