import { type Kysely, type Selectable, sql } from "kysely";
import { foldText } from "../../../common/text";
import type { Product, ProductDetail, ProductListFilter } from "../../../common/wire";
import { isRecordId } from "../../../common/wire/fields";
import { OPENING_STOCK_REASON } from "../domain/stock";
import { PAGE_SIZE } from "./customers";
import { photoIdsOf } from "./photos";
import { recordReplacedPrice } from "./priceHistory";
import type { Database, ProductsTable } from "./schema";
import { insertMove, movesOf } from "./stock";

type ProductRow = Selectable<ProductsTable>;

/** What the editor may change on a product. The stock is only written at creation. */
export interface ProductFields {
  name: string;
  sku: string;
  description: string;
  price: number;
  compare_price: number;
  cost: number;
  category_id: number | null;
  track_stock: boolean;
  low_stock: number;
  published: boolean;
  featured: boolean;
}

export interface ProductQuery {
  filter: ProductListFilter;
  categoryId?: number | undefined;
  q?: string | undefined;
  /** The last product already shown: the page holds the ones after it. */
  before?: number | undefined;
  /** Sales counted from this instant on. */
  soldSince: string;
}

const SALES_EXCLUDED_STATUS = "annulee";
const DAY_MS = 86_400_000;

/** Name and reference folded, so that a search ignores case and accents on both engines. */
const searchText = (fields: Pick<ProductFields, "name" | "sku">) => foldText(`${fields.name} ${fields.sku}`);

/**
 * Backslash, percent and underscore are escaped so that they match literally: once folded, 50%
 * becomes %50\%%. The text must be folded as the search column is, and the query using the pattern
 * must declare backslash as its escape character.
 */
const likePattern = (text: string) => `%${foldText(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Shared by creation and update, so the search column is rebuilt whenever the name or reference is
 * saved. Stock is left out on purpose: adding it here would let an edit overwrite what orders have
 * taken meanwhile.
 */
function columnsOf(fields: ProductFields) {
  return {
    name: fields.name,
    search: searchText(fields),
    sku: fields.sku,
    description: fields.description,
    price: fields.price,
    compare_price: fields.compare_price,
    cost: fields.cost,
    category_id: fields.category_id,
    track_stock: fields.track_stock ? 1 : 0,
    low_stock: fields.low_stock,
    published: fields.published ? 1 : 0,
    featured: fields.featured ? 1 : 0,
  };
}

/**
 * Photos and units sold come from other tables, so the caller supplies them.
 */
function toProduct(row: ProductRow, photos: string[], sold: number): Product {
  return {
    id: row.id,
    name: row.name,
    price: row.price,
    compare_price: row.compare_price,
    photos,
    track_stock: row.track_stock === 1,
    stock: row.stock,
    low_stock: row.low_stock,
    published: row.published === 1,
    featured: row.featured === 1,
    sold_30d: sold,
  };
}

/** One page of the shop's products of a list, newest first; `before` is the last one already shown. */
export async function listProducts(
  db: Kysely<Database>,
  shopId: number,
  query: ProductQuery,
): Promise<Product[]> {
  let select = db.selectFrom("products").selectAll().where("shop_id", "=", shopId);
  switch (query.filter) {
    case "archived":
      select = select.where("archived", "=", 1);
      break;
    case "low":
      select = select
        .where("archived", "=", 0)
        .where("track_stock", "=", 1)
        .whereRef("stock", "<=", "low_stock");
      break;
    case "hidden":
      select = select.where("archived", "=", 0).where("published", "=", 0);
      break;
    default:
      select = select.where("archived", "=", 0);
  }
  if (query.categoryId !== undefined) select = select.where("category_id", "=", query.categoryId);
  if (query.q) select = select.where(sql<boolean>`search like ${likePattern(query.q)} escape '\\'`);
  if (query.before !== undefined) {
    if (!isRecordId(query.before)) return [];
    select = select.where("id", "<", query.before);
  }
  const rows = await select.orderBy("id", "desc").limit(PAGE_SIZE).execute();
  const ids = rows.map((row) => row.id);
  const [photos, sold] = await Promise.all([
    photoIdsOf(db, ids),
    soldSince(db, shopId, ids, query.soldSince),
  ]);
  return rows.map((row) => toProduct(row, photos.get(row.id) ?? [], sold.get(row.id) ?? 0));
}

/**
 * Units of each product in the shop's orders since `since`, cancelled orders left out: whole days
 * from the daily sales, the part of the first day from that day's orders.
 */
async function soldSince(
  db: Kysely<Database>,
  shopId: number,
  productIds: number[],
  since: string,
): Promise<Map<number, number>> {
  // An empty id list would produce an empty "in ()", which PostgreSQL rejects.
  if (productIds.length === 0) return new Map();
  // Midnight UTC after `since`, which must be a UTC ISO string because its first ten characters
  // are taken as the day. For 15:30 on the 10th, the orders query covers the 10th from 15:30 up to
  // midnight and the daily figures start at the 11th. An unparsable `since` throws here.
  const nextDay = new Date(Date.parse(`${since.slice(0, 10)}T00:00:00.000Z`) + DAY_MS).toISOString();
  // The two ranges meet at nextDay without overlapping, so no sale is counted twice. If `since` is
  // exactly midnight, that whole day is read from the orders.
  const [days, firstDay] = await Promise.all([
    db
      .selectFrom("sales_products")
      .select((eb) => ["product_id", eb.fn.sum<number>("qty").as("units")])
      .where("shop_id", "=", shopId)
      .where("day", ">=", nextDay.slice(0, 10))
      .where("product_id", "in", productIds)
      .groupBy("product_id")
      .execute(),
    db
      .selectFrom("order_items as i")
      .innerJoin("orders as o", "o.id", "i.order_id")
      .select((eb) => ["i.product_id", eb.fn.sum<number>("i.qty").as("units")])
      .where("o.shop_id", "=", shopId)
      .where("o.created_at", ">=", since)
      .where("o.created_at", "<", nextDay)
      .where("o.status", "!=", SALES_EXCLUDED_STATUS)
      .where("i.product_id", "in", productIds)
      .groupBy("i.product_id")
      .execute(),
  ]);
  const sold = new Map<number, number>();
  // A product may appear in both results: 4 units from whole days and 2 from the first day give 6.
  // A sum can arrive as a string from PostgreSQL, and without Number the plus sign would join
  // text.
  for (const row of [...days, ...firstDay]) {
    const id = Number(row.product_id);
    sold.set(id, (sold.get(id) ?? 0) + Number(row.units));
  }
  return sold;
}

export async function getProductDetail(
  db: Kysely<Database>,
  shopId: number,
  id: number,
): Promise<ProductDetail | undefined> {
  // The left join keeps a product that has no category; its category name then becomes an empty
  // string.
  const row = await db
    .selectFrom("products as p")
    .leftJoin("categories as c", "c.id", "p.category_id")
    .selectAll("p")
    .select("c.name as category_name")
    .where("p.id", "=", id)
    .where("p.shop_id", "=", shopId)
    .executeTakeFirst();
  if (!row) return undefined;
  // These lookups receive the product id without the shop, so they must come after the row above
  // has proved that the shop owns it.
  const [photos, moves] = await Promise.all([photoIdsOf(db, [id]), movesOf(db, id)]);
  // The detail carries no sales figure, so the 0 passed in is a filler that is dropped at once.
  const { sold_30d: _unread, ...product } = toProduct(row, photos.get(id) ?? [], 0);
  return {
    ...product,
    category_id: row.category_id,
    category_name: row.category_name ?? "",
    archived: row.archived === 1,
    sku: row.sku,
    cost: row.cost,
    description: row.description,
    moves,
  };
}

/** A new product and, when it starts with stock, its first stock move, together. */
export async function insertProduct(
  db: Kysely<Database>,
  shopId: number,
  fields: ProductFields & { stock: number },
  now: string,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto("products")
      .values({
        ...columnsOf(fields),
        shop_id: shopId,
        stock: fields.stock,
        created_at: now,
        updated_at: now,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Stock of zero records no move. Otherwise the move equals the opening stock, and a failure
    // while writing it also undoes the product.
    if (fields.stock !== 0)
      await insertMove(trx, { shopId, productId: id, qty: fields.stock, reason: OPENING_STOCK_REASON, now });
    return id;
  });
}

/**
 * False when the shop has no such product. Never writes the stock: orders and moves own it. A price
 * that changes is kept in the product's history.
 */
export async function updateProduct(
  db: Kysely<Database>,
  shopId: number,
  id: number,
  fields: ProductFields,
  now: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom("products")
      .select("price")
      .where("id", "=", id)
      .where("shop_id", "=", shopId)
      .executeTakeFirst();
    if (!before) return false;
    await trx
      .updateTable("products")
      .set({ ...columnsOf(fields), updated_at: now })
      .where("id", "=", id)
      .where("shop_id", "=", shopId)
      .execute();
    if (Number(before.price) !== fields.price)
      await recordReplacedPrice(trx, { shopId, productId: id, price: Number(before.price), now });
    return true;
  });
}

export async function setArchived(
  db: Kysely<Database>,
  shopId: number,
  id: number,
  archived: boolean,
  now: string,
): Promise<boolean> {
  // The published flag is untouched, so a product brought back from the archive is as visible as
  // it was before.
  const result = await db
    .updateTable("products")
    .set({ archived: archived ? 1 : 0, updated_at: now })
    .where("id", "=", id)
    .where("shop_id", "=", shopId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Deletes a product; its photos and stock moves go with it (foreign keys cascade) and past
 * order lines, which carry their own name and price, lose only the link.
 */
export async function deleteProduct(db: Kysely<Database>, shopId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom("products")
    .where("id", "=", id)
    .where("shop_id", "=", shopId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
