/*
 * Kills the server processes with SIGKILL in the middle of a stream of orders, starts one server
 * again on the same database, then compares what customers were told with what was stored. The two
 * sides are matched by customer name, which differs for each order.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Engine } from "../db/engine";
import { type EmptyDatabase, emptyDatabase } from "../testing/emptyDatabase";
import { ENGINES } from "../testing/harness";
import { startServerProcess } from "../testing/serverProcess";
import { placeOrders, START_STOCK, seedStormShop, storedOrders } from "./orderStorm.testkit";

// SQLite is served by one process; PostgreSQL by two sharing one database.
const PROCESSES: Record<Engine, number> = { sqlite: 1, postgres: 2 };

describe.each(ENGINES)("a crash during orders [%s]", (engine) => {
  let empty: EmptyDatabase;
  afterEach(() => empty.remove());

  it("loses no acknowledged order, gives no number twice and keeps the stock right", async () => {
    empty = await emptyDatabase(engine);
    await seedStormShop(empty);
    const env = { ...empty.env, TRUST_PROXY: "127.0.0.1" };
    const servers = await Promise.all(
      Array.from({ length: PROCESSES[engine] }, () => startServerProcess(env)),
    );
    let answers = 0;
    let killed = false;
    const results = await placeOrders(
      servers.map((s) => s.url),
      5000,
      () => !killed,
      () => {
        answers += 1;
        // Strict equality sends the signals once, on the sixtieth answer. Setting `killed` makes
        // each customer stop after its current request.
        if (answers !== 60) return;
        killed = true;
        for (const server of servers) server.signal("SIGKILL");
      },
    );
    // Waiting for the exits ensures no killed process still holds the database when the next one
    // starts.
    expect(await Promise.all(servers.map((s) => s.exited))).toEqual(servers.map(() => "SIGKILL"));

    // The next start finds the database as the crash left it, and serves.
    const again = await startServerProcess(env);
    again.signal("SIGTERM");
    expect(await again.exited).toBe(0);

    const acknowledged = results.filter((r) => r.answered);
    expect(acknowledged.length).toBeGreaterThanOrEqual(60);
    const stored = await storedOrders(empty, engine);
    const storedCustomers = new Set(stored.orders.map((o) => o.customer_name));
    // Checked in one direction: an order may be stored although the kill cut off its answer.
    expect(acknowledged.filter((r) => !storedCustomers.has(r.customer))).toEqual([]);
    expect(new Set(stored.orders.map((o) => o.number)).size).toBe(stored.orders.length);
    // Holds for unacknowledged orders too: 75 units taken must leave 99,925.
    expect(stored.stock).toBe(START_STOCK - stored.taken);
  });
});
