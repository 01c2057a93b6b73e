import type { Kysely } from "kysely";
import { forgetIdentifierFailures } from "../db/rateEvents";
import type { Database } from "../db/schema";
import { findUserByUsername } from "../db/users";
import { Refusal } from "../domain/errors";
import { identifierKey } from "../domain/identifiers";

/** Opens a back-office account that failed guesses from many addresses closed; answers the failures forgotten. */
export async function unlockAccount(
  db: Kysely<Database>,
  identifier: string,
): Promise<{ username: string; cleared: number }> {
  const user = await findUserByUsername(db, identifier);
  if (!user) throw new Refusal(`Aucun compte « ${identifier.trim()} » sur ce serveur.`);
  const cleared = await forgetIdentifierFailures(db, "login", identifierKey(identifier));
  return { username: user.username, cleared };
}
