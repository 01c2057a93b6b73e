import { type Kysely, type SqlBool, sql } from "kysely";
import type { Engine } from "./columns";

/** The amount still to collect is summed over the few unpaid open orders only, read from the index. */
export async function up(db: Kysely<unknown>, _engine: Engine): Promise<void> {
  await db.schema
    .createIndex("orders_shop_unpaid")
    .on("orders")
    .columns(["shop_id", "total"])
    .where(sql<SqlBool>`paid = 0 and status <> 'annulee'`)
    .execute();
}
