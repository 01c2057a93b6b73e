import { describe, expect, it } from "vitest";
import { migrate, openDatabase } from "../db/engine";
import { startCloudApiStandIn } from "../testing/cloudApiStandIn";
import { emptyDatabase } from "../testing/emptyDatabase";
import { startReverseProxy } from "../testing/reverseProxy";
import { startServerProcess } from "../testing/serverProcess";
import { connectShop, customerMessage, envelope, metaJson, signature } from "../testing/whatsapp.testkit";
import {
  type Outcome,
  placeOrder,
  placeOrders,
  SLUG,
  START_STOCK,
  seedStormShop,
  storedOrders,
} from "./orderStorm.testkit";

const SECRET_KEY = "cle-de-la-forme-a-plusieurs-processus";
const ORDERS = 300;
const POSTS = 60;
const KILL_AFTER = 60;
/** The answers one server process sends at once. */
const SENDS_IN_FLIGHT = 4;

/** A customer's "Bonjour" as Meta posts it, always the same body for post `i`. */
const webhookBody = (i: number) =>
  metaJson(
    envelope(
      customerMessage(
        String(22660000000 + i),
        { type: "text", text: { body: "Bonjour" } },
        { id: `wamid.forme${i}` },
      ),
    ),
  );

/**
 * Only a 200 counts as taken. A cut connection or another status gives false instead of throwing,
 * so one lost post does not reject its whole batch and can be sent again by its index.
 */
async function postWebhook(url: string, i: number): Promise<boolean> {
  // The string that is signed is the string that is sent, so the signature matches the body
  // exactly.
  const body = webhookBody(i);
  try {
    const res = await fetch(`${url}/api/whatsapp/${SLUG}`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-hub-signature-256": signature(body) },
      body,
    });
    // Reading the answer to its end makes a connection cut halfway through the body count as no
    // answer.
    await res.arrayBuffer();
    return res.status === 200;
  } catch {
    return false;
  }
}

/** Sends again, with its key or the same body, what got no answer, until everything has one. */
async function resend<T>(pending: T[], send: (item: T) => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 5 && pending.length > 0; attempt += 1) {
    const outcomes = await Promise.all(pending.map(send));
    // Promise.all keeps the order of `pending`, so outcomes [true, false, true] leave just the
    // second item for the next round. There are at most five rounds, and the caller's array is not
    // changed.
    pending = pending.filter((_, i) => !outcomes[i]);
  }
  expect(pending).toEqual([]);
}

describe.runIf(process.env.TEST_DATABASE_URL)("server processes behind nginx on one PostgreSQL", () => {
  it("stores each answered order once, places the resent ones once and answers every message once, a process killed midway", {
    timeout: 120_000,
  }, async () => {
    const empty = await emptyDatabase("postgres");
    const standIn = await startCloudApiStandIn();
    const env = { ...empty.env, TRUST_PROXY: "127.0.0.1", SECRET_KEY, WHATSAPP_GRAPH_URL: standIn.graphUrl };
    await seedStormShop(empty);
    const database = openDatabase(empty.config);
    await migrate(database);
    const shop = await database.db.selectFrom("shops").select("id").executeTakeFirstOrThrow();
    // The shop is connected with the same SECRET_KEY that both servers receive in `env`, before
    // either of them starts.
    await connectShop(database.db, { secretKey: SECRET_KEY, dataDir: empty.config.dataDir }, shop.id);
    await database.close();
    const servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    const proxy = await startReverseProxy(servers.map((server) => new URL(server.url).host));
    try {
      let answers = 0;
      const [orders, posts] = await Promise.all([
        placeOrders(
          [proxy.url],
          ORDERS,
          () => true,
          () => {
            answers += 1;
            // The strict equality sends the signal once, at the 60th count, while most of the 300
            // orders are still to be counted.
            if (answers === KILL_AFTER) servers[0]?.signal("SIGKILL");
          },
        ),
        (async () => {
          const answered: boolean[] = [];
          // Twelve rounds of five posts, each waiting for the one before, spread the webhooks over
          // the time the orders take.
          for (let i = 0; i < POSTS; i += 5) {
            const batch = Array.from({ length: 5 }, (_, k) => i + k);
            answered.push(...(await Promise.all(batch.map((n) => postWebhook(proxy.url, n)))));
          }
          return answered;
        })(),
      ]);
      expect(await servers[0]?.exited).toBe("SIGKILL");
      const unanswered = orders.filter((o) => !o.answered);
      await resend(unanswered, async (o: Outcome) => (await placeOrder(proxy.url, o.i)).answered);
      // The answers were pushed in batch order, so a position in `posts` is also the number of the
      // webhook to send again.
      await resend(
        posts.flatMap((ok, i) => (ok ? [] : [i])),
        (i) => postWebhook(proxy.url, i),
      );

      const stored = await storedOrders(empty, "postgres");
      const customers = stored.orders.map((o) => o.customer_name).sort();
      expect(customers).toEqual(Array.from({ length: ORDERS }, (_, i) => `Client ${i}`).sort());
      // The two leading characters are cut off and the rest sorted as numbers, since as text "10"
      // would come before "2". The result must be 1 to 300 with no gap and no repeat.
      const numbers = stored.orders.map((o) => Number(o.number.slice(2))).sort((a, b) => a - b);
      expect(numbers).toEqual(Array.from({ length: ORDERS }, (_, i) => i + 1));
      expect(stored.stock).toBe(START_STOCK - ORDERS);

      // Events the killed process held come back once its lease ends; each is answered. An answer
      // the killed process had handed to WhatsApp but not yet recorded as sent goes again from the
      // other once its lease ends: at most the sends one process has in flight, never more.
      const messages = await standIn.waitForMessages(POSTS, 60_000);
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      const recipients = messages.map((m) => String(m.payload.to));
      // The set drops repeats, so this checks that every customer was reached. The next check
      // bounds the repeats: 63 messages for 60 posts would be 3 extra, within the limit of 4.
      expect([...new Set(recipients)].sort()).toEqual(
        Array.from({ length: POSTS }, (_, i) => String(22660000000 + i)).sort(),
      );
      expect(recipients.length - POSTS).toBeLessThanOrEqual(SENDS_IN_FLIGHT);
    } finally {
      await proxy.stop();
      for (const server of servers) {
        server.signal("SIGTERM");
        await server.exited;
      }
      await standIn.close();
      await empty.remove();
    }
  });
});
