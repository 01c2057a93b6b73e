import { type Kysely, sql } from "kysely";
import { phoneDigits } from "../../../common/phone";
import { foldText } from "../../../common/text";
import type { CustomerSummary } from "../../../common/wire";
import type { Database } from "./schema";

/** LIKE pattern matching `text` anywhere, with the pattern's own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Records the customer of an order, found by normalised phone: a new one is created, a known one
 * takes the latest name and, when one is given, the latest address. One statement, so two orders
 * of the same new customer at once cannot both create it.
 */
export async function upsertCustomer(
  db: Kysely<Database>,
  customer: { shopId: number; phone: string; name: string; address: string; now: string },
): Promise<number> {
  const row = await db
    .insertInto("customers")
    .values({
      shop_id: customer.shopId,
      phone: customer.phone,
      name: customer.name,
      search: foldText(customer.name),
      address: customer.address,
      created_at: customer.now,
    })
    .onConflict((oc) =>
      oc.columns(["shop_id", "phone"]).doUpdateSet((eb) => ({
        name: eb.ref("excluded.name"),
        search: eb.ref("excluded.search"),
        ...(customer.address ? { address: eb.ref("excluded.address") } : {}),
      })),
    )
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

const LIST_LIMIT = 500;

/** The digits of a search that reads as a phone number (no letters), else the empty text. */
export function searchDigits(q: string): string {
  return /\p{L}/u.test(q) ? "" : phoneDigits(q);
}

/** The shop's customers matching `q` (name or phone digits), with what their live orders add up to. */
export async function listCustomers(
  db: Kysely<Database>,
  shopId: number,
  q: string,
): Promise<CustomerSummary[]> {
  const live = sql`orders.status <> 'annulee'`;
  let query = db
    .selectFrom("customers")
    .leftJoin("orders", (join) =>
      join.onRef("orders.customer_id", "=", "customers.id").on("orders.shop_id", "=", shopId),
    )
    .where("customers.shop_id", "=", shopId)
    .select([
      "customers.id",
      "customers.name",
      "customers.phone",
      "customers.address",
      sql<number>`count(case when ${live} then 1 end)`.as("orders"),
      sql<number>`coalesce(sum(case when ${live} then orders.total else 0 end), 0)`.as("spent"),
      sql<string | null>`max(orders.created_at)`.as("last_order"),
    ])
    .groupBy(["customers.id", "customers.name", "customers.phone", "customers.address"])
    .orderBy(sql`max(orders.created_at) is null`)
    .orderBy(sql`max(orders.created_at)`, "desc")
    .orderBy("customers.id", "desc")
    .limit(LIST_LIMIT);

  const folded = foldText(q.trim());
  if (folded) {
    const digits = searchDigits(folded);
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`customers.search like ${containsPattern(folded)} escape '\\'`,
        ...(digits ? [eb("customers.phone", "like", containsPattern(digits))] : []),
      ]),
    );
  }
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    phone: row.phone,
    address: row.address,
    orders: Number(row.orders),
    spent: Number(row.spent),
    last_order: row.last_order ?? "",
  }));
}

export async function customerExists(db: Kysely<Database>, shopId: number, id: number): Promise<boolean> {
  const row = await db
    .selectFrom("customers")
    .select("id")
    .where("id", "=", id)
    .where("shop_id", "=", shopId)
    .executeTakeFirst();
  return row !== undefined;
}
