/*
 * Checks the event queue against a real, migrated database, once per engine. One test follows
 * claims through holding and finishing to see which shops' events come out; the other sends many
 * posts at once and reads the rows back by id. Both share one database, so each creates its own
 * shops.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EmptyDatabase, emptyDatabase } from "../testing/emptyDatabase";
import { ENGINES } from "../testing/harness";
import { type Db, migrate, openDatabase } from "./engine";
import { insertShop } from "./shops";
import { claimEvents, eventWriter, finishEvents } from "./waEvents";

// A database of its own: no server's worker claims these events behind the test's back.
describe.each(ENGINES)("the webhook's queue [%s]", (engine) => {
  let empty: EmptyDatabase;
  let database: Db;
  beforeAll(async () => {
    empty = await emptyDatabase(engine);
    database = openDatabase({ databaseUrl: empty.config.databaseUrl, dataDir: empty.config.dataDir });
    await migrate(database);
  });
  afterAll(async () => {
    await database.close();
    await empty.remove();
  });

  it("gives a shop's later events to no one while one of its earlier events is held", async () => {
    const { db } = database;
    const now = "2027-01-06T10:00:00.000Z";
    const shop = (name: string) =>
      insertShop(db, { slug: name.toLowerCase(), name, whatsapp: "", phone: "", now });
    const [awa, fati] = [await shop("Awa"), await shop("Fati")];
    const write = eventWriter(db);
    // Thirty seconds after `now`, which each claim below passes unchanged: no lease runs out
    // during the test, and only `finishEvents` frees a shop.
    const lease = "2027-01-06T10:00:30.000Z";
    // Awaited one by one, so ids follow the list: Awa 1st, 2nd and 4th, Fati 3rd.
    for (const shopId of [awa, awa, fati, awa])
      await write([{ shopId, body: new Uint8Array([123, 125]), updates: 1, base: "", now }]);
    const shops = (events: { shop_id: number }[]) => events.map((e) => e.shop_id);

    const first = await claimEvents(db, engine, now, lease, 2);
    expect(shops(first)).toEqual([awa, awa]);
    // Another process: the other shop's event, not Awa's third one while her first two are held.
    const second = await claimEvents(db, engine, now, lease, 10);
    expect(shops(second)).toEqual([fati]);
    await finishEvents(
      db,
      [...first, ...second].map((e) => e.id),
    );
    expect(shops(await claimEvents(db, engine, now, lease, 10))).toEqual([awa]);
  });

  it("stores posts sent at once in their order, more than one insert holds, a big post whole", async () => {
    const { db } = database;
    const now = "2027-01-06T11:00:00.000Z";
    const shopId = await insertShop(db, { slug: "rafale", name: "Rafale", whatsapp: "", phone: "", now });
    const write = eventWriter(db);
    const post = (n: number, count = 1) =>
      Array.from({ length: count }, () => ({
        shopId,
        body: new Uint8Array([n % 256]),
        updates: 1,
        base: "",
        now,
      }));
    // 461 events in 252 posts, where one insert groups at most 200. The post of 210 exceeds that
    // alone, so it gets a group to itself and the last post opens another.
    const posts = [...Array.from({ length: 250 }, (_, n) => post(n)), post(250, 210), post(251)];
    // `map` calls the writer for each post before any insert ends, so posts pile up into groups.
    await Promise.all(posts.map((events) => write(events)));
    const rows = await db
      .selectFrom("wa_events")
      .select("body")
      .where("shop_id", "=", shopId)
      .orderBy("id")
      .execute();
    // Bytes run from 0 to 251 without wrapping, so a post out of place, or one landing inside the
    // 210 equal bytes, breaks the match.
    expect(rows.map((row) => row.body[0])).toEqual(posts.flatMap((events) => events.map((e) => e.body[0])));
  });
});
