import { afterEach, describe, expect, it } from "vitest";
import { type EmptyDatabase, emptyDatabase } from "../testing/emptyDatabase";
import { ENGINES } from "../testing/harness";
import { startServerProcess } from "../testing/serverProcess";
import { placeOrders, START_STOCK, seedStormShop, storedOrders } from "./orderStorm.testkit";

describe.each(ENGINES)("stopping with SIGTERM during orders [%s]", (engine) => {
  let empty: EmptyDatabase;
  afterEach(() => empty.remove());

  it("answers and stores each order under way, stores none it did not answer, and exits 0", async () => {
    empty = await emptyDatabase(engine);
    await seedStormShop(empty);
    const server = await startServerProcess({ ...empty.env, TRUST_PROXY: "true", LOG_LEVEL: "info" });
    let answers = 0;
    let gone = false;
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
    expect(answered.length).toBeLessThan(results.length);
    const stored = await storedOrders(empty, engine);
    expect(stored.orders.map((o) => o.customer_name).sort()).toEqual(answered.map((r) => r.customer).sort());
    expect(new Set(stored.orders.map((o) => o.number)).size).toBe(stored.orders.length);
    expect(stored.stock).toBe(START_STOCK - stored.taken);
  });
});
