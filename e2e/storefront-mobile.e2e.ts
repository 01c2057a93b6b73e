import { expect, test } from "./fixtures";
import { StorefrontPage, seedProducts, setShop } from "./pages/storefront";

test("the product sheet's price bar fits the screen from 320 px wide", async ({ browser, shopServer }) => {
  const { server, api, owner } = shopServer;
  const { slug } = await setShop(api, owner.token, {});
  await seedProducts(api, owner.token, [{ name: "Boubou brodé de fête", price: 1_250_000, stock: 9 }]);
  for (const width of [320, 360]) {
    const page = await browser.newPage({ viewport: { width, height: 740 } });
    const store = new StorefrontPage(page);
    await page.goto(`${server.url}/#/boutique/${slug}`);
    await store.addToCart("Boubou brodé de fête");
    await store
      .card("Boubou brodé de fête")
      .getByRole("button", { name: "Boubou brodé de fête" })
      .first()
      .click();
    const sheet = page.getByRole("dialog", { name: "Boubou brodé de fête" });
    for (const name of ["Moins", "Plus", "Continuer"]) {
      const box = await sheet.getByRole("button", { name }).boundingBox();
      expect([width, name, box && box.x >= 0 && box.x + box.width <= width]).toEqual([width, name, true]);
    }
    await page.close();
  }
});
