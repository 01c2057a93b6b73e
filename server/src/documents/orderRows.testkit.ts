// Orders written straight to the tables, so that dashboard and document tests choose every date,
// status and amount without going through the order-taking rules.

import { randomBytes } from "node:crypto";
import type { OrderStatus } from "../../../common/wire";
import { orderStateChanged } from "../db/orderFigures";
import type { TestServer } from "../testing/harness";

export { type ShopWithOwner as Shop, shopWithOwner as newShop } from "../testing/harness";

/**
 * Only the date is required. `paid` also decides the payment method stored: "orange_money" when
 * true, "livraison" when false or left out.
 */
export interface OrderRow {
  created_at: string;
  total?: number;
  status?: OrderStatus;
  paid?: boolean;
  customer_name?: string;
  customer_id?: number | null;
  delivery_fee?: number;
  discount?: number;
  lines?: { name: string; qty: number; price: number; product_id?: number | null }[];
}

/**
 * Shared by every shop in the same module instance, so numbers do not restart at 1 for a second
 * shop: its first order may be C-0002. Past 9999 the number simply grows longer, as padding never
 * cuts.
 */
let sequence = 0;

/** Inserts an order with its lines (the total is the lines' sum when not given); answers id and key. */
export async function insertOrder(
  server: TestServer,
  shopId: number,
  order: OrderRow,
): Promise<{ id: number; key: string; number: string }> {
  const db = server.services.db;
  sequence += 1;
  const lines = order.lines ?? [];
  // Two lines of 2 × 7500 and 1 × 1000 give 16000; with a fee of 1000 and a discount of 500 the
  // total is 16500. A total given by the test replaces only that last figure, so it need not agree
  // with the subtotal.
  const subtotal = lines.reduce((sum, line) => sum + line.qty * line.price, 0);
  const fee = order.delivery_fee ?? 0;
  const discount = order.discount ?? 0;
  // 16 bytes make 22 URL-safe characters, within the 8 to 64 that DOCUMENT_KEY accepts, so the key
  // works in a document path.
  const key = randomBytes(16).toString("base64url");
  const number = `C-${String(sequence).padStart(4, "0")}`;
  const row = await db
    .insertInto("orders")
    .values({
      shop_id: shopId,
      number,
      public_key: key,
      source: "manuel",
      customer_id: order.customer_id ?? null,
      customer_name: order.customer_name ?? "Aminata Traoré",
      customer_phone: "70 11 22 33",
      address: "Secteur 15, Ouagadougou",
      delivery: "livraison",
      delivery_fee: fee,
      discount,
      subtotal,
      total: order.total ?? subtotal + fee - discount,
      items_count: lines.reduce((sum, line) => sum + line.qty, 0),
      status: order.status ?? "nouvelle",
      paid: order.paid ? 1 : 0,
      payment_method: order.paid ? "orange_money" : "livraison",
      created_at: order.created_at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // An order without lines is allowed, but an insert without rows is not valid SQL.
  if (lines.length > 0) {
    await db
      .insertInto("order_items")
      .values(
        lines.map((line) => ({
          order_id: row.id,
          product_id: line.product_id ?? null,
          name: line.name,
          qty: line.qty,
          price: line.price,
          total: line.qty * line.price,
        })),
      )
      .execute();
  }
  // The defaults repeat those of the insert above and must change with them, or the state passed
  // on would differ from the stored row.
  const state = { status: order.status ?? "nouvelle", paid: order.paid ? 1 : 0 };
  await db.transaction().execute((trx) => orderStateChanged(trx, row.id, null, state));
  return { id: row.id, key, number };
}

/**
 * Dated by the server's clock, so a test that cares about the date sets the clock first.
 */
export async function insertCustomer(server: TestServer, shopId: number, name: string, phone: string) {
  const row = await server.services.db
    .insertInto("customers")
    .values({ shop_id: shopId, name, phone, created_at: server.services.now().toISOString() })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Stock is tracked unless `track` is exactly false. A stock or threshold of 0 is kept as 0; only a
 * missing one takes the default.
 */
export async function insertProduct(
  server: TestServer,
  shopId: number,
  product: { name: string; stock?: number; low_stock?: number; track?: boolean; archived?: boolean },
): Promise<number> {
  // Read once, so that both dates of the new product are equal.
  const now = server.services.now().toISOString();
  const row = await server.services.db
    .insertInto("products")
    .values({
      shop_id: shopId,
      name: product.name,
      price: 1000,
      stock: product.stock ?? 10,
      low_stock: product.low_stock ?? 3,
      track_stock: product.track === false ? 0 : 1,
      archived: product.archived ? 1 : 0,
      created_at: now,
      updated_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}
