import { expect, it } from "vitest";
import { describeEngines, shopWithOwner } from "../testing/harness";
import { claimEvents, eventWriter, finishEvents } from "./waEvents";

describeEngines("the webhook's queue", (server, engine) => {
  it("gives a shop's later events to no one while one of its earlier events is held", async () => {
    const { db } = server().services;
    const awa = await shopWithOwner(server(), "Chez Awa");
    const fati = await shopWithOwner(server(), "Chez Fati");
    const write = eventWriter(db);
    const now = "2027-01-06T10:00:00.000Z";
    const lease = "2027-01-06T10:00:30.000Z";
    for (const shopId of [awa.shopId, awa.shopId, fati.shopId, awa.shopId])
      await write([{ shopId, body: new Uint8Array([123, 125]), updates: 1, base: "", now }]);
    const shops = (events: { shop_id: number }[]) => events.map((e) => e.shop_id);

    const first = await claimEvents(db, engine, now, lease, 2);
    expect(shops(first)).toEqual([awa.shopId, awa.shopId]);
    // Another process: the other shop's event, not Awa's third one while her first two are held.
    const second = await claimEvents(db, engine, now, lease, 10);
    expect(shops(second)).toEqual([fati.shopId]);
    await finishEvents(
      db,
      [...first, ...second].map((e) => e.id),
    );
    expect(shops(await claimEvents(db, engine, now, lease, 10))).toEqual([awa.shopId]);
  });
});
