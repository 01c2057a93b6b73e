import type { Kysely, Transaction } from "kysely";
import type { ShopSettings } from "../../../common/wire";
import type { ShopSettingsChanges } from "../domain/shopSettings";
import { isValidSlug } from "../domain/slugs";
import { type Engine, lockingRows } from "./engine";
import type { Database } from "./schema";

type Db = Kysely<Database>;

const SETTINGS_COLUMNS = [
  "slug",
  "name",
  "open",
  "tagline",
  "description",
  "color",
  "whatsapp",
  "phone",
  "email",
  "city",
  "address",
  "delivery_fee",
  "free_delivery_from",
  "pickup",
  "ifu",
  "rccm",
  "legal_footer",
  "pay_cash",
  "pay_orange",
  "pay_moov",
  "pay_wave",
  "currency",
] as const;

export async function readShopSettings(db: Db, shopId: number): Promise<ShopSettings> {
  const row = await db
    .selectFrom("shops")
    .select(SETTINGS_COLUMNS)
    .select((eb) => eb("logo", "is not", null).as("has_logo"))
    .where("id", "=", shopId)
    .executeTakeFirstOrThrow();
  return {
    ...row,
    open: row.open === 1,
    pickup: row.pickup === 1,
    pay_cash: row.pay_cash === 1,
    has_logo: Boolean(row.has_logo),
  };
}

/** The shop's current slug, held until the commit so that two saves of one shop cannot interleave. */
export async function lockShopSlug(
  trx: Transaction<Database>,
  engine: Engine,
  shopId: number,
): Promise<string> {
  return (
    await lockingRows(
      trx.selectFrom("shops").select("slug").where("id", "=", shopId),
      engine,
    ).executeTakeFirstOrThrow()
  ).slug;
}

/** The shop that has, or once had, this slug. */
export async function slugOwner(db: Db, slug: string): Promise<number | undefined> {
  const row = await db.selectFrom("shop_slugs").select("shop_id").where("slug", "=", slug).executeTakeFirst();
  return row?.shop_id;
}

/** Keeps a new slug among those the shop ever had, so that its former addresses keep leading to it. */
export async function recordSlug(db: Db, shopId: number, slug: string, now: string): Promise<void> {
  await db.insertInto("shop_slugs").values({ slug, shop_id: shopId, created_at: now }).execute();
}

export async function writeShopSettings(db: Db, shopId: number, changes: ShopSettingsChanges): Promise<void> {
  await db
    .updateTable("shops")
    .set({
      ...changes,
      open: changes.open ? 1 : 0,
      pickup: changes.pickup ? 1 : 0,
      pay_cash: changes.pay_cash ? 1 : 0,
    })
    .where("id", "=", shopId)
    .execute();
}

export async function writeLogo(
  db: Db,
  shopId: number,
  logo: { bytes: Uint8Array; etag: string } | null,
): Promise<void> {
  await db
    .updateTable("shops")
    .set({ logo: logo?.bytes ?? null, logo_etag: logo?.etag ?? null })
    .where("id", "=", shopId)
    .execute();
}

/** The logo of the shop a public address names, by its current or any former slug. */
export async function logoBySlug(
  db: Db,
  typed: string,
): Promise<{ bytes: Uint8Array; etag: string } | undefined> {
  // Like the shop's own lookup: an address no shop could have is not looked up.
  // Slugs are stored in lower case; a link typed in capitals still finds its shop.
  const slug = typed.toLowerCase();
  if (!isValidSlug(slug)) return undefined;
  const row = await db
    .selectFrom("shop_slugs")
    .innerJoin("shops", "shops.id", "shop_slugs.shop_id")
    .select(["shops.logo as logo", "shops.logo_etag as etag"])
    .where("shop_slugs.slug", "=", slug)
    .executeTakeFirst();
  return row?.logo && row.etag ? { bytes: row.logo, etag: row.etag } : undefined;
}
