// The rows the assistant answers from, read fresh for each message.
import type { Kysely } from "kysely";
import type { Database } from "./schema";

type Db = Kysely<Database>;

/** The shop's details the assistant may tell. */
export function readShopForAssistant(db: Db, shopId: number) {
  return db
    .selectFrom("shops")
    .select([
      "name",
      "slug",
      "bot_welcome",
      "hours",
      "whatsapp",
      "city",
      "address",
      "currency",
      "delivery_fee",
      "free_delivery_from",
      "pickup",
      "pay_cash",
      "pay_orange",
      "pay_moov",
      "pay_wave",
    ])
    .where("id", "=", shopId)
    .executeTakeFirstOrThrow();
}

/** The products on sale with their category's name, featured first, then by name. */
export function readProductsForAssistant(db: Db, shopId: number) {
  return db
    .selectFrom("products")
    .leftJoin("categories", "categories.id", "products.category_id")
    .select([
      "products.id",
      "products.name",
      "categories.name as category",
      "products.description",
      "products.price",
      "products.compare_price",
      "products.track_stock",
      "products.stock",
      "products.low_stock",
      "products.featured",
    ])
    .where("products.shop_id", "=", shopId)
    .where("products.published", "=", 1)
    .where("products.archived", "=", 0)
    .orderBy("products.featured", "desc")
    .orderBy("products.name")
    .orderBy("products.id")
    .execute();
}

const ORDER_COLUMNS = [
  "number",
  "status",
  "total",
  "paid",
  "payment_method",
  "phone_digits",
  "public_key",
] as const;

/** The shop's orders of these numbers, whoever placed them. */
export function readOrdersForAssistant(db: Db, shopId: number, numbers: string[]) {
  return db
    .selectFrom("orders")
    .select(ORDER_COLUMNS)
    .where("shop_id", "=", shopId)
    .where("number", "in", numbers)
    .execute();
}

/** The orders placed with these phone digits that are neither delivered nor cancelled, newest first. */
export function readOpenOrdersForAssistant(db: Db, shopId: number, phoneDigits: string, limit: number) {
  return db
    .selectFrom("orders")
    .select(ORDER_COLUMNS)
    .where("shop_id", "=", shopId)
    .where("phone_digits", "=", phoneDigits)
    .where("status", "not in", ["livree", "annulee"])
    .orderBy("id", "desc")
    .limit(limit)
    .execute();
}
