// The simulator's memory: one row per trial conversation (a seller's open tab), apart from the real
// conversations so that a trial never shows in the inbox nor touches a customer's memory.
import type { Kysely } from "kysely";
import type { StoredMemory } from "./conversations";
import type { Database } from "./schema";

type Db = Kysely<Database>;

export async function readTrialMemory(
  db: Db,
  shopId: number,
  trial: string,
): Promise<{ memory: string; memoryUntil: string | null }> {
  const row = await db
    .selectFrom("wa_trials")
    .select(["memory", "memory_until"])
    .where("shop_id", "=", shopId)
    .where("trial", "=", trial)
    .executeTakeFirst();
  return { memory: row?.memory ?? "", memoryUntil: row?.memory_until ?? null };
}

export async function saveTrialMemory(db: Db, shopId: number, trial: string, stored: StoredMemory) {
  await db
    .insertInto("wa_trials")
    .values({ shop_id: shopId, trial, ...stored })
    .onConflict((oc) => oc.columns(["shop_id", "trial"]).doUpdateSet(stored))
    .execute();
}

/** Trials whose memory has ended: their tab was closed hours ago. */
export async function deleteEndedTrials(db: Db, now: Date): Promise<number> {
  const result = await db
    .deleteFrom("wa_trials")
    .where("memory_until", "<=", now.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
