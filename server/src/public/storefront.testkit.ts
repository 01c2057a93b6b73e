// Fixtures of the storefront tests: shop settings and products written straight to the tables.
import type { Updateable } from "kysely";
import type { PublicOrderRequest } from "../../../common/wire";
import type { ShopsTable } from "../db/schema";
import type { TestServer } from "../testing/harness";

/**
 * Writes straight to the row, past the API's checks; an id that matches no shop changes nothing
 * and raises no error.
 */
export async function setShop(server: TestServer, shopId: number, fields: Updateable<ShopsTable>) {
  await server.services.db.updateTable("shops").set(fields).where("id", "=", shopId).execute();
}

/**
 * Fields left out take the defaults written in addProduct. The flags do not share one default:
 * `track` and `published` count as true unless they are exactly false, while `archived` and
 * `featured` count as false unless set.
 */
export interface ProductFixture {
  name?: string;
  description?: string;
  price?: number;
  compare_price?: number;
  stock?: number;
  track?: boolean;
  published?: boolean;
  archived?: boolean;
  featured?: boolean;
  category_id?: number | null;
  created_at?: string;
  photos?: number;
}

/**
 * Inserts the product first because its photos need the generated id. `photos` is a number of
 * pictures to make, not their content.
 */
export async function addProduct(
  server: TestServer,
  shopId: number,
  p: ProductFixture = {},
): Promise<number> {
  const at = p.created_at ?? server.services.now().toISOString();
  const { db } = server.services;
  const row = await db
    .insertInto("products")
    .values({
      shop_id: shopId,
      name: p.name ?? "Pagne wax",
      description: p.description ?? "",
      price: p.price ?? 1000,
      compare_price: p.compare_price ?? 0,
      stock: p.stock ?? 10,
      track_stock: p.track === false ? 0 : 1,
      published: p.published === false ? 0 : 1,
      archived: p.archived ? 1 : 0,
      featured: p.featured ? 1 : 0,
      category_id: p.category_id ?? null,
      created_at: at,
      updated_at: at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  for (let i = 0; i < (p.photos ?? 0); i += 1) {
    // The "x" keeps ids apart: product 1 with i = 11 gives "photo1x11…", product 11 with i = 1
    // gives "photo11x1…"; without it both would begin "photo111".
    const id = `photo${row.id}x${i}${"0".repeat(16)}`;
    await db
      .insertInto("photos")
      .values({ id, shop_id: shopId, product_id: row.id, position: i, created_at: at })
      .execute();
    // Just a JPEG's start and end markers: recognisable by its first bytes, but with no frame
    // header, so it carries no dimensions.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    await db.insertInto("photo_files").values({ photo_id: id, image: jpeg, thumb: jpeg }).execute();
  }
  return row.id;
}

export async function addCategory(server: TestServer, shopId: number, name: string): Promise<number> {
  const row = await server.services.db
    .insertInto("categories")
    .values({ shop_id: shopId, name, created_at: server.services.now().toISOString() })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * `fields` is spread last, so a test overrides just what it is about; `satisfies` checks the shape
 * while keeping the literal's own type.
 */
export function orderRequest(items: PublicOrderRequest["items"], fields: Partial<PublicOrderRequest> = {}) {
  return {
    items,
    customer_name: "Fatou Traoré",
    customer_phone: "76 54 32 10",
    address: "Ouaga 2000, près du marché",
    delivery: "livraison",
    note: "",
    payment_method: "livraison",
    ...fields,
  } satisfies PublicOrderRequest;
}

let addressCounter = 0;
/** A client address of its own, so that one test's orders never meet another's rate limit. */
export function clientAddress(): Record<string, string> {
  addressCounter += 1;
  return {
    "x-forwarded-for": `10.${(addressCounter >> 16) & 255}.${(addressCounter >> 8) & 255}.${addressCounter & 255}`,
  };
}

/** A valid phone number of its own for each n, so that one customer's limit never meets another's. */
export const phoneNumber = (n: number) => `70 ${String(n).padStart(6, "0")}`;

/** POST of an online order from a client address of its own unless given. */
export function postOrder(
  server: TestServer,
  slug: string,
  body: unknown,
  headers: Record<string, string> = clientAddress(),
) {
  // The default headers are evaluated at each call, so two posts without headers come from two
  // addresses.
  return server.request("POST", `/api/public/shop/${slug}/order`, body, undefined, headers);
}

export async function orderCount(server: TestServer, shopId: number): Promise<number> {
  // The type argument converts nothing at run time; Number() below covers a driver that returns
  // the count as text.
  const row = await server.services.db
    .selectFrom("orders")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("shop_id", "=", shopId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
