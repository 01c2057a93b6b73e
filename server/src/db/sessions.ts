/*
 * Stores sign-in sessions and finds the user behind one. A session is live while its last_used_at
 * is later than sessionCutoff(now): the lookups compare with > and the cleanup with <=, so at one
 * given now a row is either usable or deletable, not both. insertSession starts that clock and
 * findSessionUser moves it forward as the session is used; hasSessionFrom reads it without
 * renewing.
 */
import type { Kysely } from "kysely";
import { needsRenewal, type SessionUser, sessionCutoff } from "../domain/sessions";
import { readRights } from "../domain/team";
import type { Database } from "./schema";

type Db = Kysely<Database>;

export async function insertSession(
  db: Db,
  session: { user_id: number; token_hash: string; device: string; address: string; now: string },
): Promise<number> {
  const row = await db
    .insertInto("sessions")
    .values({
      user_id: session.user_id,
      token_hash: session.token_hash,
      device: session.device,
      address: session.address,
      created_at: session.now,
      last_used_at: session.now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The active user behind a token hash, while the session has not ended; inactive users have no valid
 * session. Each use renews the session (written at most once an hour).
 */
export async function findSessionUser(
  db: Db,
  tokenHash: string,
  now: Date,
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
      "users.rights as rights",
      "users.shop_id as shop_id",
      "shops.name as company_name",
      "shops.slug as slug",
      "sessions.id as session_id",
      "sessions.last_used_at as last_used_at",
    ])
    .where("sessions.token_hash", "=", tokenHash)
    .where("sessions.last_used_at", ">", sessionCutoff(now))
    .where("users.active", "=", 1)
    .executeTakeFirst();
  if (!row) return undefined;
  // last_used_at only serves the renewal test; split off here, it stays out of the returned user.
  const { last_used_at, ...user } = row;
  if (needsRenewal(last_used_at, now))
    await db
      .updateTable("sessions")
      .set({ last_used_at: now.toISOString() })
      .where("id", "=", user.session_id)
      .execute();
  // The spread comes first so that the narrowed role and the parsed rights replace the raw
  // columns. A stored role other than "admin" reads as "vendeur".
  return { ...user, role: user.role === "admin" ? "admin" : "vendeur", rights: readRights(user.rights) };
}

/** True when the user holds a live session that signed in from this address. */
export async function hasSessionFrom(db: Db, userId: number, address: string, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom("sessions")
    .select("id")
    .where("user_id", "=", userId)
    .where("address", "=", address)
    .where("last_used_at", ">", sessionCutoff(now))
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * A hash that matches no row deletes nothing and raises no error, so ending a session twice
 * succeeds both times.
 */
export async function deleteSessionByHash(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
}

/** Deletes the sessions that have ended; answers how many. */
export async function deleteEndedSessions(db: Db, now: Date): Promise<number> {
  const result = await db
    .deleteFrom("sessions")
    .where("last_used_at", "<=", sessionCutoff(now))
    .executeTakeFirst();
  // Kysely counts deleted rows as a bigint; callers get a plain number.
  return Number(result.numDeletedRows);
}
