/*
 * Tries the low-stock toast at both screen sizes: the stock is lowered through the API while the
 * owner's page shows the orders, the page's clock is moved on, and a click on the toast must open
 * the product.
 */
import { expect, signInWithToken, test } from "./fixtures";
import { createProduct, OrdersPage } from "./pages/orders";
import { SIZES, screenOf } from "./sizes";

for (const size of SIZES) {
  test.describe(`at ${size.name} px`, () => {
    test.use(screenOf(size));

    test("a product whose stock sinks to its alert level is announced by a toast that opens it", async ({
      page,
      shopServer,
    }) => {
      const { api, owner, server } = shopServer;
      const toasts = new OrdersPage(page);
      const product = await createProduct(api, owner.token, { name: "Savon karité", price: 1500, stock: 5 });
      // Installed before the page is opened, so that its timers run on the test's clock.
      await page.clock.install();
      await signInWithToken(page, server, owner.token, "#/commandes");
      const cursorKey = `zuvo-ecommerce.stock-alerts.${owner.user.id}`;
      // The stock is lowered only after the page has stored its cursor, so the change surely comes
      // after that starting point.
      await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), cursorKey)).not.toBeNull();

      // With `set: false` the quantity is a difference: 5 − 4 leaves the 1 that the toast
      // announces.
      await api.call(owner.token, "products.stock", { id: product, qty: "-4", set: false, reason: "Casse" });
      await page.clock.runFor(45_000);
      const toast = toasts.toast("Stock bas : Savon karité (il en reste 1)");
      await expect(toast).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`stock-alert-${size.name}.png`) });
      await toast.click();
      await expect(page).toHaveURL(new RegExp(`#/produits/${product}$`));
      await expect(page.getByRole("heading", { name: "Savon karité" })).toBeVisible();
    });
  });
}
