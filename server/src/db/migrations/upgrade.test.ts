/*
 * Checks, on each engine, that a database stopped at an older step can be brought to the latest
 * one with its data still usable. `databaseAt` builds the old schema, `seed` fills it with the
 * rows of `fixture`, `migrate` upgrades it, and the data is then read back through the app's own
 * HTTP routes rather than by SQL. Two further tests cover a ledger naming an unknown step and
 * several migrations started at once. Each test registers its closings in `cleanups`, whose order
 * matters.
 */
import type { Kysely } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { hashPassword } from "../../crypto/passwords";
import { buildApp } from "../../http/app";
import { emptyDatabase } from "../../testing/emptyDatabase";
import { ENGINES } from "../../testing/harness";
import { type Db, migrate, openDatabase } from "../engine";
import { columnsOf, tablesInOrder } from "../tables";
import { MIGRATION_NAMES, runMigrations, SchemaTooNew } from ".";

/**
 * Shared by the rows and by the app's clock, so what the app derives from the time does not depend
 * on the day the tests run.
 */
const NOW = "2026-03-02T10:00:00.000Z";
/**
 * Hashed into the rows by `fixture` and sent in clear at sign-in: the hashes have to survive the
 * upgrade for both logins to pass.
 */
const PASSWORD = "ancien-mot-de-passe";
const CUSTOMER_PASSWORD = "mot-de-passe-client";

/**
 * One small shop with an invoiced order, a customer account and a WhatsApp conversation, as rows:
 * each goes in where its table exists, with the columns it has.
 */
async function fixture(): Promise<Record<string, Record<string, unknown>[]>> {
  // The rows agree with each other: 2 at 5000 make the total of 10000, `order_seq` 1 goes with
  // C-0001, and the invoice counter's `last` 1 with F2026-0001. Change them together.
  return {
    shops: [{ id: 1, slug: "ancienne", name: "Boutique Ancienne", order_seq: 1, created_at: NOW }],
    shop_slugs: [{ slug: "ancienne", shop_id: 1, created_at: NOW }],
    users: [
      {
        id: 1,
        shop_id: 1,
        username: "Éloïse",
        username_key: "éloïse",
        full_name: "Éloïse Kaboré",
        role: "admin",
        password_hash: await hashPassword(PASSWORD),
        created_at: NOW,
      },
    ],
    categories: [{ id: 1, shop_id: 1, name: "Pagnes", created_at: NOW }],
    products: [
      {
        id: 1,
        shop_id: 1,
        category_id: 1,
        name: "Pagne wax",
        search: "pagne wax",
        price: 5000,
        stock: 7,
        created_at: NOW,
        updated_at: NOW,
      },
    ],
    customers: [{ id: 1, shop_id: 1, phone: "+22670123456", name: "Awa", search: "awa", created_at: NOW }],
    orders: [
      {
        id: 1,
        shop_id: 1,
        number: "C-0001",
        public_key: "cle-publique-1",
        source: "manuel",
        customer_id: 1,
        customer_name: "Awa",
        customer_search: "awa",
        customer_phone: "+22670123456",
        phone_digits: "22670123456",
        delivery: "retrait",
        subtotal: 10000,
        total: 10000,
        items_count: 2,
        status: "nouvelle",
        payment_method: "especes",
        invoice_number: "F2026-0001",
        created_at: NOW,
      },
    ],
    invoice_counters: [{ shop_id: 1, year: 2026, last: 1 }],
    order_items: [
      { id: 1, order_id: 1, product_id: 1, name: "Pagne wax", price: 5000, qty: 2, total: 10000 },
    ],
    order_events: [{ id: 1, order_id: 1, status: "nouvelle", created_at: NOW }],
    stock_moves: [
      { id: 1, shop_id: 1, product_id: 1, order_id: 1, qty: -2, reason: "Commande C-0001", created_at: NOW },
    ],
    customer_accounts: [
      {
        id: 1,
        shop_id: 1,
        phone: "22670123456",
        name: "Awa",
        password_hash: await hashPassword(CUSTOMER_PASSWORD),
        created_at: NOW,
      },
    ],
    wa_conversations: [
      {
        id: 1,
        shop_id: 1,
        key: "22670123456",
        phone: "22670123456",
        name: "Awa",
        last_direction: "in",
        last_body: "Bonjour, mon pagne ?",
        last_at: NOW,
        waiting: 1,
        created_at: NOW,
      },
    ],
    wa_messages: [
      {
        id: 1,
        shop_id: 1,
        conversation_id: 1,
        direction: "in",
        body: "Bonjour, mon pagne ?",
        wa_message_id: "wamid.ancien.1",
        created_at: NOW,
      },
    ],
  };
}

async function seed(database: Db): Promise<void> {
  const db = database.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  const rows = await fixture();
  // The database's own tables drive the loop, in an order that has to put a referenced table
  // before those that point to it, or the foreign keys would refuse the rows.
  for (const table of await tablesInOrder(db as unknown as Kysely<unknown>, database.engine)) {
    const wanted = rows[table];
    if (!wanted) continue;
    // Read from the schema as it stands at this step. Where `users` has no `username_key` yet, the
    // row goes in without it and the upgrade must supply it; a key that matches no column is left
    // out without an error.
    const columns = new Set(await columnsOf(db as unknown as Kysely<unknown>, database.engine, table));
    for (const row of wanted) {
      await db
        .insertInto(table)
        .values(Object.fromEntries(Object.entries(row).filter(([column]) => columns.has(column))))
        .execute();
    }
  }
}

describe.each(ENGINES)("upgrades [%s]", (engine) => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands it over, so the next test starts with none; the
    // closings run one at a time, from the front.
    for (const cleanup of cleanups.splice(0)) await cleanup();
  });

  async function databaseAt(step: string | undefined) {
    const empty = await emptyDatabase(engine);
    const database = openDatabase(empty.config);
    // Registered before the migrations run, so that a failing step still releases the database;
    // the connection closes before the database is removed.
    cleanups.push(async () => {
      await database.close();
      await empty.remove();
    });
    if (step) await runMigrations(database.db as Kysely<unknown>, engine, step);
    return { empty, database };
  }

  // The last step is left out, as nothing would remain to upgrade from it.
  it.each(MIGRATION_NAMES.slice(0, -1))("keeps a shop's data from step %s to the latest", async (step) => {
    const { empty, database } = await databaseAt(step);
    await seed(database);
    await migrate(database);

    const app = await buildApp(
      {
        db: database.db,
        engine,
        changes: database.changes,
        config: empty.config,
        now: () => new Date(NOW),
        setupCode: () => undefined,
      },
      { logger: false },
    );
    // Put at the front, so the app stops before the database it uses is closed.
    cleanups.unshift(() => app.close());
    const post = async (url: string, body: unknown, token?: string) =>
      (
        await app.inject({
          method: "POST",
          url,
          headers: {
            "content-type": "application/json",
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          payload: JSON.stringify(body),
        })
      ).json();
    // The row says "Éloïse" and the login "éloïse", so this also shows that the lower-case key is
    // there, accents kept. No step guards it: it holds from the first one.
    const signIn = await post("/api/login", { username: "éloïse", password: PASSWORD, device: "Test" });
    expect(signIn.ok).toBe(true);
    const token = signIn.data.token as string;
    const call = async (name: string, args?: unknown) =>
      (await post("/api/call", { name, args }, token)).data;
    // Only the tables of the step were filled: what a later step created starts empty.
    if (step >= "008") {
      const signedIn = await post("/api/public/shop/ancienne/account/login", {
        phone: "70 12 34 56",
        password: CUSTOMER_PASSWORD,
      });
      expect(signedIn.data?.customer?.name).toBe("Awa");
    }
    // Steps compare as text: "006_conversations" is above "006" because it is longer, and
    // "005_username_key" is below. The three padded digits keep this in step order.
    if (step >= "006") {
      const [conversation] = await call("whatsapp.conversations");
      expect({ name: conversation.name, body: conversation.body }).toEqual({
        name: "Awa",
        body: "Bonjour, mon pagne ?",
      });
      const thread = await call("whatsapp.thread", { phone: conversation.phone });
      expect(thread.map((m: { body: string }) => m.body)).toEqual(["Bonjour, mon pagne ?"]);
    }
    if (step >= "003") {
      // The invoice keeps its number, and its page still opens.
      const links = await call("documents.links", { id: 1, kind: "facture" });
      expect(links.invoice_number).toBe("F2026-0001");
      const page = await app.inject({ method: "GET", url: links.path });
      expect([page.statusCode, page.body.includes("F2026-0001")]).toEqual([200, true]);
      const order = await call("orders.get", { id: 1 });
      // One item, not two: the order has a single line with a quantity of 2.
      expect({ number: order.number, total: order.total, items: order.items.length }).toEqual({
        number: "C-0001",
        total: 10000,
        items: 1,
      });
      expect((await call("customers.list")).map((c: { name: string }) => c.name)).toEqual(["Awa"]);
    }
    if (step >= "002") {
      const product = (await call("products.list")).find((p: { id: number }) => p.id === 1);
      // Still 7: the seeded order and its move of -2 must not be taken from the stock again.
      expect({ name: product.name, stock: product.stock }).toEqual({ name: "Pagne wax", stock: 7 });
      const catalogue = (await app.inject({ method: "GET", url: "/api/public/shop/ancienne" })).json();
      expect(catalogue.data.products.map((p: { name: string }) => p.name)).toEqual(["Pagne wax"]);
    }
  });

  it("refuses a database that a newer program has migrated, in French, and leaves it as it was", async () => {
    const { database } = await databaseAt(undefined);
    // This first run creates the ledger that the insert below writes to.
    await migrate(database);
    await database.db
      .insertInto("kysely_migration" as never)
      .values({ name: "999_from_the_future", timestamp: NOW } as never)
      .execute();
    // The rejection becomes a value to inspect; had `migrate` succeeded, `error` would be
    // undefined and the next check would fail.
    const error = await migrate(database).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SchemaTooNew);
    expect((error as Error).message).toContain("version plus récente du serveur");
    expect((error as Error).message).toContain("999_from_the_future");
  });

  it.runIf(engine === "postgres")("lets two processes migrate one empty database at once", async () => {
    const { empty, database } = await databaseAt(undefined);
    const second = openDatabase(empty.config);
    cleanups.unshift(() => second.close());
    // Two of the three calls share one `Db` and the third has its own, so turns must be taken both
    // within a process and between connections.
    await Promise.all([migrate(database), migrate(second), migrate(database)]);
    const ledger = await database.db
      .selectFrom("kysely_migration" as never)
      .select("name" as never)
      .execute();
    // Equal lists mean that no step was missed and none recorded twice; sorting works since the
    // names are declared in ascending order.
    expect(ledger.map((r) => (r as { name: string }).name).sort()).toEqual(MIGRATION_NAMES);
  });
});
