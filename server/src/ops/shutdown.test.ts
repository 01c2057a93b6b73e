/*
 * A server receives SIGTERM while orders are pouring in, and the test checks that it exits 0 and
 * that each answered order is stored under the number it was given. The unanswered orders then go
 * to a second process on the same database, and the final store must hold each order once. A
 * separate test stops the start script after its output pipe has been closed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type EmptyDatabase, emptyDatabase } from "../testing/emptyDatabase";
import { ENGINES } from "../testing/harness";
import { startServerProcess } from "../testing/serverProcess";
import { placeOrder, placeOrders, START_STOCK, seedStormShop, storedOrders } from "./orderStorm.testkit";
import { GRACE_MS } from "./shutdown";

describe.each(ENGINES)("stopping with SIGTERM during orders [%s]", (engine) => {
  let empty: EmptyDatabase;
  afterEach(() => empty.remove());

  it("answers each order under way, exits 0, and an order sent again after the stop is never made twice", async () => {
    empty = await emptyDatabase(engine);
    await seedStormShop(empty);
    const server = await startServerProcess({ ...empty.env, TRUST_PROXY: "127.0.0.1", LOG_LEVEL: "info" });
    let answers = 0;
    let gone = false;
    // Not awaited here: the flag is what tells `placeOrders`, through its condition, that the
    // server has gone.
    void server.exited.then(() => {
      gone = true;
    });
    const outcomes = placeOrders(
      [server.url],
      5000,
      () => !gone,
      () => {
        answers += 1;
        if (answers === 40) server.signal("SIGTERM");
      },
    );
    const [results, code] = await Promise.all([outcomes, server.exited]);
    expect(code).toBe(0);
    expect(server.output()).toContain("serveur arrêté");

    const answered = results.filter((r) => r.answered);
    expect(answered.length).toBeGreaterThanOrEqual(40);
    // Some orders must be left without an answer, or the second half of the test would have
    // nothing to send again.
    expect(answered.length).toBeLessThan(results.length);
    const before = await storedOrders(empty, engine);
    const numbers = new Map(before.orders.map((o) => [o.customer_name, o.number]));
    // An answered order that is missing from the database gives undefined here, so it stays in the
    // list and fails the test just as a wrong number does.
    expect(answered.filter((r) => numbers.get(r.customer) !== r.number)).toEqual([]);

    // Each order left without an answer is sent again with its key, as the storefront does: it is
    // placed now, or answered with the order it had already made, never made twice.
    const again = await startServerProcess({ ...empty.env, TRUST_PROXY: "127.0.0.1" });
    const retried = await Promise.all(
      results.filter((r) => !r.answered).map((r) => placeOrder(again.url, r.i)),
    );
    again.signal("SIGTERM");
    expect(await again.exited).toBe(0);
    expect(retried.filter((r) => !r.answered)).toEqual([]);
    // Only an order already stored before the stop has a number to keep; the others are placed for
    // the first time now.
    for (const r of retried) if (numbers.has(r.customer)) expect(r.number).toBe(numbers.get(r.customer));
    const stored = await storedOrders(empty, engine);
    // Sorted lists are compared rather than sets, so a customer stored twice would show.
    expect(stored.orders.map((o) => o.customer_name).sort()).toEqual(results.map((r) => r.customer).sort());
    expect(new Set(stored.orders.map((o) => o.number)).size).toBe(stored.orders.length);
    expect(stored.stock).toBe(START_STOCK - stored.taken);
  });
});

describe("npm start stopped by SIGTERM", () => {
  it("exits 0 within the grace time, also after the reader of its output went away", async () => {
    const empty = await emptyDatabase("sqlite");
    try {
      const server = await startServerProcess(
        { ...empty.env, LOG_LEVEL: "info" },
        { command: [process.execPath, "scripts/start.mjs"] },
      );
      await server.waitFor("serveur démarré");
      // The reader closes its end: every line logged from now on meets a broken pipe.
      server.child.stdout?.destroy();
      server.signal("SIGTERM");
      let timer: NodeJS.Timeout | undefined;
      // Resolves instead of rejecting, so a server that is too slow shows up as "still running"
      // where 0 is expected.
      const late = new Promise((resolve) => {
        timer = setTimeout(() => resolve("still running"), GRACE_MS);
      });
      const outcome = await Promise.race([server.exited, late]);
      clearTimeout(timer);
      // The outcome is already settled, so this only ends a process that outlasted the grace time.
      server.signal("SIGKILL");
      expect(outcome).toBe(0);
    } finally {
      await empty.remove();
    }
  });
});
