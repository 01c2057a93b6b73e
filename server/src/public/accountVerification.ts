// Proving a customer's number: the storefront shows a one-time code, the customer sends "Code {code}"
// from that number to the shop's WhatsApp, and the inbound message path spends it here.
import { randomInt } from "node:crypto";
import type { Kysely } from "kysely";
import { claimAccountCode, putAccountCode } from "../db/accountCodes";
import type { AccountRow } from "../db/customerAccounts";
import { findAccountByPhone } from "../db/customerAccounts";
import type { AccountCodePurpose, Database } from "../db/schema";

export const CODE_LIFETIME_MS = 10 * 60_000;
// The customer sends the code in a message the storefront prepares: its length costs them nothing.
export const CODE_DIGITS = 8;

const CODE_MESSAGE = new RegExp(`^\\s*code\\s*:?\\s*(\\d{${CODE_DIGITS}})\\s*[.!]?\\s*$`, "i");

export const VERIFIED_REPLY = "Numéro vérifié ✅ Vos commandes apparaissent dans votre compte.";
export const PASSWORD_SET_REPLY =
  "Numéro vérifié ✅ Votre nouveau mot de passe est enregistré : connectez-vous dans la boutique.";
export const INVALID_CODE_REPLY =
  "Ce code n'est pas valable ou a expiré. Demandez-en un nouveau depuis la boutique.";

/** The account's new code for this purpose, in place of the one it had; a "verify" code belongs to `sessionId`. */
export async function newAccountCode(
  db: Kysely<Database>,
  account: AccountRow,
  code: { purpose: AccountCodePurpose; passwordHash: string | null; sessionId: number | null },
  now: Date,
): Promise<string> {
  for (;;) {
    const value = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, "0");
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

/**
 * The answer to an inbound WhatsApp text when it is an account code, or null when it is not one and
 * the assistant should answer as usual. Only the account of the sender's own number can spend it:
 * `senderPhone` is the international digits WhatsApp gives, never read as a typed number.
 */
export async function claimVerificationCode(
  db: Kysely<Database>,
  shopId: number,
  senderPhone: string,
  text: string,
  now: Date,
): Promise<string | null> {
  const match = CODE_MESSAGE.exec(text);
  if (!match?.[1]) return null;
  const account = await findAccountByPhone(db, shopId, senderPhone);
  const claimed = account && (await claimAccountCode(db, account, match[1], now.toISOString()));
  if (!claimed) return INVALID_CODE_REPLY;
  return claimed.purpose === "reset" ? PASSWORD_SET_REPLY : VERIFIED_REPLY;
}
