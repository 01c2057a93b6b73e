/*
 * Drives web push from end to end: devices subscribe at a push service run locally, the server
 * sends to them, and the tests read back the texts that arrived. A device is known by two handles,
 * its session token towards the server and its client hash towards the push service. The push
 * service is shared by all the tests here, and the subscription table is counted whole, so tests
 * compare counts with a figure taken beforehand rather than with zero. Sending happens apart from
 * the request that causes it, hence the waiting and polling before results are read.
 */
import { statSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { storeIncoming } from "../db/conversations";
import { ENDPOINT_TAKEN } from "../db/pushes";
import { addProduct, counterOrder, onlineOrder } from "../rpc/orders.testkit";
import { describeEngines, OWNER_PASSWORD, shopWithOwner, type TestServer } from "../testing/harness";
import { type LocalPushService, startPushService } from "../testing/pushService";

/**
 * Assigned in beforeAll, so it may be used inside tests and helpers but not while the suites are
 * being declared.
 */
let service: LocalPushService;
beforeAll(async () => {
  service = await startPushService();
});
afterAll(() => service.close());

/**
 * Signs the same account in again, which gives a second session with its own token. It works for
 * owners made by shopWithOwner, whose password is the shared constant.
 */
async function secondDevice(server: TestServer, username: string): Promise<string> {
  const res = await server.request("POST", "/api/login", {
    username,
    password: OWNER_PASSWORD,
    device: "Tablette",
  });
  return (res.body.data as { token: string }).token;
}

/** A device of this session subscribed at the local push service, as the browser would. */
async function subscribedDevice(server: TestServer, token: string) {
  return (await deviceSubscription(server, token)).clientHash;
}

/**
 * Follows the browser's order: fetch the server's public key, subscribe with it, then register the
 * endpoint and keys under the session. The key is returned too, so that a test can create a
 * further subscription tied to the same server key.
 */
async function deviceSubscription(server: TestServer, token: string) {
  const key = (await server.call(token, "push.get")).data.public_key as string;
  const device = await service.subscribe(key);
  const res = await server.call(token, "push.subscribe", { endpoint: device.endpoint, keys: device.keys });
  expect(res.ok).toBe(true);
  return { ...device, key };
}

/**
 * Counts the subscriptions of all shops, not of one, so the result means something only against an
 * earlier count.
 */
const subscriptionCount = async (server: TestServer) =>
  Number(
    (
      await server.services.db
        .selectFrom("push_subscriptions")
        .select((eb) => eb.fn.countAll().as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Parses what has arrived so far and does not wait; call it once waitForMessages has shown that
 * delivery took place.
 */
const pushes = (clientHash: string) => service.messages(clientHash).map((text) => JSON.parse(text));

// `server` is a function to be called inside a test, not a server at hand while the suite is
// declared. The environment given at the end lets the server accept the local push service's
// addresses, which it otherwise refuses.
describeEngines(
  "web push",
  (server) => {
    it("keeps one key pair in the data folder, readable by the server alone, and gives only the public key", async () => {
      const { token } = await shopWithOwner(server());
      const first = await server().call(token, "push.get");
      const again = await server().call(token, "push.get");
      expect(first.data).toEqual(again.data);
      // A web push public key is an uncompressed P-256 point of 65 bytes: 520 bits at 6 per
      // character make 87 characters of unpadded base64url.
      expect(first.data.public_key).toMatch(/^[A-Za-z0-9_-]{87}$/);
      const file = path.join(server().services.config.dataDir, "vapid.json");
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for others.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      // Comparing the full list of names makes the test fail if the private half, or anything
      // else, is ever added to the answer.
      expect(Object.keys(first.data)).toEqual(["public_key"]);
    });

    it("announces an online order to every device with its number and total only, encrypted to each", async () => {
      const { token, shopId, owner } = await shopWithOwner(server());
      const phone = await subscribedDevice(server(), token);
      const tablet = await subscribedDevice(server(), await secondDevice(server(), owner.user.username));
      const product = await addProduct(server(), shopId, { price: 12_500 });
      const order = await onlineOrder(server(), shopId, product, "Awa Ouédraogo");

      // The body announces the order's total, 13 000, which is 500 above the 12 500 price of its
      // one article.
      const expected = {
        title: `Nouvelle commande ${order.number}`,
        body: "13 000 FCFA · 1 article(s)",
        tag: `commande-${order.id}`,
        path: `/commandes/${order.id}`,
      };
      for (const device of [phone, tablet]) {
        const [text] = await service.waitForMessages(device, 1);
        // The pattern replaces the literal body because the thousands separator may be a no-break
        // space, which `\s` accepts and a plain space in a string would not equal.
        expect(JSON.parse(text as string)).toEqual({
          ...expected,
          body: expect.stringMatching(/^13\s000 FCFA · 1 article\(s\)$/),
        });
        expect(text).not.toMatch(/Awa|76 00/);
      }
    });

    it("announces a counter order to the shop's other devices, not to the one that took it", async () => {
      const { token, shopId, owner } = await shopWithOwner(server());
      const counter = await subscribedDevice(server(), token);
      const other = await subscribedDevice(server(), await secondDevice(server(), owner.user.username));
      const product = await addProduct(server(), shopId, {});
      // Taken with `token`, the session whose device is `counter`; that session is what the server
      // must leave out.
      const id = await counterOrder(server(), token, [{ product_id: product, qty: 2 }]);
      const [text] = await service.waitForMessages(other, 1);
      expect(JSON.parse(text as string)).toMatchObject({
        tag: `commande-${id}`,
        body: expect.stringContaining("2 article(s)"),
      });
      // An absence cannot be waited for, so an order meant for both devices follows as a marker.
      // Had the counter order reached `counter`, its list would hold two tags instead of the
      // marker's alone.
      await onlineOrder(server(), shopId, product);
      await service.waitForMessages(other, 2);
      // By then the counter's device has had the online order alone.
      expect(pushes(counter).map((push) => push.tag)).toEqual([pushes(other)[1].tag]);
    });

    it("announces a customer who begins to wait on WhatsApp, once per wait", async () => {
      const { token, shopId } = await shopWithOwner(server());
      const device = await subscribedDevice(server(), token);
      // The message id carries the shop and `n`, so the three messages count as distinct ones and
      // not as one delivered again.
      const message = (n: number, handled: boolean) =>
        storeIncoming(server().services.db, {
          shopId,
          sender: { phone: "22670112233", waUserId: "", name: "Moussa" },
          text: "Je veux parler à un vendeur",
          waMessageId: `wamid.${shopId}.${n}`,
          handled,
          answer: null,
          memory: null,
          now: server().services.now().toISOString(),
        });
      // A handled message starts no wait, the second message starts one, and the third falls
      // within it: one alert for three messages.
      await message(1, true);
      await message(2, false);
      await message(3, false);
      const [text] = await service.waitForMessages(device, 1);
      expect(JSON.parse(text as string)).toEqual({
        title: "Client en attente",
        body: "Un client attend une réponse sur WhatsApp.",
        tag: "whatsapp",
        path: "/whatsapp?onglet=conversations",
      });
      // `last` serves as a cursor: asking from 0 lists the waiting customer, asking again from
      // `last` lists nobody, although no one has answered yet.
      const stats = await server().call(token, "whatsapp.stats", { after: 0 });
      expect(stats.data).toMatchObject({ waiting: 1, items: [{ phone: "22670112233", name: "Moussa" }] });
      expect((await server().call(token, "whatsapp.stats", { after: stats.data.last })).data.items).toEqual(
        [],
      );
      // waitForMessages proves that one alert came, not that it is the last; the pause gives a
      // second one time to show up.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(service.messages(device)).toHaveLength(1);
    });

    it("announces a product whose stock sinks to its alert level, not again while it stays low", async () => {
      const { token, shopId } = await shopWithOwner(server());
      const device = await subscribedDevice(server(), token);
      const product = await addProduct(server(), shopId, { name: "Savon karité", stock: 4 });
      // The sales take the stock from 4 to 2, under the level of 3, then to 1. The alert expected
      // below names 1, what is left after both. It reaches the very device that made the sales,
      // which hears nothing of its own orders.
      await counterOrder(server(), token, [{ product_id: product, qty: 2 }]);
      await counterOrder(server(), token, [{ product_id: product, qty: 1 }]);
      const [text] = await service.waitForMessages(device, 1);
      expect(JSON.parse(text as string)).toEqual({
        title: "Stock bas : Savon karité",
        body: "Il en reste 1 (alerte à 3).",
        tag: `stock-${product}`,
        path: `/produits/${product}`,
      });
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(service.messages(device)).toHaveLength(1);
    });

    it("forgets a device its push service no longer knows, and every device of an ended session", async () => {
      const { token, shopId, owner } = await shopWithOwner(server());
      // From this baseline the count goes to +2 with both devices, +1 once the expired one is
      // dropped, and back to +0 after the logout.
      const before = await subscriptionCount(server());
      const gone = await subscribedDevice(server(), token);
      const tabletToken = await secondDevice(server(), owner.user.username);
      await subscribedDevice(server(), tabletToken);
      // Expires it at the push service alone; the server's row stays until a send to it fails,
      // which is why an order follows.
      service.expire(gone);
      await onlineOrder(server(), shopId, await addProduct(server(), shopId, {}));
      // The row is removed after the order has been answered, so the count is polled. The logout
      // below removes its row before answering and needs no polling.
      await expect.poll(() => subscriptionCount(server())).toBe(before + 1);
      await server().request("POST", "/api/logout", {}, tabletToken);
      expect(await subscriptionCount(server())).toBe(before);
    });

    it("moves a device to the subscription its browser renewed, proven by the old one's secret, once", async () => {
      const { token, shopId } = await shopWithOwner(server());
      const before = await subscriptionCount(server());
      const phone = await deviceSubscription(server(), token);
      const renewed = await service.subscribe(phone.key);
      service.expire(phone.clientHash);
      // The old `auth` secret stands in for a session: the request below carries no token.
      const renewal = {
        old: { endpoint: phone.endpoint, auth: phone.keys.auth },
        subscription: { endpoint: renewed.endpoint, keys: renewed.keys },
      };
      const res = await server().request("POST", "/api/push/renew", renewal);
      expect(res.body).toEqual({ ok: true, data: true });
      // Its answer lost, the worker sends it again: nothing more happens.
      expect((await server().request("POST", "/api/push/renew", renewal)).body.ok).toBe(true);
      // One more than the baseline, not two: the renewed subscription takes the old one's place,
      // even after the request is repeated.
      expect(await subscriptionCount(server())).toBe(before + 1);

      const order = await onlineOrder(server(), shopId, await addProduct(server(), shopId, {}));
      const [text] = await service.waitForMessages(renewed.clientHash, 1);
      expect(JSON.parse(text as string)).toMatchObject({ tag: `commande-${order.id}` });
      // Still that session's device: it goes with the session.
      await server().request("POST", "/api/logout", {}, token);
      expect(await subscriptionCount(server())).toBe(before);
    });

    it("refuses a renewal without the old subscription's secret or of an ended session, and changes nothing", async () => {
      const { token, owner } = await shopWithOwner(server());
      const phone = await deviceSubscription(server(), token);
      const tabletToken = await secondDevice(server(), owner.user.username);
      const tablet = await deviceSubscription(server(), tabletToken);
      // A well-formed subscription, so that the refusals in the loop can only come from the `old`
      // part.
      const next = await service.subscribe(phone.key);
      const subscription = { endpoint: next.endpoint, keys: next.keys };
      const before = await subscriptionCount(server());
      // A wrong secret and an unknown endpoint get the same 403 and the same text; a missing
      // secret is a malformed request and gets 400.
      const cases = [
        // Another device of the same user cannot take this one's alerts, nor can a guess.
        [{ endpoint: phone.endpoint, auth: tablet.keys.auth }, 403, "n'est plus abonné"],
        [{ endpoint: phone.endpoint, auth: "AAAAAAAAAAAAAAAAAAAAAA" }, 403, "n'est plus abonné"],
        [
          { endpoint: "https://fcm.googleapis.com/fcm/send/inconnu", auth: phone.keys.auth },
          403,
          "n'est plus abonné",
        ],
        [{ endpoint: phone.endpoint }, 400, "Clés de notification invalides"],
      ] as const;
      for (const [old, status, error] of cases) {
        const res = await server().request("POST", "/api/push/renew", { old, subscription });
        expect(res.status, JSON.stringify(old)).toBe(status);
        expect(res.body.error).toContain(error);
      }
      // The server reads this setting at each request, so changing it takes effect without a
      // restart. The old secret is right this time, which leaves the new address as the cause of
      // refusal. The `finally` matters: later tests need local addresses again.
      server().services.config.pushAllowLocal = false;
      try {
        const refused = await server().request("POST", "/api/push/renew", {
          old: { endpoint: phone.endpoint, auth: phone.keys.auth },
          subscription,
        });
        expect(refused.body.error).toContain("Adresse de notification refusée");
      } finally {
        server().services.config.pushAllowLocal = true;
      }
      expect(await subscriptionCount(server())).toBe(before);

      await server().request("POST", "/api/logout", {}, tabletToken);
      // The secret matches and local addresses are allowed again, so the 403 comes from the ended
      // session alone.
      const ended = await server().request("POST", "/api/push/renew", {
        old: { endpoint: tablet.endpoint, auth: tablet.keys.auth },
        subscription,
      });
      expect(ended.status).toBe(403);
    });

    it("moves a device's endpoint to a new session of the same browser only, never to another device", async () => {
      const { token, owner } = await shopWithOwner(server());
      const phone = await deviceSubscription(server(), token);
      const otherToken = await secondDevice(server(), owner.user.username);
      const stranger = await service.subscribe(phone.key);
      // Taken after the phone subscribed, unlike in the tests above, so its row is already
      // counted: the move keeps the count, and the last logout brings it to one less.
      const before = await subscriptionCount(server());
      const keysOf = async () =>
        server()
          .services.db.selectFrom("push_subscriptions")
          .select(["p256dh", "auth"])
          .where("endpoint", "=", phone.endpoint)
          .execute();

      // Same endpoint but another subscription's keys: knowing the address is not enough to take
      // it over, and the stored keys stay as they were.
      const taken = await server().call(otherToken, "push.subscribe", {
        endpoint: phone.endpoint,
        keys: stranger.keys,
      });
      expect(taken).toMatchObject({ status: 403, error: ENDPOINT_TAKEN });
      expect(await keysOf()).toEqual([phone.keys]);

      // The same browser, signed in again: its subscription follows the new session.
      const moved = await server().call(otherToken, "push.subscribe", {
        endpoint: phone.endpoint,
        keys: phone.keys,
      });
      expect(moved.ok).toBe(true);
      // Ending the first session no longer removes the row, which shows that it now belongs to the
      // second one.
      await server().request("POST", "/api/logout", {}, token);
      expect(await subscriptionCount(server())).toBe(before);
      await server().request("POST", "/api/logout", {}, otherToken);
      expect(await subscriptionCount(server())).toBe(before - 1);
    });

    it("refuses a device address on this machine or in plain http, and changes nothing", async () => {
      const { token } = await shopWithOwner(server());
      const before = await subscriptionCount(server());
      const key = (await server().call(token, "push.get")).data.public_key as string;
      const device = await service.subscribe(key);
      const config = server().services.config;
      config.pushAllowLocal = false;
      try {
        // The keys are valid here, so the address is what gets refused.
        const res = await server().call(token, "push.subscribe", {
          endpoint: device.endpoint,
          keys: device.keys,
        });
        expect(res).toMatchObject({
          status: 400,
          ok: false,
          error: expect.stringContaining("Adresse de notification refusée"),
        });
        // The reverse case: a public https address passes with local ones forbidden, and the
        // request fails on the `p256dh` key, too short to be one.
        const keys = await server().call(token, "push.subscribe", {
          endpoint: "https://fcm.googleapis.com/fcm/send/x",
          keys: { p256dh: "court", auth: device.keys.auth },
        });
        expect(keys.error).toContain("Clés de notification invalides");
      } finally {
        // Restored even when an expectation fails, since the configuration object outlives this
        // test.
        config.pushAllowLocal = true;
      }
      expect(await subscriptionCount(server())).toBe(before);
    });
  },
  { env: { PUSH_ALLOW_LOCAL: "true" } },
);
