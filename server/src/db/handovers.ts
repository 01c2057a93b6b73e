// Conversations that wait for a seller: how many, and those whose wait began after a cursor.
import type { Kysely } from "kysely";
import type { WhatsAppStats } from "../../../common/wire";
import type { Database } from "./schema";

type Db = Kysely<Database>;

/** A first start still announces waits this recent, as for orders. */
const FRESH_HANDOVER_MS = 120_000;
const HANDOVER_BATCH = 20;

/**
 * Every waiting conversation counted, and those whose wait began after `after` (the message id that
 * opened it), oldest first. With no cursor only the count and the cursor to start from are asked for.
 */
export async function whatsappStats(
  db: Db,
  shopId: number,
  after: number | undefined,
  now: Date,
): Promise<WhatsAppStats> {
  const waitingRows = db
    .selectFrom("wa_conversations")
    .where("shop_id", "=", shopId)
    .where("waiting", ">", 0);
  const totals = await waitingRows
    .select((eb) => [eb.fn.countAll<number>().as("count"), eb.fn.max("waiting_from").as("newest")])
    .executeTakeFirst();
  const waiting = Number(totals?.count ?? 0);
  const newest = Number(totals?.newest ?? 0);
  if (after === undefined || waiting === 0) return { waiting, items: [], last: Math.max(after ?? 0, newest) };
  let query = waitingRows
    .select(["waiting_from", "key", "name"])
    .where("waiting_from", ">", after)
    .orderBy("waiting_from")
    .limit(HANDOVER_BATCH);
  if (after === 0)
    query = query.where("last_at", ">=", new Date(now.getTime() - FRESH_HANDOVER_MS).toISOString());
  const rows = await query.execute();
  const items = rows.map((row) => ({ id: Number(row.waiting_from), phone: row.key, name: row.name }));
  const full = items.length === HANDOVER_BATCH;
  return { waiting, items, last: full ? (items[HANDOVER_BATCH - 1]?.id ?? newest) : Math.max(after, newest) };
}
