import { expect, signInWithToken, test } from "./fixtures";
import { createProduct } from "./pages/orders";
import { SIZES } from "./sizes";

for (const size of SIZES) {
  test.describe(`at ${size.name} px`, () => {
    test.use({ viewport: size.viewport, isMobile: size.isMobile, hasTouch: size.hasTouch });

    test("the figures of a period say what was sold and what each payment method holds", async ({
      page,
      shopServer,
    }) => {
      const { server, api, owner } = shopServer;
      const product = await createProduct(api, owner.token, { name: "Pagne wax", price: 7500, stock: 20 });
      const sale = (paid: boolean, payment_method: string) =>
        api.call(owner.token, "orders.create", {
          delivery: "retrait",
          payment_method,
          paid,
          customer_name: "Awa Sawadogo",
          customer_phone: "70 22 33 44",
          items: [{ product_id: product, qty: 1 }],
        });
      await sale(true, "especes");
      await sale(true, "wave");
      await sale(false, "livraison");

      await signInWithToken(page, server, owner.token);
      await page.getByRole("tab", { name: "Chiffres" }).click();
      const figures = page.getByRole("region", { name: "Chiffres" });
      await expect(figures.getByText("Encaissé", { exact: true })).toBeVisible();
      await expect(figures.locator(".dash-figure").filter({ hasText: "Encaissé" })).toContainText("15 000");
      await expect(figures.locator(".dash-figure").filter({ hasText: "À encaisser" })).toContainText("7 500");
      const methods = figures.getByRole("region", { name: "Encaissé par moyen de paiement" });
      await expect(methods.getByRole("listitem")).toHaveCount(2);
      await expect(methods).toContainText("Espèces");
      await expect(methods).toContainText("Wave");

      await figures.getByRole("tab", { name: "Hier" }).click();
      await expect(figures.getByText("Aucun paiement enregistré sur cette période.")).toBeVisible();
      await page.reload();
      await expect(
        page.getByRole("region", { name: "Chiffres" }).getByRole("tab", { name: "Hier" }),
      ).toHaveAttribute("aria-selected", "true");
    });
  });
}
