import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PlacedOrder } from "../../../common/wire";
import { orderNumber } from "../domain/orders";
import { addProduct, orderRequest, postOrder } from "../public/storefront.testkit";
import { shopFixture, stockOf } from "../rpc/orders.testkit";
import { startTestServer, type TestServer } from "../testing/harness";

describe.runIf(process.env.TEST_DATABASE_URL)("orders placed by PostgreSQL's place_order", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer("postgres");
  });
  afterAll(() => server.close());

  it("are numbered as the server numbers them, however long", async () => {
    const sequences = [1, 42, 999, 9_999, 10_000, 123_456, 2_147_483_647];
    const { rows } = await sql<{ number: string }>`
      select order_number(n) as number from unnest(${sequences}::integer[]) with ordinality as s(n, i)
      order by i`.execute(server.services.db);
    expect(rows.map((row) => row.number)).toEqual(sequences.map(orderNumber));
  });

  it("are priced again when the products change under the call, and refused, writing nothing, while they keep changing", async () => {
    const { db } = server.services;
    const { shopId, owner } = await shopFixture(server, "Boutique Mouvante");
    const pagne = await addProduct(server, shopId, { name: "Pagne", price: 1000, stock: 5 });
    // Every call sees the price move between the server's reading and its own check.
    await sql`create function move_price() returns trigger language plpgsql as $$
      begin update products set price = price + 1 where id = ${sql.lit(pagne)}; return null; end $$`.execute(
      db,
    );
    await sql`create trigger move_price after insert on rate_events for each statement
      execute function move_price()`.execute(db);
    const request = orderRequest([{ product_id: pagne, qty: 2 }]);
    const refused = await postOrder(server, owner.user.slug, request);
    expect([refused.status, refused.body.error]).toEqual([
      409,
      "Le catalogue vient de changer : vérifiez la commande et réessayez.",
    ]);
    const state = () =>
      db
        .selectFrom("shops")
        .innerJoin("products", "products.shop_id", "shops.id")
        .select(["shops.order_seq", "products.price", "products.stock"])
        .where("products.id", "=", pagne)
        .executeTakeFirstOrThrow();
    expect(await state()).toEqual({ order_seq: 0, price: 1000, stock: 5 });
    const counted = db.selectFrom("rate_events").select("bucket").where("bucket", "like", "order:%");
    expect(await counted.execute()).toEqual([]);

    await sql`drop trigger move_price on rate_events`.execute(db);
    const placed = await postOrder(server, owner.user.slug, request);
    expect((placed.body.data as PlacedOrder).number).toBe("C-0001");
    expect(await stockOf(server, pagne)).toBe(3);
  });
});
