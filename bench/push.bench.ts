// From an online order placed to its push decrypted by the local push service, for every one of 100
// subscribed devices of the shop, through the real server (its push queue and sender) on SQLite and,
// when given a URL, on PostgreSQL. Target: p95 under 2 s.
//   npx tsx bench/push.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
import { performance } from "node:perf_hooks";
import type { Engine } from "../server/src/db/engine";
import { placeOrder } from "../server/src/db/orders";
import { saveSubscription } from "../server/src/db/pushes";
import { vapidKeys } from "../server/src/push/vapid";
import { startPushService } from "../server/src/testing/pushService";
import { type BenchShop, withBenchShop } from "./benchShop";
import { report } from "./support";

const DEVICES = 100;
const ORDERS = 20;
const TARGET_MS = 2_000;

/**
 * Gives one user of the shop a session and a push subscription per device. The session is inserted
 * first because the subscription is saved under its id. The hashes returned are the keys by which
 * `measure` looks up each device's messages.
 */
async function subscribeDevices(shop: BenchShop, service: Awaited<ReturnType<typeof startPushService>>) {
  const { db } = shop.database;
  const owner = await db
    .selectFrom("users")
    .select("id")
    .where("shop_id", "=", shop.shopId)
    .executeTakeFirstOrThrow();
  const key = vapidKeys(shop.config).publicKey;
  const devices: string[] = [];
  const now = new Date();
  for (let n = 0; n < DEVICES; n += 1) {
    const session = await db
      .insertInto("sessions")
      .values({
        user_id: owner.id,
        token_hash: `bench-${n}`,
        device: `Téléphone ${n}`,
        created_at: now.toISOString(),
        last_used_at: now.toISOString(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const device = await service.subscribe(key);
    await saveSubscription(db, { shopId: shop.shopId, userId: owner.id, sessionId: session.id }, device, now);
    devices.push(device.clientHash);
  }
  return devices;
}

/**
 * Orders go one at a time, the next only once each device has the last one's push. That lets a
 * plain message count tell them apart: order `n` has arrived when a device holds `n` messages,
 * which needs exactly one push per order.
 */
async function measure(shop: BenchShop): Promise<void> {
  const service = await startPushService();
  try {
    const devices = await subscribeDevices(shop, service);
    const now = new Date().toISOString();
    // The order asks for available stock, and 10,000 pieces outlast the 20 orders of one piece
    // each.
    const product = await shop.database.db
      .insertInto("products")
      .values({
        shop_id: shop.shopId,
        name: "Pagne wax",
        price: 5000,
        stock: 10_000,
        created_at: now,
        updated_at: now,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const delays: number[] = [];
    for (let n = 1; n <= ORDERS; n += 1) {
      // Taken before the order is written, so the database work counts in the delay.
      const placedAt = performance.now();
      await placeOrder(
        shop.database.db,
        {
          shopId: shop.shopId,
          source: "boutique",
          customer: { name: "Client", phone: "76 00 00 01", address: "Ouaga 2000" },
          delivery: "retrait",
          deliveryFee: () => 0,
          discount: 0,
          paymentMethod: "livraison",
          paid: false,
          note: "",
          lines: [{ product_id: product.id, qty: 1 }],
          author: "Boutique en ligne",
          stock: "must_be_available",
          publishedOnly: true,
        },
        new Date(),
      );
      const waiting = new Set(devices);
      while (waiting.size > 0) {
        // Deleting the current entry while walking a Set skips none of the others.
        for (const device of waiting)
          if (service.messages(device).length >= n) {
            delays.push(performance.now() - placedAt);
            waiting.delete(device);
          }
        if (performance.now() - placedAt > 30_000) throw new Error(`${waiting.size} devices got no push`);
        // Hands the event loop back so that pending network callbacks can run between scans; it
        // also adds up to about 2 ms to a measured delay.
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    }
    // Without a comparator the numbers would sort as text, 1000 before 9.
    delays.sort((a, b) => a - b);
    // 100 devices × 20 orders give 2,000 delays, so this reads index 1900, with 99 delays after
    // it.
    const p95 = delays[Math.floor(delays.length * 0.95)] as number;
    const p50 = delays[Math.floor(delays.length / 2)] as number;
    report(
      `[${shop.engine}] commande → push, ${DEVICES} appareils (p95)`,
      `${p95.toFixed(0)} ms`,
      `< ${TARGET_MS} ms`,
      p95 < TARGET_MS,
      `médiane ${p50.toFixed(0)} ms, ${delays.length} pushs`,
    );
  } finally {
    await service.close();
  }
}

const adminUrl = process.argv[2] ?? process.env.TEST_DATABASE_URL;
const engines: Engine[] = adminUrl ? ["sqlite", "postgres"] : ["sqlite"];
// The filling step is empty because `measure` creates its own devices and product.
for (const engine of engines)
  await withBenchShop(engine, adminUrl, async () => {}, measure, { PUSH_ALLOW_LOCAL: "true" });
