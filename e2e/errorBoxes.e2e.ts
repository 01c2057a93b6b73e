/*
 * Cuts the API under a signed-in page and checks, on the product list and on one product, that a
 * single error box appears and leaves after a retry.
 */
import { expect, signInWithToken, test } from "./fixtures";
import { createProduct } from "./pages/orders";

test('a cut shows one error box per screen, and none stays once "Réessayer" has loaded it', async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const product = await createProduct(api, owner.token, { name: "Pagne wax", price: 7500, stock: 4 });
  await signInWithToken(page, server, owner.token);
  await expect(page.getByRole("heading", { name: "Bonjour Awa" })).toBeVisible();
  for (const hash of ["#/produits", `#/produits/${product}`]) {
    await page.route("**/api/call", (route) => route.abort());
    await page.goto(`${server.url}/${hash}`);
    const boxes = page.getByRole("main").getByRole("alert");
    await expect(boxes).toHaveCount(1);
    // The cut must end before the click, or the retry would fail too; the next screen then sets
    // its own.
    await page.unroute("**/api/call");
    await boxes.getByRole("button", { name: "Réessayer" }).click();
    await expect(page.getByRole("main").getByText("Pagne wax").first()).toBeVisible();
    await expect(boxes).toHaveCount(0);
  }
});
