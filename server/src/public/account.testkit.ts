// Fixtures of the customer account tests: shops with the WhatsApp check, orders by phone, accounts.
import type { AccountCode, AccountOrders, CustomerSession } from "../../../common/wire";
import { placeOrder } from "../db/orders";
import { shopFixture } from "../rpc/orders.testkit";
import type { TestServer } from "../testing/harness";
import { addProduct, clientAddress, setShop } from "./storefront.testkit";

/**
 * signUp registers with this password, so a test can log the same account in again.
 */
export const PASSWORD = "mangue-verte";

/**
 * The token is the shop owner's session, not a customer's; customer tokens come from signUp.
 */
export interface AccountShop {
  shopId: number;
  slug: string;
  token: string;
  productId: number;
}

/** A shop whose WhatsApp assistant is connected, with one product. */
export async function accountShop(server: TestServer, name: string): Promise<AccountShop> {
  const { shopId, owner } = await shopFixture(server, name);
  // The verify and reset routes answer 409 for a shop that fails the WhatsApp check, so the
  // assistant's settings are filled in here.
  await setShop(server, shopId, {
    whatsapp: "+226 25 00 00 00",
    wa_enabled: 1,
    wa_phone_id: "1000200030004000",
    wa_token: "chiffré",
  });
  // The tests' totals rest on this price: two pieces make 10,000. The stock must cover the orders,
  // which are placed with must_be_available.
  const productId = await addProduct(server, shopId, { name: "Pagne wax", price: 5000, stock: 100 });
  return { shopId, slug: owner.user.slug, token: owner.token, productId };
}

/** An order placed with that phone, as the storefront places it; answers its key. */
export async function orderWith(server: TestServer, shop: AccountShop, phone: string, qty = 1) {
  // Goes straight to the database layer, without a customer session, so the order starts with no
  // account request behind it.
  const placed = await placeOrder(
    server.services.db,
    {
      shopId: shop.shopId,
      source: "boutique",
      customer: { name: "Cliente", phone, address: "Gounghin" },
      delivery: "livraison",
      // With no fee and no discount, the total is simply price times quantity.
      deliveryFee: () => 0,
      discount: 0,
      paymentMethod: "livraison",
      paid: false,
      note: "",
      lines: [{ product_id: shop.productId, qty }],
      author: "Boutique en ligne",
      stock: "must_be_available",
      publishedOnly: true,
    },
    server.services.now(),
  );
  return placed.public_key;
}

/**
 * The default headers are made anew for each call; tests that count requests per address pass
 * their own x-forwarded-for instead.
 */
export function accountCall(
  server: TestServer,
  slug: string,
  mode: string,
  body: unknown,
  token?: string,
  headers: Record<string, string> = clientAddress(),
) {
  return server.request("POST", `/api/public/shop/${slug}/account/${mode}`, body, token, headers);
}

export async function signUp(
  server: TestServer,
  slug: string,
  phone: string,
  name = "Awa Sawadogo",
  password = PASSWORD,
) {
  const res = await accountCall(server, slug, "register", { name, phone, password, address: "" });
  if (!res.body.ok) throw new Error(`register failed: ${res.body.error}`);
  return res.body.data as CustomerSession;
}

/**
 * Without keys, the call attaches nothing new and shows what the account can already see.
 */
export async function ordersOf(server: TestServer, slug: string, token: string, keys: string[] = []) {
  const res = await accountCall(server, slug, "orders", { keys }, token);
  if (!res.body.ok) throw new Error(`orders failed: ${res.status} ${res.body.error}`);
  return res.body.data as AccountOrders;
}

/**
 * Asking for the code verifies nothing yet; it still has to be claimed from the phone number.
 */
export async function verifyCode(server: TestServer, slug: string, token: string) {
  const res = await accountCall(server, slug, "verify", {}, token);
  if (!res.body.ok) throw new Error(`verify failed: ${res.body.error}`);
  return (res.body.data as AccountCode).code;
}
