// An account code sent to the shop's WhatsApp: "Code {code}" from the account's own number proves it
// (and sets the new password a reset asked for).
import type { Kysely } from "kysely";
import { claimAccountCode } from "../db/accountCodes";
import type { Database } from "../db/schema";
import { CODE_DIGITS } from "../domain/customerAccounts";

const CODE_MESSAGE = new RegExp(`^\\s*code\\s*:?\\s*(\\d{${CODE_DIGITS}})\\s*[.!]?\\s*$`, "i");

export const VERIFIED_REPLY = "Numéro vérifié ✅ Vos commandes apparaissent dans votre compte.";
export const PASSWORD_SET_REPLY =
  "Numéro vérifié ✅ Votre nouveau mot de passe est enregistré : connectez-vous dans la boutique.";
export const INVALID_CODE_REPLY =
  "Ce code n'est pas valable ou a expiré. Demandez-en un nouveau depuis la boutique.";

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
  const claimed = await claimAccountCode(db, { shopId, phone: senderPhone }, match[1], now.toISOString());
  if (!claimed) return INVALID_CODE_REPLY;
  return claimed.purpose === "reset" ? PASSWORD_SET_REPLY : VERIFIED_REPLY;
}
