/*
 * Looks up and creates rows of the users table by username. Lookup, availability check and insert
 * all pass the name through `identifierKey` and use `username_key`, so spellings that share a key
 * count as one user, whatever their shop.
 */
import type { Kysely, Selectable } from "kysely";
import type { AccessRight } from "../../../common/wire";
import { identifierKey } from "../domain/identifiers";
import type { Database, UsersTable } from "./schema";

export type UserRow = Selectable<UsersTable>;

export async function findUserByUsername(
  db: Kysely<Database>,
  username: string,
): Promise<UserRow | undefined> {
  return db
    .selectFrom("users")
    .selectAll()
    .where("username_key", "=", identifierKey(username))
    .executeTakeFirst();
}

export async function usernameTaken(
  db: Kysely<Database>,
  username: string,
  exceptId?: number,
): Promise<boolean> {
  let query = db.selectFrom("users").select("id").where("username_key", "=", identifierKey(username));
  // An edited user's own row must not count: user 7 keeping their name would otherwise find row 7
  // and be told it is taken.
  if (exceptId !== undefined) query = query.where("id", "!=", exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export interface NewUser {
  shop_id: number;
  username: string;
  full_name: string;
  phone: string;
  role: "admin" | "vendeur";
  rights?: readonly AccessRight[];
  password_hash: string;
  now: string;
}

/**
 * Stores the hash as given, so the caller hashes first. The user starts active, and omitted rights
 * are saved as an empty JSON list.
 */
export async function insertUser(db: Kysely<Database>, user: NewUser): Promise<number> {
  const row = await db
    .insertInto("users")
    .values({
      shop_id: user.shop_id,
      username: user.username,
      username_key: identifierKey(user.username),
      full_name: user.full_name,
      phone: user.phone,
      role: user.role,
      rights: JSON.stringify(user.rights ?? []),
      active: 1,
      password_hash: user.password_hash,
      created_at: user.now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}
