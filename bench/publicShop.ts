// The shop of the public-path benchmark, written before its server starts (as a server in production
// starts on data that is already there): 60 products with photos, on SQLite in `dataDir` or on the
// PostgreSQL of `databaseUrl`.
import { randomBytes } from "node:crypto";
import { loadConfig } from "../server/src/config";
import { migrate, openDatabase } from "../server/src/db/engine";

const PRODUCTS = 60;
export const PUBLIC_SLUG = "bench";

/** Picture-sized bytes that compress like a JPEG: not at all. */
const picture = (size: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8]), randomBytes(size), Buffer.from([0xff, 0xd9])]);

/** Writes the shop and answers its photos' ids. */
export async function seedPublicShop(dataDir: string, databaseUrl: string | undefined): Promise<string[]> {
  const database = openDatabase({ ...loadConfig({ DATA_DIR: dataDir }), databaseUrl });
  try {
    await migrate(database);
    const { db } = database;
    const at = new Date().toISOString();
    const shop = await db
      .insertInto("shops")
      .values({
        slug: PUBLIC_SLUG,
        name: "Boutique Bench",
        tagline: "Pagnes et sacs",
        logo: picture(20_000),
        logo_etag: "bench",
        created_at: at,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await db
      .insertInto("shop_slugs")
      .values({ slug: PUBLIC_SLUG, shop_id: shop.id, created_at: at })
      .execute();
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
    return photoIds;
  } finally {
    await database.close();
  }
}
