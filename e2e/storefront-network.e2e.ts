/*
 * Follows one order through a lost answer, a reload and a cancellation. A route handler lets the
 * server place the order but hides its answer from the page; the API, called with the owner's
 * token, then tells how many orders exist.
 */
import type { OrderSummary } from "../common/wire";
import { expect, test } from "./fixtures";
import { StorefrontPage, seedProducts, setShop } from "./pages/storefront";

const WAVE = "65 12 34 56";
const CUSTOMER = { name: "Fatou Traoré", phone: "76 54 32 10", address: "Gounghin" };

test("an answer lost on the way back places one order, and a reload leads back to paying it", async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const { slug } = await setShop(api, owner.token, { pay_cash: false, pay_wave: WAVE, delivery_fee: 0 });
  await seedProducts(api, owner.token, [{ name: "Pagne wax", price: 6000, stock: 5 }]);
  const store = new StorefrontPage(page);
  await page.goto(`${server.url}/#/boutique/${slug}`);
  await store.addToCart("Pagne wax");

  // The first answer is cut after the server placed the order.
  let cut = false;
  await page.route("**/api/public/shop/*/order", async (route) => {
    if (cut) return route.continue();
    // Set before the first await, so a request arriving in the meantime already goes through
    // untouched. `route.fetch` really reaches the server, and the abort then hides its answer from
    // the page.
    cut = true;
    await route.fetch();
    await route.abort("connectionreset");
  });
  await store.checkout(CUSTOMER, "Wave");
  // No answer: the order may be placed or not; it is kept and sent again with its key.
  await expect(store.cart.getByRole("status")).toHaveText(
    "Pas de connexion : votre commande est gardée sur cet appareil et partira dès que le réseau reviendra.",
  );
  // The second sending must get the first order back, not create C-0002.
  await store.cart.getByRole("button", { name: /^Confirmer la commande · / }).click();
  await expect(page.getByRole("heading", { name: "Merci pour votre commande !" })).toBeVisible();
  const orders = await api.call<OrderSummary[]>(owner.token, "orders.list", { status: "all" });
  expect(orders.map((o) => o.number)).toEqual(["C-0001"]);
  await expect(page.getByText("Commande C-0001 · 6\u202f000 FCFA")).toBeVisible();

  // The phone drops the tab while the customer pays in the mobile-money app.
  await page.reload();
  // The cart stays empty after the reload, yet the link to the unpaid order is still offered.
  await expect(store.cartButton(0)).toBeVisible();
  await page.getByRole("link", { name: "Votre commande C-0001 · Suivre et payer" }).click();
  await expect(page.getByText(`À payer par Wave au ${WAVE}.`)).toBeVisible();

  await api.call(owner.token, "orders.setStatus", { id: orders[0]?.id, status: "annulee" });
  await page.goto(`${server.url}/#/boutique/${slug}`);
  await expect(store.card("Pagne wax")).toBeVisible();
  // Checked once the catalogue is visible, so the link's absence is judged on a loaded page: a
  // cancelled order is no longer offered for payment.
  await expect(page.getByRole("link", { name: /^Votre commande/ })).toHaveCount(0);
});
