// The orders an account may see: those its devices proved by key, and, once the number is verified,
// every order of that number in the shop.
import { type ExpressionBuilder, type Kysely, sql } from "kysely";
import type { AccountOrder, AccountOrders } from "../../../common/wire";
import type { AccountRow } from "./customerAccounts";
import type { Database } from "./schema";

/** Enough for years of a small shop's customer; the figures still count every order. */
const LIST_LIMIT = 200;

/**
 * Attaches, for good, the presented orders of the account's shop placed with the account's number.
 * A key of another shop, of another number or of no order attaches nothing.
 */
export async function attachPresentedOrders(
  db: Kysely<Database>,
  account: AccountRow,
  keys: readonly string[],
): Promise<void> {
  if (keys.length === 0) return;
  await db
    .insertInto("account_orders")
    .columns(["account_id", "order_id"])
    .expression(
      db
        .selectFrom("orders")
        .select([sql<number>`${account.id}`.as("account_id"), "orders.id as order_id"])
        .where("orders.shop_id", "=", account.shop_id)
        .where("orders.phone_digits", "=", account.phone)
        .where("orders.public_key", "in", keys),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();
}

function visibleTo(account: AccountRow) {
  return (eb: ExpressionBuilder<Database, "orders">) => {
    const attached = eb(
      "orders.id",
      "in",
      eb.selectFrom("account_orders").select("order_id").where("account_id", "=", account.id),
    );
    const sameNumber = eb("orders.phone_digits", "=", account.phone);
    return eb.and([
      eb("orders.shop_id", "=", account.shop_id),
      account.verified_at === null ? attached : eb.or([attached, sameNumber]),
    ]);
  };
}

export async function listAccountOrders(
  db: Kysely<Database>,
  account: AccountRow,
): Promise<Omit<AccountOrders, "verified">> {
  const rows = await db
    .selectFrom("orders")
    .select(["id", "public_key", "number", "status", "total", "paid", "created_at"])
    .where(visibleTo(account))
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(LIST_LIMIT)
    .execute();
  const figures = await db
    .selectFrom("orders")
    .select([sql<number>`count(*)`.as("count"), sql<number>`coalesce(sum(orders.total), 0)`.as("spent")])
    .where(visibleTo(account))
    .where("orders.status", "<>", "annulee")
    .executeTakeFirstOrThrow();
  const items =
    rows.length === 0
      ? []
      : await db
          .selectFrom("order_items")
          .select(["order_id", "product_id", "name", "qty"])
          .where(
            "order_id",
            "in",
            rows.map((row) => row.id),
          )
          .orderBy("order_id")
          .orderBy("id")
          .execute();
  const linesOf = new Map<number, AccountOrder["items"]>();
  for (const { order_id, ...line } of items) {
    const lines = linesOf.get(order_id) ?? [];
    lines.push(line);
    linesOf.set(order_id, lines);
  }
  const orders: AccountOrder[] = rows.map((row) => ({
    id: row.id,
    key: row.public_key,
    number: row.number,
    status: row.status,
    total: row.total,
    paid: row.paid === 1,
    created_at: row.created_at,
    items: linesOf.get(row.id) ?? [],
  }));
  return { orders, stats: { count: Number(figures.count), spent: Number(figures.spent) } };
}
