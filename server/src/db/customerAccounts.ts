// Customer accounts of the storefront and their sessions. A number may have several accounts in a
// shop until one proves it through WhatsApp; proven accounts are one per number.
import type { Kysely } from "kysely";
import { sessionCutoff } from "../domain/sessions";
import type { Database } from "./schema";

export interface AccountRow {
  id: number;
  shop_id: number;
  phone: string;
  name: string;
  address: string;
  password_hash: string;
  verified_at: string | null;
}

export const ACCOUNT_COLUMNS = [
  "customer_accounts.id",
  "customer_accounts.shop_id",
  "customer_accounts.phone",
  "customer_accounts.name",
  "customer_accounts.address",
  "customer_accounts.password_hash",
  "customer_accounts.verified_at",
] as const;

export async function insertAccount(
  db: Kysely<Database>,
  account: {
    shopId: number;
    phone: string;
    name: string;
    address: string;
    passwordHash: string;
    now: string;
  },
): Promise<AccountRow> {
  // verified_at is not set here, so the returned row shows whatever the column defaults to. A
  // failed insert is not caught: the database's error reaches the caller.
  return db
    .insertInto("customer_accounts")
    .values({
      shop_id: account.shopId,
      phone: account.phone,
      name: account.name,
      address: account.address,
      password_hash: account.passwordHash,
      created_at: account.now,
    })
    .returning(ACCOUNT_COLUMNS)
    .executeTakeFirstOrThrow();
}

/** The account that proved this number in the shop, if one did. */
export function findProvenAccount(
  db: Kysely<Database>,
  shopId: number,
  phone: string,
): Promise<AccountRow | undefined> {
  return db
    .selectFrom("customer_accounts")
    .select(ACCOUNT_COLUMNS)
    .where("shop_id", "=", shopId)
    .where("phone", "=", phone)
    .where("verified_at", "is not", null)
    .executeTakeFirst();
}

/** Up to `limit` accounts of this number in the shop: the proven one first, then the newest. */
export function accountsOfNumber(
  db: Kysely<Database>,
  shopId: number,
  phone: string,
  limit: number,
): Promise<AccountRow[]> {
  return db
    .selectFrom("customer_accounts")
    .select(ACCOUNT_COLUMNS)
    .where("shop_id", "=", shopId)
    .where("phone", "=", phone)
    .orderBy((eb) => eb.case().when("verified_at", "is not", null).then(0).else(1).end())
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(limit)
    .execute();
}

export async function insertCustomerSession(
  db: Kysely<Database>,
  session: { accountId: number; tokenHash: string; address: string; now: string },
): Promise<void> {
  // used_at starts equal to created_at, since it is the column that decides whether a session is
  // live or has ended.
  await db
    .insertInto("customer_sessions")
    .values({
      account_id: session.accountId,
      token_hash: session.tokenHash,
      address: session.address,
      created_at: session.now,
      used_at: session.now,
    })
    .execute();
}

/** True when the account holds a live session that signed in from this address. */
export async function hasCustomerSessionFrom(
  db: Kysely<Database>,
  accountId: number,
  address: string,
  now: Date,
): Promise<boolean> {
  // The strict comparison mirrors the "<=" in deleteEndedCustomerRows: a session last used exactly
  // at the cutoff is already over for both.
  const row = await db
    .selectFrom("customer_sessions")
    .select("id")
    .where("account_id", "=", accountId)
    .where("address", "=", address)
    .where("used_at", ">", sessionCutoff(now))
    .executeTakeFirst();
  return row !== undefined;
}

/** The account behind a token hash, only when the session belongs to that shop. */
export async function findSessionAccount(
  db: Kysely<Database>,
  shopId: number,
  tokenHash: string,
): Promise<{ session_id: number; used_at: string; account: AccountRow } | undefined> {
  // The cutoff is not applied here; used_at is handed back so the caller can judge the session's
  // age.
  const row = await db
    .selectFrom("customer_sessions")
    .innerJoin("customer_accounts", "customer_accounts.id", "customer_sessions.account_id")
    .select([...ACCOUNT_COLUMNS, "customer_sessions.id as session_id", "customer_sessions.used_at"])
    .where("customer_sessions.token_hash", "=", tokenHash)
    .where("customer_accounts.shop_id", "=", shopId)
    .executeTakeFirst();
  if (!row) return undefined;
  // Taking the two session fields out leaves exactly the AccountRow columns in the rest.
  const { session_id, used_at, ...account } = row;
  return { session_id, used_at, account };
}

/**
 * Moving used_at forward postpones the session's end; an id that no longer exists updates nothing
 * and raises no error.
 */
export async function touchSession(db: Kysely<Database>, sessionId: number, now: string): Promise<void> {
  await db.updateTable("customer_sessions").set({ used_at: now }).where("id", "=", sessionId).execute();
}

export async function deleteCustomerSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db.deleteFrom("customer_sessions").where("id", "=", sessionId).execute();
}

/** Sessions unused for too long, and codes no longer good for anything; answers how many rows went. */
export async function deleteEndedCustomerRows(db: Kysely<Database>, now: Date): Promise<number> {
  // The two deletes share no transaction of their own: if the second fails, the first may stand,
  // and running both again is harmless.
  const sessions = await db
    .deleteFrom("customer_sessions")
    .where("used_at", "<=", sessionCutoff(now))
    .executeTakeFirst();
  const codes = await db
    .deleteFrom("account_codes")
    .where("expires_at", "<=", now.toISOString())
    .executeTakeFirst();
  // Kysely counts deleted rows as bigint, hence the conversions: 3n sessions and 2n codes answer
  // 5.
  return Number(sessions.numDeletedRows) + Number(codes.numDeletedRows);
}
