// An order as its customer follows it through its public key: no internal ids, no customer details.
import type { Kysely } from "kysely";
import type { TrackedOrder } from "../../../common/wire";
import type { Database } from "./schema";

/**
 * The public key is the only filter, with no shop to name. An unknown key, or an order whose shop
 * row is gone, gives undefined.
 */
export async function findTrackedOrder(db: Kysely<Database>, key: string): Promise<TrackedOrder | undefined> {
  const order = await db
    .selectFrom("orders")
    .innerJoin("shops", "shops.id", "orders.shop_id")
    .select([
      "orders.id",
      "orders.number",
      "orders.created_at",
      "orders.status",
      "orders.delivery",
      "orders.delivery_fee",
      "orders.total",
      "orders.paid",
      "orders.payment_method",
      "orders.invoice_number",
      "shops.name as shop_name",
      "shops.slug",
      "shops.currency",
      "shops.pay_orange",
      "shops.pay_moov",
      "shops.pay_wave",
      "shops.whatsapp",
    ])
    .where("orders.public_key", "=", key)
    .executeTakeFirst();
  if (!order) return undefined;
  // Lines are read by the order's id, so this must follow the check above. Sorting by id keeps
  // them in the same sequence at each poll; an order without lines gives an empty list.
  const items = await db
    .selectFrom("order_items")
    .select(["name", "qty", "total"])
    .where("order_id", "=", order.id)
    .orderBy("id")
    .execute();
  // Built field by field, not by spreading the row: `order.id` was selected only to find the lines
  // and must not leave here. A stored `paid` of 1 becomes true, any other value false.
  return {
    shop_name: order.shop_name,
    slug: order.slug,
    number: order.number,
    created_at: order.created_at,
    status: order.status,
    delivery: order.delivery,
    items,
    delivery_fee: order.delivery_fee,
    total: order.total,
    currency: order.currency,
    paid: order.paid === 1,
    payment_method: order.payment_method,
    pay_orange: order.pay_orange,
    pay_moov: order.pay_moov,
    pay_wave: order.pay_wave,
    invoice_number: order.invoice_number ?? "",
    whatsapp: order.whatsapp,
  };
}
