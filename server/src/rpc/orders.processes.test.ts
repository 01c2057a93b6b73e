/*
 * Sends 40 orders at once to two app instances over one PostgreSQL database, then reads the tables
 * to check numbering and stock. The second app reuses the first one's services except for its
 * database handle, so both serve the same shop and accept the same token. It runs only when
 * TEST_DATABASE_URL is set.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../db/engine";
import { buildApp } from "../http/app";
import { startTestServer, type TestServer } from "../testing/harness";
import { addProduct, shopFixture } from "./orders.testkit";

// Several server processes share one PostgreSQL database: each has its own connection pool and
// its own app, and the database alone keeps the numbering and the stock right.
describe.runIf(process.env.TEST_DATABASE_URL)("orders from two server processes [postgres]", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer("postgres");
  });
  afterAll(() => server.close());

  it("never gives one number twice and takes the stock once per order", async () => {
    const { token, shopId } = await shopFixture(server);
    const product = await addProduct(server, shopId, { stock: 30 });
    const second = openDatabase(server.services.config);
    const other = await buildApp({ ...server.services, db: second.db }, { logger: false });
    try {
      const place = (app: typeof other, i: number) =>
        app.inject({
          method: "POST",
          url: "/api/call",
          headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
          payload: JSON.stringify({
            name: "orders.create",
            args: {
              delivery: "retrait",
              payment_method: "especes",
              paid: false,
              customer_name: "Client",
              customer_phone: `70 00 01 ${String(i).padStart(2, "0")}`,
              items: [{ product_id: product, qty: 1 }],
              allow_short_stock: true,
            },
          }),
        });
      // Even indexes go to the first app and odd ones to the second, so each receives 20 orders
      // competing for the same counter and product row.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => place(i % 2 === 0 ? server.app : other, i)),
      );
      expect(answers.map((a) => a.statusCode)).toEqual(Array(40).fill(200));
      const rows = await server.services.db
        .selectFrom("orders")
        .select("number")
        .where("shop_id", "=", shopId)
        .execute();
      // Rows come back in no set order, hence the sort. Padding to four digits makes text order
      // equal number order, and a duplicate or a gap would break the equality.
      expect(rows.map((r) => r.number).sort()).toEqual(
        Array.from({ length: 40 }, (_, i) => `C-${String(i + 1).padStart(4, "0")}`),
      );
      const stock = await server.services.db
        .selectFrom("products")
        .select("stock")
        .where("id", "=", product)
        .executeTakeFirstOrThrow();
      // 30 - 40 = -10: selling short is allowed, so a lost update would show as a higher figure.
      expect(stock.stock).toBe(-10);
    } finally {
      // The app is closed before the database it uses, even when an assertion failed.
      await other.close();
      await second.close();
    }
  });
});
