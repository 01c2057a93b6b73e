// A shop with one product in stock, and many online orders placed on it at once, each from its own
// client address and customer, so that what was answered can be matched with what was stored.
import type { Engine } from "../db/engine";
import { migrate, openDatabase } from "../db/engine";
import type { EmptyDatabase } from "../testing/emptyDatabase";

export const START_STOCK = 100_000;
export const SLUG = "tempete";

export async function seedStormShop(empty: EmptyDatabase): Promise<void> {
  const database = openDatabase(empty.config);
  try {
    await migrate(database);
    const at = new Date().toISOString();
    const shop = await database.db
      .insertInto("shops")
      .values({ slug: SLUG, name: "Boutique Tempête", created_at: at })
      .returning("id")
      .executeTakeFirstOrThrow();
    await database.db
      .insertInto("shop_slugs")
      .values({ slug: SLUG, shop_id: shop.id, created_at: at })
      .execute();
    await database.db
      .insertInto("products")
      .values({
        shop_id: shop.id,
        name: "Savon",
        price: 500,
        stock: START_STOCK,
        created_at: at,
        updated_at: at,
      })
      .execute();
  } finally {
    await database.close();
  }
}

export type Outcome = { i: number; customer: string; answered: boolean; number?: string };

/** Order `i`, always the same request: its own customer, client address and idempotency key. */
export async function placeOrder(url: string, i: number, onAnswer: () => void = () => {}): Promise<Outcome> {
  const customer = `Client ${i}`;
  try {
    const res = await fetch(`${url}/api/public/shop/${SLUG}/order`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "x-forwarded-for": `10.1.${Math.floor(i / 250)}.${i % 250}`,
        "idempotency-key": `tempete-${i}-${"k".repeat(16)}`,
      },
      body: JSON.stringify({
        items: [{ product_id: 1, qty: 1 }],
        customer_name: customer,
        customer_phone: `70 ${String(100000 + i)
          .slice(-6)
          .replace(/(..)(..)(..)/, "$1 $2 $3")}`,
        delivery: "retrait",
        payment_method: "livraison",
      }),
    });
    const body = (await res.json()) as { ok: boolean; data?: { number: string } };
    onAnswer();
    return res.status === 200 && body.ok
      ? { i, customer, answered: true, number: body.data?.number as string }
      : { i, customer, answered: false };
  } catch {
    return { i, customer, answered: false };
  }
}

/** How many customers order at the same moment: each sends its next order once answered. */
const CUSTOMERS_AT_ONCE = 40;

/**
 * Orders spread over the given servers by customers ordering at once, until `more` says no (at most
 * `max`); never throws: a cut connection is an outcome.
 */
export async function placeOrders(urls: string[], max: number, more: () => boolean, onAnswer: () => void) {
  const outcomes: Outcome[] = [];
  let next = 0;
  const customer = async () => {
    while (next < max && more()) {
      const i = next++;
      outcomes.push(await placeOrder(urls[i % urls.length] as string, i, onAnswer));
    }
  };
  await Promise.all(Array.from({ length: CUSTOMERS_AT_ONCE }, customer));
  return outcomes;
}

/** What the database holds after the storm: the orders' customers and numbers, and the stock left. */
export async function storedOrders(empty: EmptyDatabase, engine: Engine) {
  const database = openDatabase(empty.config);
  try {
    const orders = await database.db.selectFrom("orders").select(["customer_name", "number"]).execute();
    const product = await database.db
      .selectFrom("products")
      .select(["id", "stock"])
      .executeTakeFirstOrThrow();
    const taken = await database.db
      .selectFrom("order_items")
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("qty"), eb.lit(0)).as("qty"))
      .executeTakeFirstOrThrow();
    return { engine, orders, stock: product.stock, taken: Number(taken.qty) };
  } finally {
    await database.close();
  }
}
