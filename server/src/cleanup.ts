import type { FastifyInstance } from "fastify";
import { deleteEndedTrials } from "./db/assistantTrials";
import { deleteEndedCustomerRows } from "./db/customerAccounts";
import { claimTask } from "./db/maintenance";
import { prunePriceHistory } from "./db/priceHistory";
import { pruneEvents } from "./db/rateEvents";
import { deleteEndedSessions } from "./db/sessions";
import { pruneStockAlerts } from "./db/stockAlerts";
import { OFFLINE_PRICE_MS } from "./domain/orders";
import { RATE_EVENT_RETENTION_MS } from "./domain/throttle";
import type { Services } from "./services";

const HOUR = 3_600_000;
/** Crossings older than this are no news: a back office closed that long skips them. */
const STOCK_ALERT_RETENTION_MS = 7 * 24 * HOUR;
/** How often the clean-up runs, whichever process runs it. */
export const CLEANUP_EVERY_MS = HOUR;
/** How often each process looks whether it is its turn. */
const CHECK_EVERY_MS = 10 * 60_000;

/**
 * Deletes ended sessions, counted events too old for any limit, the simulator's ended trials,
 * prices no offline sale can claim any more and old low-stock alerts, when it is this process's turn.
 */
export async function cleanUp(services: Pick<Services, "db" | "now">) {
  const now = services.now();
  if (!(await claimTask(services.db, "cleanup", now, CLEANUP_EVERY_MS))) return undefined;
  const sessions =
    (await deleteEndedSessions(services.db, now)) +
    (await deleteEndedCustomerRows(services.db, now)) +
    (await deleteEndedTrials(services.db, now));
  const events = await pruneEvents(
    services.db,
    new Date(now.getTime() - RATE_EVENT_RETENTION_MS).toISOString(),
  );
  await prunePriceHistory(services.db, new Date(now.getTime() - OFFLINE_PRICE_MS).toISOString());
  await pruneStockAlerts(services.db, new Date(now.getTime() - STOCK_ALERT_RETENTION_MS).toISOString());
  return { sessions, events };
}

/** Runs the clean-up in the background while the app lives; the app's close waits for a run under way. */
export function startCleanup(app: FastifyInstance, services: Services, checkEveryMs = CHECK_EVERY_MS) {
  let running: Promise<unknown> = Promise.resolve();
  const tick = () => {
    running = cleanUp(services)
      .then((done) => done && (done.sessions > 0 || done.events > 0) && app.log.info(done, "nettoyage"))
      .catch((error: unknown) => app.log.error({ err: error }, "cleanup failed"));
  };
  const timer = setInterval(tick, checkEveryMs);
  timer.unref();
  app.addHook("onClose", async () => {
    clearInterval(timer);
    await running;
  });
}
