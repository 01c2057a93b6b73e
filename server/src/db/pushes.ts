// Web Push: the devices that asked for alerts, and the pushes waiting to reach them.
import type { Kysely } from "kysely";
import { Refusal } from "../domain/errors";
import { sessionCutoff } from "../domain/sessions";
import type { Engine } from "./engine";
import type { Database, PushJobsTable } from "./schema";

type Db = Kysely<Database>;

export interface DeviceSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Another session's device holds this endpoint, and the keys sent are not that device's. */
export const ENDPOINT_TAKEN = "Cet abonnement aux alertes est celui d'un autre appareil.";

/**
 * The device of this session is alerted from now on, and only it: a session is one device, whose
 * browser may renew its endpoint. An endpoint known before moves to this session only with that
 * subscription's own secret (the same browser, signed in again); no session takes another's device.
 */
export async function saveSubscription(
  db: Db,
  owner: { shopId: number; userId: number; sessionId: number },
  subscription: DeviceSubscription,
  now: Date,
): Promise<void> {
  const row = {
    shop_id: owner.shopId,
    user_id: owner.userId,
    session_id: owner.sessionId,
    p256dh: subscription.keys.p256dh,
    auth: subscription.keys.auth,
  };
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom("push_subscriptions")
      .where("session_id", "=", owner.sessionId)
      .where("endpoint", "<>", subscription.endpoint)
      .execute();
    const saved = await trx
      .insertInto("push_subscriptions")
      .values({ ...row, endpoint: subscription.endpoint, created_at: now.toISOString() })
      .onConflict((oc) =>
        oc
          .column("endpoint")
          .doUpdateSet(row)
          .where((eb) =>
            eb.or([
              eb("push_subscriptions.session_id", "=", owner.sessionId),
              eb("push_subscriptions.auth", "=", subscription.keys.auth),
            ]),
          ),
      )
      .returning("id")
      .executeTakeFirst();
    if (!saved) throw new Refusal(ENDPOINT_TAKEN, 403);
  });
}

/** Only the session's own device is forgotten, whatever endpoint another one sends. */
export async function deleteSubscription(db: Db, sessionId: number, endpoint: string): Promise<void> {
  await db
    .deleteFrom("push_subscriptions")
    .where("session_id", "=", sessionId)
    .where("endpoint", "=", endpoint)
    .execute();
}

/** Subscriptions of devices whose user is active and whose session is still alive. */
function liveSubscriptions(db: Db, now: Date) {
  return db
    .selectFrom("push_subscriptions")
    .innerJoin("sessions", "sessions.id", "push_subscriptions.session_id")
    .innerJoin("users", "users.id", "push_subscriptions.user_id")
    .where("users.active", "=", 1)
    .where("sessions.last_used_at", ">", sessionCutoff(now));
}

/** The subscription of a signed-in device holding this endpoint, with the secret that proves it. */
export async function liveSubscription(db: Db, endpoint: string, now: Date) {
  return liveSubscriptions(db, now)
    .select(["push_subscriptions.id", "push_subscriptions.p256dh", "push_subscriptions.auth"])
    .where("push_subscriptions.endpoint", "=", endpoint)
    .executeTakeFirst();
}

/**
 * The browser gave the device of this row a new subscription: the row, and so its session, takes
 * it. False when the row no longer holds `oldEndpoint` (renewed or removed meanwhile).
 */
export async function replaceSubscription(
  db: Db,
  id: number,
  oldEndpoint: string,
  next: DeviceSubscription,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // The new endpoint may already be known: this device told it from a window in the meantime.
    await trx
      .deleteFrom("push_subscriptions")
      .where("endpoint", "=", next.endpoint)
      .where("id", "<>", id)
      .execute();
    const updated = await trx
      .updateTable("push_subscriptions")
      .set({ endpoint: next.endpoint, p256dh: next.keys.p256dh, auth: next.keys.auth })
      .where("id", "=", id)
      .where("endpoint", "=", oldEndpoint)
      .executeTakeFirst();
    return Number(updated.numUpdatedRows) === 1;
  });
}

/** A push service said the device is gone (404, 410). */
export async function deleteEndpoints(db: Db, endpoints: string[]): Promise<void> {
  if (endpoints.length > 0)
    await db.deleteFrom("push_subscriptions").where("endpoint", "in", endpoints).execute();
}

/** The devices of a shop's active users whose session is still alive, the excluded one aside. */
export async function shopDevices(
  db: Db,
  shopId: number,
  exceptSession: number | null,
  now: Date,
): Promise<DeviceSubscription[]> {
  let query = liveSubscriptions(db, now)
    .select(["push_subscriptions.endpoint", "push_subscriptions.p256dh", "push_subscriptions.auth"])
    .where("push_subscriptions.shop_id", "=", shopId);
  if (exceptSession !== null) query = query.where("push_subscriptions.session_id", "<>", exceptSession);
  const rows = await query.execute();
  return rows.map((row) => ({ endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } }));
}

/** A counter order is announced to the shop's other devices; the one that took it knows. */
export async function queueCounterOrderPush(
  db: Db,
  order: { shopId: number; id: number; sessionId: number },
  now: Date,
): Promise<void> {
  const other = await db
    .selectFrom("push_subscriptions")
    .select("id")
    .where("shop_id", "=", order.shopId)
    .where("session_id", "<>", order.sessionId)
    .executeTakeFirst();
  if (!other) return;
  await db
    .insertInto("push_jobs")
    .values({
      shop_id: order.shopId,
      kind: "commande",
      ref_id: order.id,
      except_session: order.sessionId,
      created_at: now.toISOString(),
    })
    .execute();
}

export type PushJob = Pick<PushJobsTable, "shop_id" | "kind" | "ref_id" | "except_session"> & { id: number };

/** Up to `limit` pushes to send, oldest first, held by the caller until `leaseUntil`. */
export async function claimPushJobs(
  db: Db,
  engine: Engine,
  now: string,
  leaseUntil: string,
  limit: number,
): Promise<PushJob[]> {
  let ready = db
    .selectFrom("push_jobs")
    .select("id")
    .where((eb) => eb.or([eb("lease_until", "is", null), eb("lease_until", "<=", now)]))
    .orderBy("id")
    .limit(limit);
  if (engine === "postgres") ready = ready.forUpdate().skipLocked();
  const rows = await db
    .updateTable("push_jobs")
    .set({ lease_until: leaseUntil })
    .where("id", "in", ready)
    .returning(["id", "shop_id", "kind", "ref_id", "except_session"])
    .execute();
  return rows.sort((a, b) => a.id - b.id);
}

export async function finishPushJobs(db: Db, ids: number[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom("push_jobs").where("id", "in", ids).execute();
}

/** What an order's push tells; undefined when the order is gone. */
export async function orderPushFacts(db: Db, shopId: number, orderId: number) {
  return db
    .selectFrom("orders")
    .select(["id", "number", "total", "items_count"])
    .where("shop_id", "=", shopId)
    .where("id", "=", orderId)
    .executeTakeFirst();
}
