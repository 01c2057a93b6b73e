// One-time codes that prove a customer's number: sent back by WhatsApp from that number.
import type { Kysely } from "kysely";
import { ACCOUNT_COLUMNS } from "./customerAccounts";
import type { AccountCodePurpose, Database } from "./schema";

/**
 * Gives the account its code for this purpose, replacing the one it had: codes cannot be piled up,
 * and a code asked for earlier, by anyone, stops working. Answers false, writing nothing, when the
 * account's live code of the other purpose has the same value, so that a value names one code.
 */
export async function putAccountCode(
  db: Kysely<Database>,
  code: {
    accountId: number;
    code: string;
    purpose: AccountCodePurpose;
    passwordHash: string | null;
    sessionId: number | null;
    now: string;
    expiresAt: string;
  },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const clash = await trx
      .selectFrom("account_codes")
      .select("id")
      .where("account_id", "=", code.accountId)
      .where("purpose", "<>", code.purpose)
      .where("code", "=", code.code)
      .where("used_at", "is", null)
      .where("expires_at", ">", code.now)
      .executeTakeFirst();
    if (clash) return false;
    const fields = {
      code: code.code,
      password_hash: code.passwordHash,
      session_id: code.sessionId,
      created_at: code.now,
      expires_at: code.expiresAt,
      used_at: null,
    };
    await trx
      .insertInto("account_codes")
      .values({ account_id: code.accountId, purpose: code.purpose, ...fields })
      .onConflict((oc) => oc.columns(["account_id", "purpose"]).doUpdateSet(fields))
      .execute();
    return true;
  });
}

export type ClaimedCode = { purpose: AccountCodePurpose; takeover: boolean };

/**
 * Spends the live code with this value of an account of this number, once: of two claims at the same
 * moment only one finds it unused, and a code replaced meanwhile is not spent under its old value. A
 * "verify" code marks the number proved by that account (any account that proved it before no longer
 * has it: the holder of the number is the one who just wrote from it); a "reset" code also sets the
 * password it carries, ends every session and, on an account whose number was never proved, clears
 * the address its creator typed.
 */
export async function claimAccountCode(
  db: Kysely<Database>,
  number: { shopId: number; phone: string },
  code: string,
  now: string,
): Promise<ClaimedCode | undefined> {
  return db.transaction().execute(async (trx) => {
    const matches = await trx
      .selectFrom("account_codes")
      .innerJoin("customer_accounts", "customer_accounts.id", "account_codes.account_id")
      .select([...ACCOUNT_COLUMNS, "account_codes.id as code_id"])
      .where("customer_accounts.shop_id", "=", number.shopId)
      .where("customer_accounts.phone", "=", number.phone)
      .where("account_codes.code", "=", code)
      .where("account_codes.used_at", "is", null)
      .where("account_codes.expires_at", ">", now)
      .execute();
    const match = matches.length === 1 ? matches[0] : undefined;
    if (!match) return undefined;
    const { code_id, ...account } = match;
    const claimed = await trx
      .updateTable("account_codes")
      .set({ used_at: now })
      .where("id", "=", code_id)
      .where("code", "=", code)
      .where("used_at", "is", null)
      .returning(["purpose", "password_hash"])
      .executeTakeFirst();
    if (!claimed) return undefined;
    const takeover = account.verified_at === null;
    await trx
      .updateTable("customer_accounts")
      .set({ verified_at: null })
      .where("shop_id", "=", account.shop_id)
      .where("phone", "=", account.phone)
      .where("id", "<>", account.id)
      .where("verified_at", "is not", null)
      .execute();
    if (claimed.purpose === "reset" && claimed.password_hash) {
      await trx
        .updateTable("customer_accounts")
        .set({
          password_hash: claimed.password_hash,
          verified_at: account.verified_at ?? now,
          ...(takeover ? { address: "" } : {}),
        })
        .where("id", "=", account.id)
        .execute();
      await trx.deleteFrom("customer_sessions").where("account_id", "=", account.id).execute();
    } else {
      await trx
        .updateTable("customer_accounts")
        .set({ verified_at: account.verified_at ?? now })
        .where("id", "=", account.id)
        .execute();
    }
    return { purpose: claimed.purpose, takeover };
  });
}
