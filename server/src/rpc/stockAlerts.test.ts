/*
 * Checks when a stock movement raises a low-stock alert and which shop gets to see it. Callers
 * poll products.alerts with the position returned last time, so the tests move the stock, poll,
 * and compare what is new.
 */
import { expect, it } from "vitest";
import { describeEngines, shopWithOwner, type TestServer } from "../testing/harness";
import { addProduct, counterOrder } from "./orders.testkit";

/**
 * qty is added to the stock by default, while set makes it the new stock; it is sent as text, as
 * if typed.
 */
const stock = (server: TestServer, token: string, id: number, qty: number, set = false) =>
  server.call(token, "products.stock", { id, qty: String(qty), set, reason: "" });

describeEngines("low-stock alerts", (server) => {
  it("announces a product once each time its stock goes from above its alert level to at or below it", async () => {
    const { token, shopId } = await shopWithOwner(server());
    // The alert level is 3 unless set.
    const id = await addProduct(server(), shopId, { name: "Savon karité", stock: 6 });
    const untracked = await addProduct(server(), shopId, { name: "Service", stock: 6, track: false });
    // Polling with null returns no items, just the position to start from.
    const start = await server().call(token, "products.alerts", { after: null });
    expect(start.data.items).toEqual([]);
    let cursor = start.data.last as number;
    // Moves the cursor forward on each call, so an alert is returned once and an empty list means
    // nothing new since the previous poll.
    const news = async () => {
      const res = await server().call(token, "products.alerts", { after: cursor });
      cursor = res.data.last;
      return res.data.items.map((item: { name: string; stock: number }) => [item.name, item.stock]);
    };

    await stock(server(), token, id, -2);
    expect(await news()).toEqual([]);
    // The stock went from 6 to 4, still above 3; this order takes it to 2 and so crosses the
    // level.
    const orderId = await counterOrder(server(), token, [{ product_id: id, qty: 2 }]);
    expect(await news()).toEqual([["Savon karité", 2]]);
    // Still low: sinking further, or to nothing, is no new crossing.
    await stock(server(), token, id, -1);
    await stock(server(), token, id, 0, true);
    await stock(server(), token, untracked, -6);
    expect(await news()).toEqual([]);
    // Back above the level (the cancellation gives 2 back, then an entry of 5), it crosses again.
    expect((await server().call(token, "orders.setStatus", { id: orderId, status: "annulee" })).ok).toBe(
      true,
    );
    await stock(server(), token, id, 5);
    expect(await news()).toEqual([]);
    // From 7 straight to 3: being exactly at the level already counts as low.
    await stock(server(), token, id, 3, true);
    expect(await news()).toEqual([["Savon karité", 3]]);

    // Raising the level alone is no crossing: the stock did not move.
    await stock(server(), token, id, 10, true);
    await server().services.db.updateTable("products").set({ low_stock: 20 }).where("id", "=", id).execute();
    expect(await news()).toEqual([]);
  });

  it("shows a shop only its own products' alerts", async () => {
    const mine = await shopWithOwner(server());
    const other = await shopWithOwner(server());
    const id = await addProduct(server(), other.shopId, { stock: 5 });
    const before = (await server().call(mine.token, "products.alerts", { after: null })).data.last;
    // From 5 to 1, which crosses the default level, but in the other shop.
    await stock(server(), other.token, id, -4);
    const res = await server().call(mine.token, "products.alerts", { after: before });
    // Even the position stays put, so another shop's activity does not show through it.
    expect(res.data).toEqual({ items: [], last: before });
    expect(res.changed).toBe(false);
  });
});
