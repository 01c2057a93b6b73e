// Low-stock alerts, written by a trigger when a tracked product's stock sinks to its alert level:
// the feed the open back offices poll, and what a phone's push tells.
import type { Kysely } from "kysely";
import type { StockAlerts } from "../../../common/wire";
import type { Database } from "./schema";

type Db = Kysely<Database>;

const ALERT_BATCH = 20;

/** Without a cursor, only the cursor: a device that starts announces no past crossing. */
export async function stockAlerts(db: Db, shopId: number, after: number | null): Promise<StockAlerts> {
  const newest = await db
    .selectFrom("stock_alerts")
    .select((eb) => eb.fn.max("id").as("id"))
    .where("shop_id", "=", shopId)
    .executeTakeFirst();
  const highest = Math.max(after ?? 0, Number(newest?.id ?? 0));
  if (after === null) return { items: [], last: highest };
  const items = await db
    .selectFrom("stock_alerts")
    .innerJoin("products", "products.id", "stock_alerts.product_id")
    .select(["stock_alerts.id", "stock_alerts.product_id", "products.name", "stock_alerts.stock"])
    .where("stock_alerts.shop_id", "=", shopId)
    .where("stock_alerts.id", ">", after)
    .where("stock_alerts.id", "<=", highest)
    .orderBy("stock_alerts.id")
    .limit(ALERT_BATCH)
    .execute();
  const full = items.length === ALERT_BATCH;
  return { items, last: full ? (items[ALERT_BATCH - 1]?.id ?? highest) : highest };
}

/** What a low-stock push tells: the product as it is now; undefined when it is gone. */
export async function stockPushFacts(db: Db, shopId: number, productId: number) {
  return db
    .selectFrom("products")
    .select(["id", "name", "stock", "low_stock"])
    .where("shop_id", "=", shopId)
    .where("id", "=", productId)
    .executeTakeFirst();
}

/** Alerts older than any poll would still ask for. */
export async function pruneStockAlerts(db: Db, before: string): Promise<void> {
  await db.deleteFrom("stock_alerts").where("created_at", "<", before).execute();
}
