import type { Kysely } from "kysely";
import type { DeviceSession } from "../../../common/wire";
import { sessionCutoff } from "../domain/sessions";
import type { Database } from "./schema";

type Db = Kysely<Database>;

/** The user's signed-in devices whose session has not ended, newest first; `currentId` marks the asking one. */
export async function listDevices(
  db: Db,
  userId: number,
  currentId: number,
  now: Date,
): Promise<DeviceSession[]> {
  const rows = await db
    .selectFrom("sessions")
    .select(["id", "device", "created_at"])
    .where("user_id", "=", userId)
    .where("last_used_at", ">", sessionCutoff(now))
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map((row) => ({ ...row, current: row.id === currentId }));
}

/** Ends one session of the user; false when the user has no session of that id. */
export async function endDevice(db: Db, userId: number, sessionId: number): Promise<boolean> {
  const result = await db
    .deleteFrom("sessions")
    .where("id", "=", sessionId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Ends every session of the user, but the one kept when given. */
export async function endDevicesOf(db: Db, userId: number, keepId?: number): Promise<void> {
  let query = db.deleteFrom("sessions").where("user_id", "=", userId);
  if (keepId !== undefined) query = query.where("id", "!=", keepId);
  await query.execute();
}
