// The history of a big shop, as the benchmarks of lists, figures and exports read it: about 140
// orders a day of one line each, a customer for every 33 orders, 60 products; the last week's orders
// are still being handled. It is written in the shape the tables had before the kept figures, so
// that the migrations that build them from it are measured too.
import path from "node:path";
import type { Kysely } from "kysely";
import { loadConfig } from "../server/src/config";
import { hashToken, newToken } from "../server/src/crypto/tokens";
import { type Db, type Engine, openDatabase } from "../server/src/db/engine";
import { runMigrations } from "../server/src/db/migrations";
import { freshPostgres, randomFrom } from "./support";

export const ORDERS_PER_DAY = 140;
const ORDERS_PER_CUSTOMER = 33;
const PRODUCTS = 60;
const BATCH = 1_000;
const DAY_MS = 86_400_000;
/** The last step before the kept figures: the history is written in this shape. */
const BEFORE_FIGURES = "005_username_key";

// biome-ignore lint/suspicious/noExplicitAny: the tables as they were before the kept figures
type OldDb = Kysely<any>;

/** The shop, its owner's session and its history, written straight to the tables. */
export async function fillHistory(
  database: Db["db"],
  orders: number,
  now: number,
): Promise<{ token: string }> {
  const db = database as unknown as OldDb;
  const random = randomFrom(42);
  const stamp = new Date(now).toISOString();
  const shop = await db
    .insertInto("shops")
    .values({ slug: "boutique-bench", name: "Boutique Bench", created_at: stamp })
    .returning("id")
    .executeTakeFirstOrThrow();
  const user = await db
    .insertInto("users")
    .values({
      shop_id: shop.id,
      username: "bench",
      username_key: "bench",
      role: "admin",
      password_hash: "sans-mot-de-passe",
      created_at: stamp,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const token = newToken();
  await db
    .insertInto("sessions")
    .values({ user_id: user.id, token_hash: hashToken(token), device: "bench", created_at: stamp })
    .execute();
  const products = await db
    .insertInto("products")
    .values(
      Array.from({ length: PRODUCTS }, (_, i) => ({
        shop_id: shop.id,
        name: `Produit ${i + 1}`,
        search: `produit ${i + 1}`,
        price: 500 + i * 250,
        stock: i % 7,
        low_stock: 3,
        created_at: stamp,
        updated_at: stamp,
      })),
    )
    .returning(["id", "name", "price"])
    .execute();
  const customers = Math.ceil(orders / ORDERS_PER_CUSTOMER);
  const customerIds: number[] = [];
  for (let start = 0; start < customers; start += BATCH) {
    const rows = await db
      .insertInto("customers")
      .values(
        Array.from({ length: Math.min(BATCH, customers - start) }, (_, i) => ({
          shop_id: shop.id,
          phone: `2267${String(start + i).padStart(7, "0")}`,
          name: `Client ${start + i}`,
          search: `client ${start + i}`,
          created_at: stamp,
        })),
      )
      .returning("id")
      .execute();
    customerIds.push(...rows.map((row) => row.id as number));
  }

  // Oldest first at a steady pace; the last week's orders are still being handled.
  for (let start = 0; start < orders; start += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, orders - start) }, (_, i) => {
      const n = start + i;
      const age = ((orders - n) / ORDERS_PER_DAY) * DAY_MS;
      const recent = age < 7 * DAY_MS;
      const roll = random();
      const status =
        roll < 0.05
          ? "annulee"
          : recent
            ? ["nouvelle", "confirmee", "preparee", "expediee"][n % 4]
            : "livree";
      const product = products[Math.floor(random() * products.length)] as (typeof products)[number];
      const qty = 1 + Math.floor(random() * 3);
      const who = Math.floor(random() * customers);
      return {
        order: {
          shop_id: shop.id,
          number: `C-${String(n + 1).padStart(6, "0")}`,
          public_key: `bench-${n}-${Math.floor(random() * 1e9)}`,
          source: n % 3 === 0 ? "manuel" : "boutique",
          customer_id: customerIds[who],
          customer_name: `Client ${who}`,
          customer_search: `client ${who}`,
          customer_phone: `7${String(who).padStart(7, "0")}`,
          phone_digits: `2267${String(who).padStart(7, "0")}`,
          delivery: "livraison",
          subtotal: product.price * qty,
          total: product.price * qty,
          items_count: qty,
          status: status as string,
          paid: status === "livree" || random() < 0.2 ? 1 : 0,
          payment_method: "orange_money",
          created_at: new Date(now - age).toISOString(),
        },
        line: {
          product_id: product.id,
          name: product.name,
          price: product.price,
          qty,
          total: product.price * qty,
        },
      };
    });
    const ids = await db
      .insertInto("orders")
      .values(rows.map((row) => row.order))
      .returning("id")
      .execute();
    await db
      .insertInto("order_items")
      .values(rows.map((row, i) => ({ ...row.line, order_id: (ids[i] as { id: number }).id })))
      .execute();
  }
  return { token };
}

/** A database of `engine` migrated up to the shape the history is written in. */
export async function openBeforeFigures(engine: Engine, adminUrl: string | undefined, dataDir: string) {
  const postgres = engine === "postgres" && adminUrl ? await freshPostgres(adminUrl) : undefined;
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, "no-client") }),
    databaseUrl: postgres?.url,
    setupCode: "BENCH",
  };
  const database: Db = openDatabase(config);
  await runMigrations(database.db as Kysely<unknown>, database.engine, BEFORE_FIGURES);
  return { database, config, postgres };
}
