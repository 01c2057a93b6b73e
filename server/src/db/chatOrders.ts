// What the assistant keeps and reads to take an order in the chat: the customer's cart and details
// with their expiry, the shop's ordering switches and its products' cover photos, and the entry a
// customer's "j'ai payé" leaves in the order's history.
import type { Kysely } from "kysely";
import { CLAIMED_PAYMENT_EVENT } from "../../../common/vocab";
import type { Database } from "./schema";

type Db = Kysely<Database>;

/** The stored state (JSON) of a chat's cart, or undefined when there is none or it has expired. */
export async function readCart(db: Db, shopId: number, key: string, now: Date): Promise<unknown> {
  const row = await db
    .selectFrom("wa_carts")
    .select(["state", "expires_at"])
    .where("shop_id", "=", shopId)
    .where("key", "=", key)
    .executeTakeFirst();
  if (!row || row.expires_at <= now.toISOString()) return undefined;
  return JSON.parse(row.state);
}

export async function writeCart(
  db: Db,
  shopId: number,
  key: string,
  state: unknown,
  expiresAt: Date,
): Promise<void> {
  const values = { state: JSON.stringify(state), expires_at: expiresAt.toISOString() };
  await db
    .insertInto("wa_carts")
    .values({ shop_id: shopId, key, ...values })
    .onConflict((oc) => oc.columns(["shop_id", "key"]).doUpdateSet(values))
    .execute();
}

export async function deleteExpiredCarts(db: Db, now: Date): Promise<number> {
  const result = await db
    .deleteFrom("wa_carts")
    .where("expires_at", "<=", now.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export interface OrderingFacts {
  /** The shop takes orders (the storefront's "open"). */
  open: boolean;
  /** The assistant may take orders in the chat. */
  inChat: boolean;
  /** Cover photo id of each published product that has one. */
  covers: Map<number, string>;
}

export async function orderingFacts(db: Db, shopId: number): Promise<OrderingFacts> {
  const [shop, covers] = await Promise.all([
    db.selectFrom("shops").select(["open", "wa_orders"]).where("id", "=", shopId).executeTakeFirstOrThrow(),
    db
      .selectFrom("products")
      .select((eb) => [
        "products.id",
        eb
          .selectFrom("photos")
          .select("photos.id")
          .whereRef("photos.product_id", "=", "products.id")
          .orderBy("photos.position")
          .orderBy("photos.created_at")
          .orderBy("photos.id")
          .limit(1)
          .as("photo"),
      ])
      .where("products.shop_id", "=", shopId)
      .where("products.published", "=", 1)
      .where("products.archived", "=", 0)
      .execute(),
  ]);
  return {
    open: shop.open === 1,
    inChat: shop.wa_orders === 1,
    covers: new Map(covers.flatMap((row) => (row.photo ? [[row.id, row.photo] as [number, string]] : []))),
  };
}

/** "Le client dit avoir payé (WhatsApp)" in the history of the shop's order of that number, if it has one. */
export async function recordClaimedPayment(db: Db, shopId: number, number: string, now: Date): Promise<void> {
  const order = await db
    .selectFrom("orders")
    .select("id")
    .where("shop_id", "=", shopId)
    .where("number", "=", number)
    .executeTakeFirst();
  if (!order) return;
  await db
    .insertInto("order_events")
    .values({
      order_id: order.id,
      status: CLAIMED_PAYMENT_EVENT,
      note: "",
      author: "Assistant WhatsApp",
      created_at: now.toISOString(),
    })
    .execute();
}
