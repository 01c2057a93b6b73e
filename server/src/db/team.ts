import type { Kysely, Transaction } from "kysely";
import type { AccessRight, TeamMember } from "../../../common/wire";
import { isRecordId } from "../../../common/wire/fields";
import { readRights } from "../domain/team";
import { type Engine, lockingRows } from "./engine";
import type { Database } from "./schema";

type Db = Kysely<Database>;

/** A member as the team rules judge it. */
export interface MemberState {
  id: number;
  role: string;
  active: boolean;
}

const toMember = (row: {
  id: number;
  full_name: string;
  username: string;
  phone: string;
  role: string;
  active: number;
  rights: string;
}): TeamMember => ({
  id: row.id,
  full_name: row.full_name,
  username: row.username,
  phone: row.phone,
  role: row.role === "admin" ? "admin" : "vendeur",
  active: row.active === 1,
  rights: readRights(row.rights),
});

/** The shop's accesses: administrators first, then by name. */
export async function listMembers(db: Db, shopId: number): Promise<TeamMember[]> {
  const rows = await db
    .selectFrom("users")
    .select(["id", "full_name", "username", "phone", "role", "active", "rights"])
    .where("shop_id", "=", shopId)
    .orderBy("role", "asc")
    .orderBy("id", "asc")
    .execute();
  return rows.map(toMember);
}

/**
 * Holds the shop's team until the commit, so that rules judged on a count of administrators
 * cannot interleave. SQLite runs one write transaction at a time; PostgreSQL needs the row lock.
 */
export async function lockTeam(trx: Transaction<Database>, engine: Engine, shopId: number): Promise<void> {
  await lockingRows(trx.selectFrom("shops").select("id").where("id", "=", shopId), engine).executeTakeFirst();
}

/** A member of the shop; a member of another shop is not found. */
export async function findMember(db: Db, shopId: number, id: number): Promise<MemberState | undefined> {
  // An id beyond the 32-bit id columns names no one, and must not reach PostgreSQL.
  if (!isRecordId(id)) return undefined;
  const row = await db
    .selectFrom("users")
    .select(["id", "role", "active"])
    .where("shop_id", "=", shopId)
    .where("id", "=", id)
    .executeTakeFirst();
  return row ? { id: row.id, role: row.role, active: row.active === 1 } : undefined;
}

export async function countActiveAdmins(db: Db, shopId: number): Promise<number> {
  const row = await db
    .selectFrom("users")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("shop_id", "=", shopId)
    .where("role", "=", "admin")
    .where("active", "=", 1)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function updateMember(
  db: Db,
  id: number,
  fields: { full_name: string; phone: string; role: "admin" | "vendeur"; rights?: readonly AccessRight[] },
): Promise<void> {
  const { rights, ...rest } = fields;
  await db
    .updateTable("users")
    .set({ ...rest, ...(rights ? { rights: JSON.stringify(rights) } : {}) })
    .where("id", "=", id)
    .execute();
}

export async function setMemberActive(db: Db, id: number, active: boolean): Promise<void> {
  await db
    .updateTable("users")
    .set({ active: active ? 1 : 0 })
    .where("id", "=", id)
    .execute();
}

export async function passwordHashOf(db: Db, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom("users")
    .select("password_hash")
    .where("id", "=", userId)
    .executeTakeFirst();
  return row?.password_hash;
}

export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable("users").set({ password_hash: passwordHash }).where("id", "=", userId).execute();
}
