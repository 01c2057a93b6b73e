/*
 * Checks that a database holding orders and photos from before the kept figures comes out of the
 * later migrations with the right totals, search and picture bytes. It migrates an empty database
 * up to an early step, inserts rows in the shape the tables had then, runs the remaining
 * migrations, and reads the result through both the raw tables and the application's own queries.
 * The same test runs once for each engine.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Kysely } from "kysely";
import { describe, expect, it } from "vitest";
import { ENGINES, freshPostgres } from "../../testing/harness";
import { listCustomers } from "../customers";
import { type Db, migrate, openDatabase } from "../engine";
import { listOrders } from "../orderReads";
import { photoBytes } from "../photos";
import { runMigrations } from ".";

/**
 * Opens a temporary database migrated only as far as `last`. The caller must call close(), which
 * also removes the directory and the PostgreSQL database.
 */
async function databaseAt(engine: (typeof ENGINES)[number], last: string) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-migration-"));
  const pg = engine === "postgres" ? await freshPostgres() : undefined;
  const database: Db = openDatabase({ databaseUrl: pg?.url, dataDir });
  await runMigrations(database.db as Kysely<unknown>, engine, last);
  return {
    database,
    async close() {
      // The connection goes first: PostgreSQL will not normally drop a database still in use.
      await database.close();
      await pg?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe.each(ENGINES)("a shop's history carried into the kept figures [%s]", (engine) => {
  it("fills figures, search and photo files from the orders and photos already stored", async () => {
    const { database, close } = await databaseAt(engine, "005_username_key");
    try {
      // biome-ignore lint/suspicious/noExplicitAny: the tables as they were before this step
      const db = database.db as unknown as Kysely<any>;
      const at = "2026-03-01T10:00:00.000Z";
      const shop = await db
        .insertInto("shops")
        .values({ slug: "ancienne", name: "Ancienne", created_at: at })
        .returning("id")
        .executeTakeFirstOrThrow();
      const product = await db
        .insertInto("products")
        .values({ shop_id: shop.id, name: "Pagne", price: 1000, created_at: at, updated_at: at })
        .returning("id")
        .executeTakeFirstOrThrow();
      const customer = await db
        .insertInto("customers")
        .values({ shop_id: shop.id, phone: "22670000001", name: "Awa", created_at: at })
        .returning("id")
        .executeTakeFirstOrThrow();
      // The cancelled order is both the newest and the largest, so counting it by mistake would
      // show at once: 3 orders, 14000 spent and a last order on 3 March.
      const orders = [
        { number: "C-0001", status: "livree", paid: 1, total: 2000, created_at: "2026-03-01T10:00:00.000Z" },
        {
          number: "C-0002",
          status: "nouvelle",
          paid: 0,
          total: 3000,
          created_at: "2026-03-02T10:00:00.000Z",
        },
        { number: "C-0003", status: "annulee", paid: 0, total: 9000, created_at: "2026-03-03T10:00:00.000Z" },
      ];
      for (const order of orders) {
        const row = await db
          .insertInto("orders")
          .values({
            ...order,
            shop_id: shop.id,
            public_key: `cle-${order.number}`,
            source: "boutique",
            customer_id: customer.id,
            customer_name: "Awa Ouédraogo",
            customer_search: "awa ouedraogo",
            phone_digits: "22670000001",
            delivery: "retrait",
            payment_method: "especes",
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        // Quantities follow from the totals at 1000 apiece: 2, 3 and 9.
        await db
          .insertInto("order_items")
          .values({
            order_id: row.id,
            product_id: product.id,
            name: "Pagne",
            price: 1000,
            qty: order.total / 1000,
            total: order.total,
          })
          .execute();
      }
      // The same bytes serve as image and thumb; they are only copied and compared, never decoded
      // as a picture.
      const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
      await db
        .insertInto("photos")
        .values({
          id: "ancienne-photo-0001",
          shop_id: shop.id,
          product_id: product.id,
          image: jpeg,
          thumb: jpeg,
          created_at: at,
        })
        .execute();

      await migrate(database);

      const [awa] = await listCustomers(database.db, shop.id, "");
      // 2000 + 3000 = 5000, without the cancelled 9000.
      expect(awa).toMatchObject({ orders: 2, spent: 5000, last_order: "2026-03-02T10:00:00.000Z" });
      // Sorts by each selected column in turn, so the rows come back in a fixed order and can be
      // compared as a list.
      const read = (table: "order_tallies" | "sales_days" | "sales_products", columns: string[]) =>
        columns
          .reduce((query, column) => query.orderBy(column), db.selectFrom(table).select(columns))
          .where("shop_id", "=", shop.id)
          .execute();
      // Unlike the sales tables, the tallies keep cancelled orders, in a cell of their own.
      expect(await read("order_tallies", ["status", "paid", "orders", "amount"])).toEqual([
        { status: "annulee", paid: 0, orders: 1, amount: 9000 },
        { status: "livree", paid: 1, orders: 1, amount: 2000 },
        { status: "nouvelle", paid: 0, orders: 1, amount: 3000 },
      ]);
      // The day is the first ten characters of created_at; 3 March has no row, as its only order
      // is cancelled.
      expect(await read("sales_days", ["day", "orders", "amount"])).toEqual([
        { day: "2026-03-01", orders: 1, amount: 2000 },
        { day: "2026-03-02", orders: 1, amount: 3000 },
      ]);
      expect(await read("sales_products", ["day", "product_id", "qty", "amount"])).toEqual([
        { day: "2026-03-01", product_id: product.id, qty: 2, amount: 2000 },
        { day: "2026-03-02", product_id: product.id, qty: 3, amount: 3000 },
      ]);
      // Matches the unaccented customer_search. On SQLite these orders were inserted before the
      // search triggers existed, so they are found only if the migration filled the index itself.
      const found = await listOrders(database.db, engine, shop.id, {
        status: "all",
        q: "ouedra",
        customerId: undefined,
      });
      expect(found.map((o) => o.number)).toEqual(["C-0003", "C-0002", "C-0001"]);
      // The migration leaves medium null, so this checks that asking for it still gives a picture.
      // A missing photo would become an empty buffer and fail the comparison.
      expect(Buffer.from((await photoBytes(database.db, "ancienne-photo-0001", "medium")) ?? [])).toEqual(
        jpeg,
      );
    } finally {
      await close();
    }
  });
});
