// What the assistant may tell a customer of a shop: its details, its products on sale, the orders the
// message names, and the sender's own orders under way.
import type { Kysely } from "kysely";
import {
  readOpenOrdersForAssistant,
  readOrdersForAssistant,
  readProductsForAssistant,
  readShopForAssistant,
} from "../db/assistantFacts";
import type { Database } from "../db/schema";
import { orderNumber } from "../domain/orders";
import type { FactOrder, ShopFacts } from "../domain/shopFacts";

type Db = Kysely<Database>;

const asFact = (row: Awaited<ReturnType<typeof readOrdersForAssistant>>[number]): FactOrder => ({
  number: row.number,
  status: row.status,
  total: row.total,
  paid: row.paid === 1,
  payment_method: row.payment_method,
  // The digits the order was placed with, compared as they are with the WhatsApp sender's.
  phone: row.phone_digits,
  public_key: row.public_key,
});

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
  const named = wanted.references.slice(0, 5).map(orderNumber);
  const [shop, products, orders, customerOrders] = await Promise.all([
    readShopForAssistant(db, shopId),
    readProductsForAssistant(db, shopId),
    named.length > 0 ? readOrdersForAssistant(db, shopId, named) : [],
    wanted.sender ? readOpenOrdersForAssistant(db, shopId, wanted.sender, 5) : [],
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
    orders: orders.map(asFact),
    customer_orders: customerOrders.map(asFact),
  };
}
