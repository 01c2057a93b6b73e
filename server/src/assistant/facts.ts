// What the assistant may tell a customer of a shop: its details, its products on sale, and the order
// the message names, if any.
import type { Kysely } from "kysely";
import { readOrderForAssistant, readProductsForAssistant, readShopForAssistant } from "../db/assistantFacts";
import type { Database } from "../db/schema";
import { orderNumber } from "../domain/orders";
import { type FactOrder, orderReference, type ShopFacts } from "./engine";

type Db = Kysely<Database>;

async function orderNamed(db: Db, shopId: number, text: string): Promise<FactOrder | null> {
  const sequence = orderReference(text);
  if (sequence === undefined) return null;
  const row = await readOrderForAssistant(db, shopId, orderNumber(sequence));
  if (!row) return null;
  return {
    number: row.number,
    status: row.status,
    total: row.total,
    paid: row.paid === 1,
    payment_method: row.payment_method,
    // The digits the order was placed with, compared as they are with the WhatsApp sender's.
    phone: row.phone_digits,
    public_key: row.public_key,
  };
}

/** What the assistant may tell a customer of this shop, read fresh for each message. */
export async function loadFacts(db: Db, shopId: number, text: string, base: string): Promise<ShopFacts> {
  const [shop, products, order] = await Promise.all([
    readShopForAssistant(db, shopId),
    readProductsForAssistant(db, shopId),
    orderNamed(db, shopId, text),
  ]);
  return {
    name: shop.name,
    slug: shop.slug,
    base: base.replace(/\/+$/, ""),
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
    products: products.map((product) => ({
      ...product,
      track_stock: product.track_stock === 1,
      featured: product.featured === 1,
    })),
    order,
  };
}
