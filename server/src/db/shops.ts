import type { Kysely, Selectable } from "kysely";
import { isValidSlug } from "../domain/slugs";
import { prepared } from "./prepared";
import type { Database, ShopsTable } from "./schema";

export type ShopRow = Selectable<ShopsTable>;

export async function countShops(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom("shops")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Marks the server as set up; its single row makes a second setup fail, whoever runs it. */
export async function recordInstallation(db: Kysely<Database>, now: string): Promise<void> {
  await db.insertInto("installation").values({ id: 1, created_at: now }).execute();
}

export async function slugTaken(db: Kysely<Database>, slug: string): Promise<boolean> {
  const row = await db.selectFrom("shop_slugs").select("slug").where("slug", "=", slug).executeTakeFirst();
  return row !== undefined;
}

export interface NewShop {
  slug: string;
  name: string;
  whatsapp: string;
  phone: string;
  now: string;
}

/** A new shop with its defaults, and its slug recorded among the slugs it ever had. */
export async function insertShop(db: Kysely<Database>, shop: NewShop): Promise<number> {
  const row = await db
    .insertInto("shops")
    .values({
      slug: shop.slug,
      name: shop.name,
      whatsapp: shop.whatsapp,
      phone: shop.phone,
      open: 1,
      pickup: 1,
      pay_cash: 1,
      currency: "FCFA",
      color: "#3c55a5",
      delivery_fee: 0,
      free_delivery_from: 0,
      created_at: shop.now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  await db
    .insertInto("shop_slugs")
    .values({ slug: shop.slug, shop_id: row.id, created_at: shop.now })
    .execute();
  return row.id;
}

/** A shop as public addresses read it: every setting but the logo's bytes, which only the logo route sends. */
export type PublicShopRow = Omit<ShopRow, "logo" | "wa_token_failed_at" | "wa_orders"> & {
  has_logo: boolean;
};

const PUBLIC_SHOP_COLUMNS = [
  "shops.id",
  "shops.slug",
  "shops.name",
  "shops.open",
  "shops.tagline",
  "shops.description",
  "shops.color",
  "shops.whatsapp",
  "shops.phone",
  "shops.email",
  "shops.city",
  "shops.address",
  "shops.delivery_fee",
  "shops.free_delivery_from",
  "shops.pickup",
  "shops.ifu",
  "shops.rccm",
  "shops.legal_footer",
  "shops.pay_cash",
  "shops.pay_orange",
  "shops.pay_moov",
  "shops.pay_wave",
  "shops.currency",
  "shops.logo_etag",
  "shops.order_seq",
  "shops.bot_welcome",
  "shops.hours",
  "shops.wa_verify",
  "shops.wa_phone_id",
  "shops.wa_token",
  "shops.wa_secret",
  "shops.wa_enabled",
  "shops.created_at",
] as const;

/** The shop a slug names, current or former; each lookup selects what it reads. */
const shopNamedBy = (db: Kysely<Database>, slug: string) =>
  db
    .selectFrom("shop_slugs")
    .innerJoin("shops", "shops.id", "shop_slugs.shop_id")
    .where("shop_slugs.slug", "=", slug);

const shopOfSlug = prepared((db, v: { slug: string }) =>
  shopNamedBy(db, v.slug)
    .select(PUBLIC_SHOP_COLUMNS)
    .select((eb) => eb("shops.logo", "is not", null).as("has_logo")),
);

/** What placing an online order reads of its shop: whether it takes orders, and on what terms. */
const ORDERING_COLUMNS = [
  "shops.id",
  "shops.open",
  "shops.pickup",
  "shops.pay_cash",
  "shops.pay_orange",
  "shops.pay_moov",
  "shops.pay_wave",
  "shops.delivery_fee",
  "shops.free_delivery_from",
] as const;

const orderingShopOfSlug = prepared((db, v: { slug: string }) =>
  shopNamedBy(db, v.slug).select(ORDERING_COLUMNS),
);

/** Slugs are stored in lower case; a link typed in capitals still finds its shop. */
function storedSlug(typed: string): string | undefined {
  const slug = typed.toLowerCase();
  // An address no shop could have (a stray character, U+0000 that PostgreSQL refuses) is not looked up.
  return isValidSlug(slug) ? slug : undefined;
}

/**
 * The ordering terms of the shop a public address names. Orders arrive by the hundred a second at
 * busy times: they read only the columns they use.
 */
export async function findOrderingShop(db: Kysely<Database>, typed: string) {
  const slug = storedSlug(typed);
  return slug === undefined ? undefined : (await orderingShopOfSlug(db, { slug })).rows[0];
}

const webhookShopOfSlug = prepared((db, v: { slug: string }) =>
  shopNamedBy(db, v.slug).select(["shops.id", "shops.wa_verify", "shops.wa_secret"]),
);

/** What Meta's posts to a webhook address need of its shop, which may be thousands a second. */
export async function findWebhookShop(db: Kysely<Database>, typed: string) {
  const slug = storedSlug(typed);
  return slug === undefined ? undefined : (await webhookShopOfSlug(db, { slug })).rows[0];
}

/** The shop a public address names: its current slug or any slug it had before. */
export async function findShopBySlug(
  db: Kysely<Database>,
  typed: string,
): Promise<PublicShopRow | undefined> {
  const slug = storedSlug(typed);
  if (slug === undefined) return undefined;
  const [row] = (await shopOfSlug(db, { slug })).rows;
  return row ? { ...row, has_logo: Boolean(row.has_logo) } : undefined;
}
