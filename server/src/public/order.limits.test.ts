/*
 * Places orders through the public route until a cap refuses them: one per phone number, one per
 * client address, and two on the request itself, its body size and its number of lines. Each test
 * creates its own shops, posts orders and compares the answers with the number of orders stored.
 * The first two tests move the server's clock by hand, so a window of an hour or ten minutes
 * passes without waiting.
 */
import { expect, it } from "vitest";
import { shopFixture } from "../rpc/orders.testkit";
import { describeEngines, type TestServer } from "../testing/harness";
import {
  addProduct,
  clientAddress,
  orderCount,
  orderRequest,
  phoneNumber,
  postOrder,
} from "./storefront.testkit";

/**
 * Both caps answer 429, so the message is what tells which one refused. The minutes depend on the
 * clock and are matched loosely, the rest word for word.
 */
const PHONE_REFUSAL = /^Trop de commandes avec ce numéro de téléphone : réessayez dans \d+ min\.$/;
const ADDRESS_REFUSAL = /^Trop de commandes depuis cette connexion : réessayez dans \d+ min\.$/;

/**
 * Without a stock figure the product is untracked, so a long run of orders meets the cap under
 * test and not a stock refusal.
 */
async function shopWithProduct(server: TestServer, name: string, stock?: number) {
  const { shopId, owner } = await shopFixture(server, name);
  const product = await addProduct(server, shopId, stock === undefined ? { track: false } : { stock });
  return { shopId, slug: owner.user.slug, line: [{ product_id: product, qty: 1 }] };
}

describeEngines("order limits", (server) => {
  it("limits a phone number per shop, counting only the orders placed", async () => {
    // Ten orders an hour from one number: the figure itself, not read back from the code it tests.
    const limit = 10;
    const shop = await shopWithProduct(server(), "Boutique Téléphone", 3);
    const neighbour = await shopWithProduct(server(), "Boutique d'à côté");
    const phone = { customer_phone: "+226 76 54 32 10" };
    server().clock.set("2025-06-01T10:00:00.000Z");

    // Stock refusals are not orders: they take nothing from the customer's allowance.
    for (let i = 0; i < 3; i += 1) {
      // Four asked of a stock of 3 is refused with 400. If these three refusals counted, the
      // eighth order of the loop below would already get 429.
      const tooMany = orderRequest([{ ...shop.line[0], qty: 4 } as never], phone);
      expect((await postOrder(server(), shop.slug, tooMany)).status).toBe(400);
    }
    // A tracked stock of 3 would end the next loop at its fourth order, long before the cap of
    // ten.
    await server()
      .services.db.updateTable("products")
      .set({ track_stock: 0 })
      .where("shop_id", "=", shop.shopId)
      .execute();
    for (let i = 0; i < limit; i += 1) {
      // The same number written another way is the same customer.
      const written = { customer_phone: i % 2 ? "76 54 32 10" : "+226 76 54 32 10" };
      expect((await postOrder(server(), shop.slug, orderRequest(shop.line, written))).status).toBe(200);
    }
    const blocked = await postOrder(server(), shop.slug, orderRequest(shop.line, phone));
    expect(blocked.status).toBe(429);
    expect(blocked.body.error).toMatch(PHONE_REFUSAL);
    expect(
      (await postOrder(server(), shop.slug, orderRequest(shop.line, { customer_phone: phoneNumber(1) })))
        .status,
    ).toBe(200);
    expect((await postOrder(server(), neighbour.slug, orderRequest(neighbour.line, phone))).status).toBe(200);
    // Ten from the first number plus one from another make 11; the blocked order and the
    // neighbour's are not in this shop's count.
    expect(await orderCount(server(), shop.shopId)).toBe(limit + 1);

    server().clock.set("2025-06-01T11:00:01.000Z");
    expect((await postOrder(server(), shop.slug, orderRequest(shop.line, phone))).status).toBe(200);
  });

  it("lets a burst from one shared address through up to its ceiling, and frees it after the window", async () => {
    // Sixty orders in ten minutes from one address.
    const limit = 60;
    const shop = await shopWithProduct(server(), "Boutique Opérateur");
    const neighbour = await shopWithProduct(server(), "Boutique Voisine");
    const carrier = clientAddress();
    server().clock.set("2025-06-02T10:00:00.000Z");
    // Each order has its own phone number, so the cap per number stays out of the way. The 75
    // requests leave together, which also checks that the count holds under concurrency.
    const burst = await Promise.all(
      Array.from({ length: limit + 15 }, (_, i) =>
        postOrder(server(), shop.slug, orderRequest(shop.line, { customer_phone: phoneNumber(i) }), carrier),
      ),
    );
    const statuses = burst.map((a) => a.status);
    // Which requests win is not fixed, so the answers are counted, not checked by position: 60
    // accepted, 15 refused.
    expect(statuses.filter((s) => s === 200)).toHaveLength(limit);
    expect(statuses.filter((s) => s === 429)).toHaveLength(15);
    expect(burst.find((a) => a.status === 429)?.body.error).toMatch(ADDRESS_REFUSAL);
    expect(await orderCount(server(), shop.shopId)).toBe(limit);

    // The address that is full in the first shop still orders here: the ceiling holds per shop.
    const elsewhere = orderRequest(neighbour.line, { customer_phone: phoneNumber(1) });
    expect((await postOrder(server(), neighbour.slug, elsewhere, carrier)).status).toBe(200);
    server().clock.set("2025-06-02T10:10:01.000Z");
    const later = orderRequest(shop.line, { customer_phone: phoneNumber(999) });
    expect((await postOrder(server(), shop.slug, later, carrier)).status).toBe(200);
  });

  it("takes small bodies only, and judges the number of lines before reading them", async () => {
    const shop = await shopWithProduct(server(), "Boutique Légère");
    const huge = orderRequest(shop.line, { note: "x".repeat(70 * 1024) });
    const tooBig = await postOrder(server(), shop.slug, huge);
    expect([tooBig.status, tooBig.body.error]).toEqual([413, "Requête trop volumineuse."]);
    // The 201 items are plain strings. Reading them first would give an error about a line, so
    // this message shows that the count is checked earlier.
    const lines = { ...orderRequest([]), items: Array.from({ length: 201 }, () => "pas une ligne") };
    const tooLong = await postOrder(server(), shop.slug, lines);
    expect([tooLong.status, tooLong.body.error]).toEqual([400, "Trop d'articles dans une seule commande."]);
    expect(await orderCount(server(), shop.shopId)).toBe(0);
  });
});
