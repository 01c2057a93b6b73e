import type { Kysely } from "kysely";
import { MAX_PHOTOS, TOO_MANY_PHOTOS } from "../../../common/wire";
import { newKey } from "../crypto/tokens";
import { PRODUCT_NOT_FOUND } from "../domain/catalogue";
import { notFound, Refusal } from "../domain/errors";
import type { Engine } from "./engine";
import { prepared } from "./prepared";
import { lockProduct } from "./productLock";
import type { Database } from "./schema";

// Pictures live in the database, so that every server process serves the same ones.

export interface PhotoBytes {
  image: Buffer;
  /** Null when the uploader sent no middle-size picture: the full one stands in for it. */
  medium: Buffer | null;
  thumb: Buffer;
}

export type PhotoSize = "image" | "medium" | "thumb";

/** The photo ids of each product, cover first. */
export async function photoIdsOf(db: Kysely<Database>, productIds: number[]): Promise<Map<number, string[]>> {
  const byProduct = new Map<number, string[]>();
  if (productIds.length === 0) return byProduct;
  const rows = await db
    .selectFrom("photos")
    .select(["id", "product_id"])
    .where("product_id", "in", productIds)
    .orderBy("product_id")
    .orderBy("position")
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  for (const row of rows) {
    const list = byProduct.get(row.product_id);
    if (list) list.push(row.id);
    else byProduct.set(row.product_id, [row.id]);
  }
  return byProduct;
}

/** Adds photos after the existing ones; the whole batch is refused when it would pass the limit. */
export async function insertPhotos(
  db: Kysely<Database>,
  engine: Engine,
  target: { shopId: number; productId: number },
  photos: readonly PhotoBytes[],
  now: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await lockProduct(trx, engine, target.shopId, target.productId))) throw notFound(PRODUCT_NOT_FOUND);
    const existing = await trx
      .selectFrom("photos")
      .select((eb) => [eb.fn.countAll<number>().as("count"), eb.fn.max("position").as("last")])
      .where("product_id", "=", target.productId)
      .executeTakeFirstOrThrow();
    if (Number(existing.count) + photos.length > MAX_PHOTOS) throw new Refusal(TOO_MANY_PHOTOS);
    const first = existing.last === null ? 0 : Number(existing.last) + 1;
    const ids = photos.map(() => newKey());
    await trx
      .insertInto("photos")
      .values(
        ids.map((id, index) => ({
          id,
          shop_id: target.shopId,
          product_id: target.productId,
          position: first + index,
          created_at: now,
        })),
      )
      .execute();
    await trx
      .insertInto("photo_files")
      .values(photos.map((photo, index) => ({ photo_id: ids[index] as string, ...photo })))
      .execute();
  });
}

/** Puts the photo first among its product's photos; false when the shop has no such photo. */
export async function makeCover(db: Kysely<Database>, shopId: number, photoId: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const photo = await trx
      .selectFrom("photos")
      .select("product_id")
      .where("id", "=", photoId)
      .where("shop_id", "=", shopId)
      .executeTakeFirst();
    if (!photo) return false;
    const siblings = await trx
      .selectFrom("photos")
      .select("id")
      .where("product_id", "=", photo.product_id)
      .orderBy("position")
      .orderBy("created_at")
      .orderBy("id")
      .execute();
    const order = [photoId, ...siblings.map((row) => row.id).filter((id) => id !== photoId)];
    for (const [position, id] of order.entries())
      await trx.updateTable("photos").set({ position }).where("id", "=", id).execute();
    return true;
  });
}

export async function deletePhoto(db: Kysely<Database>, shopId: number, photoId: string): Promise<boolean> {
  const result = await db
    .deleteFrom("photos")
    .where("id", "=", photoId)
    .where("shop_id", "=", shopId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Compiled once per size: this read comes with every photo a process does not keep. */
const photoWithVersion = (size: "medium" | "thumb") =>
  prepared((db, v: { photoId: string }) =>
    db
      .selectFrom("photo_files as f")
      .innerJoin("photos as p", "p.id", "f.photo_id")
      .leftJoin("catalogue_versions as v", "v.shop_id", "p.shop_id")
      .select((eb) => [
        size === "medium" ? eb.fn.coalesce("f.medium", "f.image").as("bytes") : eb.ref("f.thumb").as("bytes"),
        "p.shop_id",
        "v.version",
      ])
      .where("f.photo_id", "=", v.photoId),
  );
const PHOTO_WITH_VERSION = { medium: photoWithVersion("medium"), thumb: photoWithVersion("thumb") };

const versionOfShop = prepared((db, v: { shopId: number }) =>
  db.selectFrom("catalogue_versions").select("version").where("shop_id", "=", v.shopId),
);

/**
 * A photo's bytes in one size with its shop and the shop's catalogue version, read together: any
 * change of the shop's photos moves that version, so while it stays, the bytes are still answered.
 */
export async function photoWithShopVersion(
  db: Kysely<Database>,
  photoId: string,
  size: "medium" | "thumb",
): Promise<{ bytes: Uint8Array; shopId: number; version: number } | undefined> {
  const [row] = (await PHOTO_WITH_VERSION[size](db, { photoId })).rows;
  return row && { bytes: row.bytes, shopId: row.shop_id, version: Number(row.version ?? 0) };
}

/** The shop's catalogue version, 0 before its first change. */
export async function shopCatalogueVersion(db: Kysely<Database>, shopId: number): Promise<number> {
  const [row] = (await versionOfShop(db, { shopId })).rows;
  return Number(row?.version ?? 0);
}

/**
 * The stored JPEG of a photo in one size, whichever shop it belongs to: ids are secret. A photo
 * stored without a middle-size picture answers its full one for it.
 */
export async function photoBytes(
  db: Kysely<Database>,
  photoId: string,
  size: PhotoSize,
): Promise<Uint8Array | undefined> {
  const row = await db
    .selectFrom("photo_files")
    .select(
      size === "medium"
        ? (eb) => eb.fn.coalesce("medium", "image").as("bytes")
        : (eb) => eb.ref(size).as("bytes"),
    )
    .where("photo_id", "=", photoId)
    .executeTakeFirst();
  return row?.bytes;
}
