// `products.list` in a shop of 10,000 products, each with a photo and sales in the last 30 days: the
// first page, the next one and a search, through the real HTTP app on SQLite and, when given a URL,
// on PostgreSQL. Target: 30 ms each.
//   npx tsx bench/productsList.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
import type { Engine } from "../server/src/db/engine";
import { type BenchShop, withBenchShop } from "./benchShop";
import { photoRows, report } from "./support";

const PRODUCTS = 10_000;
const TARGET_MS = 30;
const RUNS = 15;

/**
 * Rows go in by whole batches of 500, so `PRODUCTS` has to be a multiple of 500: at 10,200 the
 * last batch would still write 500 rows and leave 10,500. Products come first because a batch's
 * photos and sales carry the ids that insert returns.
 */
async function fill(shop: BenchShop): Promise<void> {
  const { db } = shop.database;
  const at = new Date().toISOString();
  // The UTC date, cut from the ISO time. Each sale is dated the day of the run, so it stays recent
  // whenever the bench is started.
  const day = at.slice(0, 10);
  for (let first = 0; first < PRODUCTS; first += 500) {
    const rows = await db
      .insertInto("products")
      .values(
        Array.from({ length: 500 }, (_, k) => ({
          shop_id: shop.shopId,
          name: `Pagne wax n° ${first + k + 1}`,
          search: `pagne wax n° ${first + k + 1}`,
          price: 2500,
          stock: 10,
          created_at: at,
          updated_at: at,
        })),
      )
      .returning(["id", "name"])
      .execute();
    await db
      .insertInto("photos")
      .values(
        photoRows(
          shop.shopId,
          rows.map((row) => row.id),
          at,
        ),
      )
      .execute();
    await db
      .insertInto("sales_products")
      .values(
        rows.map((row) => ({
          shop_id: shop.shopId,
          day,
          product_id: row.id,
          name: row.name,
          qty: 2,
          amount: 5000,
        })),
      )
      .execute();
  }
}

/**
 * The untimed first call serves twice: its last id is the cursor of the next-page case, and its
 * body length is the size printed beside all three results, the search included.
 */
async function measure(shop: BenchShop): Promise<void> {
  const first = await shop.app.inject({
    method: "POST",
    url: "/api/call",
    headers: { authorization: `Bearer ${shop.token}` },
    payload: { name: "products.list", args: {} },
  });
  const page = (first.json() as { data: { id: number }[] }).data;
  const before = page.at(-1)?.id as number;
  for (const [label, args] of [
    ["première page", {}],
    ["page suivante", { before }],
    ["recherche « 77 »", { q: "77" }],
  ] as const) {
    const ms = await shop.time("products.list", args, RUNS);
    report(
      `${shop.engine} products.list ${label}`,
      `${ms.toFixed(1)} ms`,
      `≤ ${TARGET_MS} ms`,
      ms <= TARGET_MS,
      `${PRODUCTS} produits · ${first.body.length} octets la page`,
    );
  }
}

const adminUrl = process.argv[2] ?? process.env.TEST_DATABASE_URL;
/**
 * An empty argument still wins over the variable, as `??` passes over only null and undefined, and
 * then leaves SQLite alone.
 */
const engines: Engine[] = adminUrl ? ["sqlite", "postgres"] : ["sqlite"];
for (const engine of engines) await withBenchShop(engine, adminUrl, fill, measure);
