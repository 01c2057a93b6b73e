// Proving a customer's number: the storefront shows a one-time code, the customer sends "Code {code}"
// from that number to the shop's WhatsApp, and the assistant's inbound path spends it.
import { randomInt } from "node:crypto";
import type { Kysely } from "kysely";
import { putAccountCode } from "../db/accountCodes";
import type { AccountRow } from "../db/customerAccounts";
import type { AccountCodePurpose, Database } from "../db/schema";
import { CODE_DIGITS } from "../domain/customerAccounts";

const CODE_LIFETIME_MS = 10 * 60_000;

const randomCode = () => String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, "0");

/** A code shaped like any other, stored nowhere: what a reset for a number without an account shows. */
export const unspendableCode = randomCode;

/** The account's new code for this purpose, in place of the one it had; a "verify" code belongs to `sessionId`. */
export async function newAccountCode(
  db: Kysely<Database>,
  account: AccountRow,
  code: { purpose: AccountCodePurpose; passwordHash: string | null; sessionId: number | null },
  now: Date,
): Promise<string> {
  for (;;) {
    const value = randomCode();
    const put = await putAccountCode(db, {
      accountId: account.id,
      code: value,
      ...code,
      now: now.toISOString(),
      expiresAt: new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
    });
    if (put) return value;
  }
}
