// One-time codes that prove a customer's number: sent back by WhatsApp from that number.
import type { Kysely } from "kysely";
import type { AccountRow } from "./customerAccounts";
import type { AccountCodePurpose, Database } from "./schema";

export async function insertAccountCode(
  db: Kysely<Database>,
  code: {
    accountId: number;
    code: string;
    purpose: AccountCodePurpose;
    passwordHash: string | null;
    now: string;
    expiresAt: string;
  },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Only the live codes of an account are worth keeping.
    await trx
      .deleteFrom("account_codes")
      .where("account_id", "=", code.accountId)
      .where((eb) => eb.or([eb("expires_at", "<=", code.now), eb("used_at", "is not", null)]))
      .execute();
    await trx
      .insertInto("account_codes")
      .values({
        account_id: code.accountId,
        code: code.code,
        purpose: code.purpose,
        password_hash: code.passwordHash,
        created_at: code.now,
        expires_at: code.expiresAt,
      })
      .execute();
  });
}

export type ClaimedCode = { purpose: AccountCodePurpose; takeover: boolean };

/**
 * Spends a live code of the account, once: of two claims at the same moment only one finds it
 * unused. A "verify" code marks the number proved; a "reset" code also sets its password, ends every
 * session and, on an account whose number was never proved, clears the address its creator typed.
 */
export async function claimAccountCode(
  db: Kysely<Database>,
  account: AccountRow,
  code: string,
  now: string,
): Promise<ClaimedCode | undefined> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable("account_codes")
      .set({ used_at: now })
      .where("account_id", "=", account.id)
      .where("code", "=", code)
      .where("used_at", "is", null)
      .where("expires_at", ">", now)
      .returning(["purpose", "password_hash"])
      .executeTakeFirst();
    if (!claimed) return undefined;
    const takeover = account.verified_at === null;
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
