/*
 * Gives the order tests their products, orders and readings of stock. Products are inserted and
 * stock is read directly in the database, while counter orders pass through the RPC method and
 * online orders call placeOrder without a token. Amounts and names have defaults, so a test states
 * only what it is about.
 */
import { placeOrder } from "../db/orders";
import type { TestServer } from "../testing/harness";

export { type ShopWithOwner as ShopFixture, shopWithOwner as shopFixture } from "../testing/harness";

export async function addProduct(
  server: TestServer,
  shopId: number,
  product: {
    name?: string;
    price?: number;
    stock?: number;
    track?: boolean;
    archived?: boolean;
    published?: boolean;
  },
): Promise<number> {
  const now = server.services.now().toISOString();
  // A direct insert skips products.save, so it writes no stock move and movesOf starts empty for a
  // new product.
  const row = await server.services.db
    .insertInto("products")
    .values({
      shop_id: shopId,
      name: product.name ?? "Pagne wax",
      price: product.price ?? 1000,
      stock: product.stock ?? 10,
      track_stock: product.track === false ? 0 : 1,
      archived: product.archived ? 1 : 0,
      published: product.published === false ? 0 : 1,
      created_at: now,
      updated_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function stockOf(server: TestServer, productId: number): Promise<number> {
  const row = await server.services.db
    .selectFrom("products")
    .select("stock")
    .where("id", "=", productId)
    .executeTakeFirstOrThrow();
  // A missing product throws above, so it cannot be mistaken for a stock of 0.
  return row.stock;
}

export async function movesOf(server: TestServer, productId: number): Promise<[number, string][]> {
  const rows = await server.services.db
    .selectFrom("stock_moves")
    .select(["qty", "reason"])
    .where("product_id", "=", productId)
    .orderBy("id")
    .execute();
  // Sorted by id, the moves can be compared as a sequence of quantity and reason.
  return rows.map((r) => [r.qty, r.reason]);
}

/** A counter order of the given lines, answering the new order's id. */
export async function counterOrder(
  server: TestServer,
  token: string,
  items: { product_id: number; qty: number }[],
  fields: Record<string, unknown> = {},
): Promise<number> {
  // The extra fields are spread last, so a test can replace a default such as the customer or
  // "paid".
  const res = await server.call(token, "orders.create", {
    delivery: "retrait",
    payment_method: "especes",
    paid: false,
    customer_name: "Aminata Traoré",
    customer_phone: "70 11 22 33",
    items,
    ...fields,
  });
  // Fails at once with the server's message, sparing the test a missing id later on.
  if (!res.ok) throw new Error(`orders.create failed: ${res.error}`);
  return res.data.id;
}

/** An order placed as the online shop places it. */
export function onlineOrder(server: TestServer, shopId: number, productId: number, name = "Client en ligne") {
  return placeOrder(
    server.services.db,
    {
      shopId,
      source: "boutique",
      customer: { name, phone: "76 00 00 01", address: "Ouaga 2000" },
      delivery: "livraison",
      // A fixed fee: one unit at 2500 makes a total of 3000.
      deliveryFee: () => 500,
      discount: 0,
      paymentMethod: "livraison",
      paid: false,
      note: "",
      lines: [{ product_id: productId, qty: 1 }],
      author: "Boutique en ligne",
      stock: "must_be_available",
      publishedOnly: true,
    },
    server.services.now(),
  );
}
