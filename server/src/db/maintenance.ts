import type { Kysely } from "kysely";
import type { Database } from "./schema";

/**
 * Claims the next run of a periodic task for this process: the one conditional update that moves its
 * time forward wins, so of several processes checking at once exactly one runs it.
 */
export async function claimTask(db: Kysely<Database>, task: string, now: Date, everyMs: number) {
  await db
    .insertInto("maintenance")
    .values({ task, next_at: "" })
    .onConflict((oc) => oc.column("task").doNothing())
    .execute();
  const result = await db
    .updateTable("maintenance")
    .set({ next_at: new Date(now.getTime() + everyMs).toISOString() })
    .where("task", "=", task)
    .where("next_at", "<=", now.toISOString())
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
