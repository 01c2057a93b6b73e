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

/** The products on sale, featured first, then by name. */
export function readProductsForAssistant(db: Db, shopId: number) {
  return db
    .selectFrom("products")
    .select(["id", "name", "price", "compare_price", "track_stock", "stock", "low_stock", "featured"])
    .where("shop_id", "=", shopId)
    .where("published", "=", 1)
    .where("archived", "=", 0)
    .orderBy("featured", "desc")
    .orderBy("name")
    .orderBy("id")
    .execute();
}

/** The order of that number in the shop, with what the assistant may say of it. */
export function readOrderForAssistant(db: Db, shopId: number, number: string) {
  return db
    .selectFrom("orders")
    .select(["number", "status", "total", "paid", "payment_method", "phone_digits", "public_key"])
    .where("shop_id", "=", shopId)
    .where("number", "=", number)
    .executeTakeFirst();
}
