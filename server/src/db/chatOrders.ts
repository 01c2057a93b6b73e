// What the assistant reads to take an order in the chat: the shop's ordering switches and its products'
// cover photos; and the entry a customer's "j'ai payé" leaves in the order's history.
import type { Kysely } from "kysely";
import { CLAIMED_PAYMENT_EVENT } from "../../../common/vocab";
import type { Database } from "./schema";

type Db = Kysely<Database>;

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
