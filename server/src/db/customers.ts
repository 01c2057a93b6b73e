import { type Kysely, sql } from "kysely";
import { phoneDigits } from "../../../common/phone";
import { foldText } from "../../../common/text";
import type { CustomerSummary } from "../../../common/wire";
import { isRecordId } from "../../../common/wire/fields";
import { prepared } from "./prepared";
import type { Database } from "./schema";

/** LIKE pattern matching `text` anywhere, with the pattern's own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The customer named by an order. */
interface OrderCustomer {
  shopId: number;
  phone: string;
  name: string;
  address: string;
  now: string;
}

const customerRow = (customer: OrderCustomer) => ({
  shop_id: customer.shopId,
  phone: customer.phone,
  name: customer.name,
  search: foldText(customer.name),
  address: customer.address,
  created_at: customer.now,
});

type CustomerRow = ReturnType<typeof customerRow>;

/** A known customer takes the latest name, and the latest address only when one is given. */
const customerUpsert = (takesAddress: boolean) =>
  prepared((db, row: CustomerRow) =>
    db
      .insertInto("customers")
      .values(row)
      .onConflict((oc) =>
        oc.columns(["shop_id", "phone"]).doUpdateSet((eb) => ({
          name: eb.ref("excluded.name"),
          search: eb.ref("excluded.search"),
          ...(takesAddress ? { address: eb.ref("excluded.address") } : {}),
        })),
      )
      .returning("id"),
  );

const upsertWithAddress = customerUpsert(true);
const upsertKeepingAddress = customerUpsert(false);

/**
 * Records the customer of an order, found by normalised phone: a new one is created, a known one
 * takes the latest name and, when one is given, the latest address. One statement, so two orders
 * of the same new customer at once cannot both create it.
 */
export async function upsertCustomer(db: Kysely<Database>, customer: OrderCustomer): Promise<number> {
  const upsert = customer.address ? upsertWithAddress : upsertKeepingAddress;
  const [row] = (await upsert(db, customerRow(customer))).rows;
  if (!row) throw new Error("Customer not recorded");
  return row.id;
}

/** Rows of one page of a back-office list. */
export const PAGE_SIZE = 100;

/** The digits of a search that reads as a phone number (no letters), else the empty text. */
export function searchDigits(q: string): string {
  return /\p{L}/u.test(q) ? "" : phoneDigits(q);
}

function customersMatching(db: Kysely<Database>, shopId: number, q: string) {
  let query = db.selectFrom("customers").where("customers.shop_id", "=", shopId);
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
  return query;
}

/**
 * One page of the shop's customers matching `q` (name or phone digits), latest buyer first, with
 * what their orders that are not cancelled add up to; `before` is the last customer already shown.
 */
export async function listCustomers(
  db: Kysely<Database>,
  shopId: number,
  q: string,
  before?: number,
): Promise<CustomerSummary[]> {
  let query = customersMatching(db, shopId, q)
    .select(["id", "name", "phone", "address", "orders_count", "spent", "last_order"])
    .orderBy("last_order", "desc")
    .orderBy("id", "desc")
    .limit(PAGE_SIZE);
  if (before !== undefined) {
    if (!isRecordId(before)) return [];
    const last = await db
      .selectFrom("customers")
      .select("last_order")
      .where("id", "=", before)
      .where("shop_id", "=", shopId)
      .executeTakeFirst();
    if (!last) return [];
    query = query.where((eb) =>
      eb.or([
        eb("last_order", "<", last.last_order),
        eb.and([eb("last_order", "=", last.last_order), eb("id", "<", before)]),
      ]),
    );
  }
  const rows = await query.execute();
  return rows.map(({ orders_count, ...row }) => ({ ...row, orders: orders_count }));
}

/** How many of the shop's customers match `q`. */
export async function customersStats(
  db: Kysely<Database>,
  shopId: number,
  q: string,
): Promise<{ count: number }> {
  const row = await customersMatching(db, shopId, q)
    .select(sql<number>`count(*)`.as("n"))
    .executeTakeFirstOrThrow();
  return { count: Number(row.n) };
}
