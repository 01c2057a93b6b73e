// The real server of the public-path benchmark, in a process of its own: a shop of 60 products
// with photos, on SQLite or on the PostgreSQL of DATABASE_URL; the parent asks it for its memory.
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { loadConfig } from "../server/src/config";
import { migrate, openDatabase } from "../server/src/db/engine";
import { buildApp, LOGGER_OPTIONS } from "../server/src/http/app";

const PRODUCTS = 60;

const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-public-"));
const config = {
  ...loadConfig({ ...process.env, DATA_DIR: dataDir, CLIENT_DIR: "dist/client" }),
  setupCode: "BENCH",
};
const database = openDatabase(config);
await migrate(database);
const { db } = database;
const at = new Date().toISOString();
/** Picture-sized bytes that compress like a JPEG: not at all. */
const picture = (size: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8]), randomBytes(size), Buffer.from([0xff, 0xd9])]);

const shop = await db
  .insertInto("shops")
  .values({
    slug: "bench",
    name: "Boutique Bench",
    tagline: "Pagnes et sacs",
    logo: picture(20_000),
    logo_etag: "bench",
    created_at: at,
  })
  .returning("id")
  .executeTakeFirstOrThrow();
await db.insertInto("shop_slugs").values({ slug: "bench", shop_id: shop.id, created_at: at }).execute();
const photoIds: string[] = [];
for (let i = 0; i < PRODUCTS; i += 1) {
  const product = await db
    .insertInto("products")
    .values({
      shop_id: shop.id,
      name: `Pagne wax n° ${i + 1}`,
      search: `pagne wax n° ${i + 1}`,
      description: "Six yards de coton imprimé, couleurs qui tiennent au lavage.",
      price: 2500 + i * 500,
      stock: 3 + (i % 9),
      featured: i < 4 ? 1 : 0,
      created_at: at,
      updated_at: at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const id = `benchphoto${String(i).padStart(12, "0")}`;
  photoIds.push(id);
  await db
    .insertInto("photos")
    .values({ id, shop_id: shop.id, product_id: product.id, created_at: at })
    .execute();
  await db
    .insertInto("photo_files")
    .values({ photo_id: id, image: picture(120_000), medium: picture(45_000), thumb: picture(25_000) })
    .execute();
}

// Production logging, to a file that keeps nothing.
const app = await buildApp(
  {
    db,
    engine: database.engine,
    changes: database.changes,
    config,
    now: () => new Date(),
    setupCode: () => "BENCH",
  },
  { logger: { ...LOGGER_OPTIONS, file: "/dev/null" } },
);
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const port = typeof address === "object" && address ? address.port : 0;
process.on("message", (message) => {
  if (message === "memory") process.send?.({ rss: process.memoryUsage().rss });
  if (message === "stop")
    void app
      .close()
      .then(() => database.close())
      .then(() => process.exit(0));
});
process.send?.({ port, slug: "bench", photoIds });
