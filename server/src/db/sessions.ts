import type { Kysely } from "kysely";
import type { SessionUser } from "../rpc/registry";
import type { Database } from "./schema";

export async function insertSession(
  db: Kysely<Database>,
  session: { user_id: number; token_hash: string; device: string; now: string },
): Promise<number> {
  const row = await db
    .insertInto("sessions")
    .values({
      user_id: session.user_id,
      token_hash: session.token_hash,
      device: session.device,
      created_at: session.now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The active user behind a token hash; inactive users have no valid session. */
export async function findSessionUser(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<SessionUser | undefined> {
  const row = await db
    .selectFrom("sessions")
    .innerJoin("users", "users.id", "sessions.user_id")
    .innerJoin("shops", "shops.id", "users.shop_id")
    .select([
      "users.id as id",
      "users.username as username",
      "users.full_name as full_name",
      "users.role as role",
      "users.shop_id as shop_id",
      "shops.name as company_name",
      "shops.slug as slug",
      "sessions.id as session_id",
    ])
    .where("sessions.token_hash", "=", tokenHash)
    .where("users.active", "=", 1)
    .executeTakeFirst();
  return row ? { ...row, role: row.role === "admin" ? "admin" : "vendeur" } : undefined;
}

export async function deleteSessionByHash(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
}
