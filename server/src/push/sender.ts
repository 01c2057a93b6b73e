// Sends the queued pushes to every alerted device of their shop. It runs in every server process;
// the database decides who takes which push. A device its push service no longer knows is forgotten.
import type { FastifyBaseLogger } from "fastify";
import { generateRequestDetails } from "web-push";
import {
  claimPushJobs,
  type DeviceSubscription,
  deleteEndpoints,
  finishPushJobs,
  orderPushFacts,
  type PushJob,
  shopDevices,
} from "../db/pushes";
import { stockPushFacts } from "../db/stockAlerts";
import { HANDOVER_PUSH, orderPush, type PushMessage, stockPush } from "../domain/pushMessages";
import type { Services } from "../services";
import { postPush } from "./transport";
import { vapidKeys } from "./vapid";

export interface PushSender {
  stop(): Promise<void>;
}

type Deps = Pick<Services, "db" | "engine" | "config" | "now">;

/** An order announced half a day later is of no use: the push service drops it after that. */
const PUSH_TTL_S = 12 * 3600;
const POLL_MS = 400;
/** After a failure of the queue itself (the database away), it is looked at less often. */
const FAILED_POLL_MS = 5_000;
const LEASE_MS = 60_000;
const JOB_BATCH = 10;
/** Requests in flight at once to the push services, over all devices of a batch. */
const PARALLEL = 16;
const TIMEOUT_MS = 10_000;
const GONE = new Set([404, 410]);

async function messageOf(deps: Deps, job: PushJob): Promise<PushMessage | undefined> {
  if (job.kind === "whatsapp") return HANDOVER_PUSH;
  if (job.kind === "stock") {
    const product = await stockPushFacts(deps.db, job.shop_id, job.ref_id);
    return product ? stockPush(product) : undefined;
  }
  const order = await orderPushFacts(deps.db, job.shop_id, job.ref_id);
  return order ? orderPush(order) : undefined;
}

/** Runs `work` over `items`, at most `limit` at a time. */
async function inTurns<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

export function startPushSender(deps: Deps, log: FastifyBaseLogger): PushSender {
  let stopping = false;
  let wakeUp: (() => void) | null = null;

  const deliver = async (device: DeviceSubscription, message: PushMessage, gone: string[]) => {
    const keys = vapidKeys(deps.config);
    try {
      const details = generateRequestDetails(device, JSON.stringify(message), {
        vapidDetails: keys,
        TTL: PUSH_TTL_S,
        urgency: "high",
      });
      const answer = await postPush(details, deps.config.pushAllowLocal, TIMEOUT_MS);
      if (GONE.has(answer.status)) gone.push(device.endpoint);
      else if (answer.status < 200 || answer.status > 299)
        log.warn({ status: answer.status, host: new URL(device.endpoint).host }, "push refused");
    } catch (error) {
      log.warn({ err: error, host: new URL(device.endpoint).host }, "push not delivered");
    }
  };

  const work = async (): Promise<number> => {
    const now = deps.now();
    const jobs = await claimPushJobs(
      deps.db,
      deps.engine,
      now.toISOString(),
      new Date(now.getTime() + LEASE_MS).toISOString(),
      JOB_BATCH,
    );
    const sends: (() => Promise<void>)[] = [];
    const gone: string[] = [];
    for (const job of jobs) {
      const message = await messageOf(deps, job);
      if (!message) continue;
      for (const device of await shopDevices(deps.db, job.shop_id, job.except_session, now))
        sends.push(() => deliver(device, message, gone));
    }
    await inTurns(sends, PARALLEL, (send) => send());
    await deleteEndpoints(deps.db, gone);
    // A push that failed for a device is not tried again: the next alert will be.
    await finishPushJobs(
      deps.db,
      jobs.map((job) => job.id),
    );
    return jobs.length;
  };

  const idle = (ms: number) =>
    new Promise<void>((resolve) => {
      if (stopping) return resolve();
      const timer = setTimeout(done, ms);
      timer.unref();
      function done() {
        clearTimeout(timer);
        wakeUp = null;
        resolve();
      }
      wakeUp = done;
    });

  const loop = (async () => {
    while (!stopping) {
      try {
        if ((await work()) === 0) await idle(POLL_MS);
      } catch (error) {
        log.error({ err: error }, "push queue failed");
        await idle(FAILED_POLL_MS);
      }
    }
  })();

  return {
    async stop() {
      stopping = true;
      wakeUp?.();
      await loop;
    },
  };
}
