// Works through what the webhook stored, then sends what waits to be sent. It runs in every server
// process; the database decides who takes what, so nothing is done twice and a crash loses nothing.
import type { FastifyBaseLogger } from "fastify";
import { secretBox } from "../crypto/secrets";
import { connectionOfShop } from "../db/assistantSettings";
import { setMessageStatus } from "../db/conversations";
import { reclaimFreePages } from "../db/sqliteStatements";
import {
  claimEvents,
  finishEvents,
  type QueuedEvent,
  releaseEventLeases,
  retryEvent,
  setEventAside,
} from "../db/waEvents";
import { failOutgoing, releaseOutboxLeases, requeueAsText, sentMessageId } from "../db/waOutbox";
import { classifyRefusal, reasonOf } from "../domain/cloudApiErrors";
import type { Services } from "../services";
import { claimPending, deliver } from "./delivery";
import { receiveCustomerMessage } from "./inbound";
import { type IncomingWhatsApp, readWebhook, type StatusReport } from "./webhookPayload";

export interface WhatsAppWorker {
  /** Something was queued: look now rather than at the next poll. */
  wake(): void;
  /** Finishes what is in hand, gives back what is not, and stops. */
  stop(): Promise<void>;
}

const POLL_MS = 1_000;
const EVENT_LEASE_MS = 30_000;
const EVENT_BATCH = 20;
// Sends in flight at once: the webhook's own queries must still find a free database connection.
const SEND_BATCH = 4;
const MAX_EVENT_ATTEMPTS = 5;
// A burst: this many posts within the window. Customers chatting at their own pace never make one.
const INTAKE_WINDOW_MS = 25;
const BURST_POSTS = 5;

type Deps = Pick<Services, "db" | "engine" | "config" | "now">;

const isoIn = (deps: Deps, ms: number) => new Date(deps.now().getTime() + ms).toISOString();

/** One customer message, through each step in turn. */
async function takeMessage(deps: Deps, event: QueuedEvent, message: IncomingWhatsApp): Promise<void> {
  await receiveCustomerMessage(deps, {
    shopId: event.shop_id,
    phone: message.phone,
    waUserId: message.waUserId,
    name: message.name,
    text: message.text,
    tap: message.tap,
    captioned: message.captioned,
    waMessageId: message.waMessageId,
    base: event.base,
    kind: message.kind,
  });
}

async function takeStatus(deps: Deps, shopId: number, report: StatusReport): Promise<void> {
  if (report.status !== "failed") {
    await setMessageStatus(deps.db, shopId, report.waMessageId, report.status);
    return;
  }
  // Some refusals (the 24-hour window among them) come only later, in a report.
  const id = await sentMessageId(deps.db, shopId, report.waMessageId);
  if (id === undefined) return;
  const failure = classifyRefusal(0, report.errorCode);
  if (failure.kind === "refused" && (await requeueAsText(deps.db, id))) return;
  await failOutgoing(deps.db, deps.engine, id, reasonOf(failure));
}

async function processEvent(deps: Deps, event: QueuedEvent): Promise<void> {
  const connection = await connectionOfShop(deps.db, secretBox(deps.config), event.shop_id);
  const content = readWebhook(Buffer.from(event.body).toString("utf8"), connection.phoneId);
  for (const message of content.messages) await takeMessage(deps, event, message);
  for (const report of content.statuses) await takeStatus(deps, event.shop_id, report);
}

/** A loop's rest until the next poll, cut short by `wake`. */
function restingPlace() {
  let wakeUp: (() => void) | null = null;
  let woken = false;
  return {
    rest: (stopping: () => boolean) =>
      new Promise<void>((resolve) => {
        if (woken || stopping()) {
          woken = false;
          return resolve();
        }
        const timer = setTimeout(done, POLL_MS);
        timer.unref();
        function done() {
          clearTimeout(timer);
          wakeUp = null;
          woken = false;
          resolve();
        }
        wakeUp = done;
      }),
    wake() {
      woken = true;
      wakeUp?.();
    },
  };
}

export function startWhatsAppWorker(deps: Deps, log: FastifyBaseLogger): WhatsAppWorker {
  let stopping = false;
  let windowStart = 0;
  let arrivals = 0;
  const isStopping = () => stopping;
  // Events and sends have their loops: an answer leaves as soon as it is stored, while the next
  // customers' messages are being read.
  const events = restingPlace();
  const sends = restingPlace();

  // Meta resends what is not acknowledged at once, and answers can wait a moment: during a burst of
  // posts the worker leaves the process to the webhook between two events; otherwise it only lets
  // waiting requests in, so that an answer leaves within milliseconds of its message.
  const giveWayToIntake = () =>
    new Promise((resolve) =>
      arrivals >= BURST_POSTS && Date.now() - windowStart < INTAKE_WINDOW_MS
        ? setTimeout(resolve, INTAKE_WINDOW_MS)
        : setImmediate(resolve),
    );

  async function workEvents(): Promise<number> {
    const now = deps.now().toISOString();
    const claimed = await claimEvents(deps.db, deps.engine, now, isoIn(deps, EVENT_LEASE_MS), EVENT_BATCH);
    const done: number[] = [];
    for (const event of claimed) {
      if (stopping) {
        await retryEvent(deps.db, event.id, null);
        continue;
      }
      try {
        await processEvent(deps, event);
        done.push(event.id);
        sends.wake();
        await giveWayToIntake();
      } catch (error) {
        log.error({ err: error, event: event.id, shop: event.shop_id }, "whatsapp event failed");
        if (event.attempts >= MAX_EVENT_ATTEMPTS)
          await setEventAside(deps.db, event.id, deps.now().toISOString());
        else await retryEvent(deps.db, event.id, isoIn(deps, 5_000 * event.attempts));
      }
    }
    // Worked-through events that a crash leaves behind are worked through again, to no effect.
    await finishEvents(deps.db, done);
    return claimed.length;
  }

  // Once the queue is drained, the room its events took goes back to the disk.
  let reclaim = false;
  async function workQueue(): Promise<number> {
    const worked = await workEvents();
    if (worked > 0) reclaim = true;
    else if (reclaim) {
      reclaim = false;
      await reclaimFreePages(deps.db);
    }
    return worked;
  }

  async function workSends(): Promise<number> {
    const claims = await claimPending(deps, SEND_BATCH);
    const outcomes = await Promise.allSettled(claims.map((claim) => deliver(deps, claim)));
    outcomes.forEach((outcome, i) => {
      const claim = claims[i] as (typeof claims)[number];
      // A message left held after an error is tried again once its lease ends.
      if (outcome.status === "rejected")
        log.error({ err: outcome.reason, message: claim.id }, "whatsapp send failed");
      else if (outcome.value.state === "failed")
        log.warn(
          { shop: claim.shopId, message: claim.id, failure: outcome.value.failure },
          "whatsapp message not sent",
        );
    });
    return claims.length;
  }

  const running = async (
    work: () => Promise<number>,
    place: ReturnType<typeof restingPlace>,
    what: string,
  ) => {
    while (!stopping) {
      let worked = 0;
      try {
        worked = await work();
      } catch (error) {
        log.error({ err: error }, what);
      }
      if (worked === 0) await place.rest(isStopping);
    }
  };

  const loop = (async () => {
    if (deps.engine === "sqlite") {
      await releaseEventLeases(deps.db);
      await releaseOutboxLeases(deps.db, deps.now().toISOString());
    }
    await Promise.all([
      running(workQueue, events, "whatsapp queue failed"),
      running(workSends, sends, "whatsapp sending failed"),
    ]);
  })();

  return {
    wake() {
      const now = Date.now();
      if (now - windowStart >= INTAKE_WINDOW_MS) {
        windowStart = now;
        arrivals = 0;
      }
      arrivals += 1;
      events.wake();
    },
    async stop() {
      stopping = true;
      events.wake();
      sends.wake();
      await loop;
    },
  };
}
