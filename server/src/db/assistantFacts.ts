import type { Kysely } from "kysely";
import type { OrderStatus, PaymentMethod } from "../../../common/wire";
import { orderNumber } from "../domain/orders";
import type { FactOrder, ShopFacts } from "../domain/shopFacts";
import type { Database } from "./schema";

type Db = Kysely<Database>;

const ORDER_COLUMNS = [
  "number",
  "status",
  "total",
  "paid",
  "payment_method",
  "phone_digits",
  "public_key",
] as const;

const asFact = (row: {
  number: string;
  status: string;
  total: number;
  paid: number;
  payment_method: string;
  phone_digits: string;
  public_key: string;
}): FactOrder => ({
  number: row.number,
  status: row.status as OrderStatus,
  total: row.total,
  paid: row.paid === 1,
  payment_method: row.payment_method as PaymentMethod,
  // The digits the order was placed with, compared as they are with the WhatsApp sender's.
  phone: row.phone_digits,
  public_key: row.public_key,
});

/** Orders of this shop by their sequence numbers, whoever placed them. */
async function ordersNamed(db: Db, shopId: number, sequences: number[]): Promise<FactOrder[]> {
  if (sequences.length === 0) return [];
  const rows = await db
    .selectFrom("orders")
    .select(ORDER_COLUMNS)
    .where("shop_id", "=", shopId)
    .where("number", "in", sequences.slice(0, 5).map(orderNumber))
    .execute();
  return rows.map(asFact);
}

/** The sender's orders that are still under way, newest first. */
async function openOrdersOf(db: Db, shopId: number, sender: string | null): Promise<FactOrder[]> {
  if (!sender) return [];
  const rows = await db
    .selectFrom("orders")
    .select(ORDER_COLUMNS)
    .where("shop_id", "=", shopId)
    .where("phone_digits", "=", sender)
    .where("status", "not in", ["livree", "annulee"])
    .orderBy("id", "desc")
    .limit(5)
    .execute();
  return rows.map(asFact);
}

export interface FactsWanted {
  /** Order sequences the message names. */
  references: number[];
  /** The sender's international digits; "" or null when no number can be checked. */
  sender: string | null;
  /** Public base address for links. */
  base: string;
  now: Date;
}

/** What the assistant may tell a customer of this shop, read fresh for each message. */
export async function loadFacts(db: Db, shopId: number, wanted: FactsWanted): Promise<ShopFacts> {
  const [shop, products, orders, customerOrders] = await Promise.all([
    db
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
      .executeTakeFirstOrThrow(),
    db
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
      .execute(),
    ordersNamed(db, shopId, wanted.references),
    openOrdersOf(db, shopId, wanted.sender),
  ]);
  return {
    name: shop.name,
    slug: shop.slug,
    base: wanted.base.replace(/\/+$/, ""),
    welcome: shop.bot_welcome,
    hours: shop.hours,
    whatsapp: shop.whatsapp,
    city: shop.city,
    address: shop.address,
    currency: shop.currency,
    delivery_fee: shop.delivery_fee,
    free_delivery_from: shop.free_delivery_from,
    pickup: shop.pickup === 1,
    pay_cash: shop.pay_cash === 1,
    pay_orange: shop.pay_orange,
    pay_moov: shop.pay_moov,
    pay_wave: shop.pay_wave,
    now: wanted.now.toISOString(),
    products: products.map((product) => ({
      ...product,
      category: product.category ?? "",
      track_stock: product.track_stock === 1,
      featured: product.featured === 1,
    })),
    orders,
    customer_orders: customerOrders,
  };
}
