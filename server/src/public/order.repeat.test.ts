/*
 * Checks that an order sent again with the same idempotency key is placed once, whether the
 * repeats come later, at the same moment or through a second app on the same database. The tests
 * compare the answers and then read the order count and the stock, because matching answers alone
 * would not show that nothing more was written. Counter orders sent through /api/call go through
 * the same checks.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PlacedOrder } from "../../../common/wire";
import { openDatabase } from "../db/engine";
import { buildApp } from "../http/app";
import { shopFixture, stockOf } from "../rpc/orders.testkit";
import { describeEngines, startTestServer, type TestServer } from "../testing/harness";
import { addProduct, clientAddress, orderCount, orderRequest, postOrder } from "./storefront.testkit";

/**
 * Shared by the whole file, so two tests never use the same key by accident.
 */
let keyCounter = 0;
/**
 * The accent is replaced to give a plain ASCII header value, such as "cle-de-test-1-" followed by
 * the random part.
 */
const newKey = () => {
  keyCounter += 1;
  return `clé-de-test-${keyCounter}-${Math.random().toString(36).slice(2)}`.replace("é", "e");
};
/**
 * Calls clientAddress() for each request instead of reusing one result, as the address limit test
 * does on purpose.
 */
const withKey = (key: string) => ({ ...clientAddress(), "idempotency-key": key });

describeEngines("an order sent again", (server) => {
  it("answers the first order to a repeated key and places nothing more", async () => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Réseau");
    const product = await addProduct(server(), shopId, { stock: 5 });
    const body = orderRequest([{ product_id: product, qty: 2 }]);
    const key = newKey();
    const first = await postOrder(server(), owner.user.slug, body, withKey(key));
    expect(first.status).toBe(200);
    // Hours later, the shop since closed and the stock gone: the repeat still gets the first answer.
    await server().services.db.updateTable("shops").set({ open: 0 }).where("id", "=", shopId).execute();
    // A new order to a closed shop gets a 400, so a 200 with the same data means the stored answer
    // is returned without judging the shop's state again.
    const again = await postOrder(server(), owner.user.slug, body, withKey(key));
    expect([again.status, again.body.data]).toEqual([200, first.body.data]);
    // One order of 2 taken from 5 leaves 3; a second placement would leave 1.
    expect([await orderCount(server(), shopId), await stockOf(server(), product)]).toEqual([1, 3]);
  });

  // With one unit left, a repeat that comes after the first took it still gets the first answer.
  it.each([50, 1])("places one order for simultaneous repeats of one key (stock %i)", async (stock) => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Doublons");
    const product = await addProduct(server(), shopId, { stock });
    const body = orderRequest([{ product_id: product, qty: 1 }]);
    const key = newKey();
    // With 50 units, a lost race would show as extra orders; with 1 unit, it would show as a stock
    // refusal among the answers.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => postOrder(server(), owner.user.slug, body, withKey(key))),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
    // This is the public key of the placed order, not the idempotency key that was sent.
    const keys = new Set(answers.map((a) => (a.body.data as PlacedOrder).key));
    expect(keys.size).toBe(1);
    expect([await orderCount(server(), shopId), await stockOf(server(), product)]).toEqual([1, stock - 1]);
  });

  it("refuses a key sent with another order, keeps keys per shop, and refuses malformed keys", async () => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Clés");
    const other = await shopFixture(server(), "Boutique Voisine");
    const product = await addProduct(server(), shopId, { track: false });
    const foreign = await addProduct(server(), other.shopId, { track: false });
    const key = newKey();
    const body = orderRequest([{ product_id: product, qty: 1 }]);
    expect((await postOrder(server(), owner.user.slug, body, withKey(key))).status).toBe(200);

    // Only the quantity changes, from 1 to 2. That is enough for a 422: replaying the first answer
    // would let the customer believe the new order was placed.
    const changed = await postOrder(
      server(),
      owner.user.slug,
      { ...body, items: [{ product_id: product, qty: 2 }] },
      withKey(key),
    );
    expect([changed.status, changed.body.error]).toEqual([
      422,
      "Cette clé de commande a déjà servi pour une autre commande.",
    ]);
    // The same key is free at another shop, where it places an order of its own.
    const elsewhere = await postOrder(
      server(),
      other.owner.user.slug,
      orderRequest([{ product_id: foreign, qty: 1 }]),
      withKey(key),
    );
    expect(elsewhere.status).toBe(200);
    // One key too short, one too long at 129 characters, and one with characters that are not
    // accepted. The key stands first in the comparison so that a failure names it.
    for (const bad of ["court", "x".repeat(129), "clé avec espaces et accents"]) {
      const res = await postOrder(server(), owner.user.slug, body, withKey(bad));
      expect([bad, res.status, res.body.error]).toEqual([bad, 400, "En-tête Idempotency-Key invalide."]);
    }
    // One order each: the first one here and the one placed elsewhere; the 422 and the malformed
    // keys added nothing.
    expect([await orderCount(server(), shopId), await orderCount(server(), other.shopId)]).toEqual([1, 1]);
  });

  it("gives counter orders the same protection", async () => {
    const { shopId, token } = await shopFixture(server(), "Boutique Comptoir");
    const product = await addProduct(server(), shopId, { stock: 9 });
    const args = {
      delivery: "retrait",
      payment_method: "especes",
      paid: true,
      customer_name: "Client du comptoir",
      customer_phone: "70 11 22 33",
      items: [{ product_id: product, qty: 3 }],
    };
    const key = newKey();
    // The key is fixed here, so the three repeats and the changed order below all carry the same
    // one.
    const call = (payload: unknown) =>
      server().request("POST", "/api/call", payload, token, { "idempotency-key": key });
    const answers = await Promise.all([1, 2, 3].map(() => call({ name: "orders.create", args })));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((a) => (a.body.data as { id: number }).id)).size).toBe(1);
    // The items are identical and only the paid flag differs, so the comparison with the first
    // request covers more than the lines.
    const changed = await call({ name: "orders.create", args: { ...args, paid: false } });
    expect(changed.status).toBe(422);
    // Three units taken once from 9 leave 6.
    expect([await orderCount(server(), shopId), await stockOf(server(), product)]).toEqual([1, 6]);
  });
});

// Two server processes on one database, each with its own pool, both given the same request.
describe.runIf(process.env.TEST_DATABASE_URL)("an order sent again to two processes [postgres]", () => {
  // Runs only when TEST_DATABASE_URL is set; otherwise the whole group is skipped.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer("postgres");
  });
  afterAll(() => server.close());

  it("places it once", async () => {
    const { shopId, owner } = await shopFixture(server, "Boutique Deux Serveurs");
    const product = await addProduct(server, shopId, { stock: 100 });
    // A second connection to the same database, given to a second app that shares the other
    // services. Both apps live in this test process, but a repeat that reaches the other one goes
    // through another pool.
    const second = openDatabase(server.services.config);
    const other = await buildApp({ ...server.services, db: second.db }, { logger: false });
    try {
      const keys = Array.from({ length: 8 }, newKey);
      // Eight keys sent four times each, alternating between the apps, make 32 requests. Each key
      // therefore races against itself both within one app and across the two.
      const answers = await Promise.all(
        keys.flatMap((key) =>
          [server.app, other, server.app, other].map((app) =>
            app.inject({
              method: "POST",
              url: `/api/public/shop/${owner.user.slug}/order`,
              headers: { "content-type": "application/json", ...withKey(key) },
              payload: JSON.stringify(orderRequest([{ product_id: product, qty: 1 }])),
            }),
          ),
        ),
      );
      expect(answers.map((a) => a.statusCode)).toEqual(Array(32).fill(200));
      const placed = new Set(answers.map((a) => (JSON.parse(a.body).data as PlacedOrder).key));
      expect(placed.size).toBe(8);
      // Eight orders of one unit leave 92 of the 100.
      expect([await orderCount(server, shopId), await stockOf(server, product)]).toEqual([8, 92]);
    } finally {
      // In the finally block so that a failed check leaves nothing open; the app stops before the
      // database it uses is closed.
      await other.close();
      await second.close();
    }
  });
});
