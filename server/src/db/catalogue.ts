// The public face of a shop's catalogue: only what customers may see, only the fields they need.
import { type Kysely, sql } from "kysely";
import type { PublicCategory, PublicProduct, PublicShop } from "../../../common/wire";
import { verifiesByWhatsApp } from "../domain/customerAccounts";
import { isValidSlug } from "../domain/slugs";
import type { Engine } from "./engine";
import { photoIdsOf } from "./photos";
import { prepared } from "./prepared";
import type { Database } from "./schema";
import type { PublicShopRow } from "./shops";

/** Compiled once: this read comes with every catalogue request whose shop may have changed. */
const versionOfSlug = prepared((db, v: { slug: string }) =>
  db
    .selectFrom("shop_slugs as s")
    .leftJoin("catalogue_versions as v", "v.shop_id", "s.shop_id")
    .select(["s.shop_id", "v.version", "v.stock_version"])
    .where("s.slug", "=", v.slug),
);

/**
 * The shop a public address names and the versions of its catalogue, in one indexed read: the
 * version moves on with any change of what its products, photos, categories or settings show, the
 * stock version with any change of a product's stock.
 */
export async function catalogueVersion(
  db: Kysely<Database>,
  typed: string,
): Promise<{ shopId: number; version: number; stockVersion: number } | undefined> {
  const slug = typed.toLowerCase();
  if (!isValidSlug(slug)) return undefined;
  const [row] = (await versionOfSlug(db, { slug })).rows;
  return row
    ? { shopId: row.shop_id, version: Number(row.version ?? 0), stockVersion: Number(row.stock_version ?? 0) }
    : undefined;
}

export function publicShop(shop: PublicShopRow): PublicShop {
  return {
    name: shop.name,
    slug: shop.slug,
    tagline: shop.tagline,
    description: shop.description,
    color: shop.color,
    has_logo: shop.has_logo,
    currency: shop.currency,
    open: shop.open === 1,
    whatsapp: shop.whatsapp,
    phone: shop.phone,
    city: shop.city,
    address: shop.address,
    pickup: shop.pickup === 1,
    delivery_fee: shop.delivery_fee,
    free_delivery_from: shop.free_delivery_from,
    pay_cash: shop.pay_cash === 1,
    pay_orange: shop.pay_orange,
    pay_moov: shop.pay_moov,
    pay_wave: shop.pay_wave,
    verify_phone: verifiesByWhatsApp(shop),
  };
}

/**
 * Published, non-archived products: featured first, then newest. The columns read here are the ones
 * whose change moves the catalogue's version (see the migration that set stock apart): a column
 * added here must be added there too.
 */
export async function publicProducts(db: Kysely<Database>, shopId: number): Promise<PublicProduct[]> {
  const rows = await db
    .selectFrom("products")
    .select([
      "id",
      "name",
      "description",
      "price",
      "compare_price",
      "track_stock",
      "stock",
      "category_id",
      "featured",
    ])
    .where("shop_id", "=", shopId)
    .where("archived", "=", 0)
    .where("published", "=", 1)
    .orderBy("featured", "desc")
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
  const photosOf = await photoIdsOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    description: row.description,
    price: row.price,
    compare_price: row.compare_price,
    stock: row.track_stock === 1 ? row.stock : null,
    category_id: row.category_id,
    photos: photosOf.get(row.id) ?? [],
    featured: row.featured === 1,
  }));
}

/**
 * The stock of the shop's public products whose stock is counted, as the JSON text of an object by
 * product id: made by the database in one row, as a big shop's thousands of rows would cost more
 * to bring over one by one.
 */
export async function publicStockJson(db: Kysely<Database>, engine: Engine, shopId: number): Promise<string> {
  const object =
    engine === "postgres"
      ? sql<string>`coalesce(json_object_agg(id, stock), '{}')::text`
      : sql<string>`json_group_object(id, stock)`;
  const row = await db
    .selectFrom("products")
    .select(object.as("stock"))
    .where("shop_id", "=", shopId)
    .where("archived", "=", 0)
    .where("published", "=", 1)
    .where("track_stock", "=", 1)
    .executeTakeFirstOrThrow();
  return row.stock;
}

/** The shop's categories holding at least one public product, by name. */
export async function publicCategories(db: Kysely<Database>, shopId: number): Promise<PublicCategory[]> {
  return db
    .selectFrom("categories")
    .select(["categories.id", "categories.name"])
    .where("categories.shop_id", "=", shopId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom("products")
          .select("products.id")
          .whereRef("products.category_id", "=", "categories.id")
          .where("products.archived", "=", 0)
          .where("products.published", "=", 1),
      ),
    )
    .orderBy((eb) => eb.fn("lower", ["categories.name"]))
    .orderBy("categories.id")
    .execute();
}
