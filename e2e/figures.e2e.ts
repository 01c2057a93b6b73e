/*
 * Checks the dashboard's figures for a period and the spreadsheet file of its orders, running both
 * tests once for each screen size. Each test creates its orders through the API in a shop of its
 * own, then opens the "Chiffres" tab and compares what it shows or downloads with those orders.
 */
import { readFile } from "node:fs/promises";
import { expect, signInWithToken, test } from "./fixtures";
import { createProduct } from "./pages/orders";
import { SIZES, screenOf } from "./sizes";

for (const size of SIZES) {
  test.describe(`at ${size.name} px`, () => {
    test.use(screenOf(size));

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
      // Unpaid, so its 7500 is still to be collected; the two paid sales make the 15000 received.
      await sale(false, "livraison");

      await signInWithToken(page, server, owner.token);
      await page.getByRole("tab", { name: "Chiffres" }).click();
      const figures = page.getByRole("region", { name: "Chiffres" });
      await expect(figures.getByText("Encaissé", { exact: true })).toBeVisible();
      await expect(figures.locator(".dash-figure").filter({ hasText: "Encaissé" })).toContainText("15 000");
      await expect(figures.locator(".dash-figure").filter({ hasText: "À encaisser" })).toContainText("7 500");
      const methods = figures.getByRole("region", { name: "Encaissé par moyen de paiement" });
      // Two methods, not three: the unpaid "livraison" sale has brought in no money.
      await expect(methods.getByRole("listitem")).toHaveCount(2);
      await expect(methods).toContainText("Espèces");
      await expect(methods).toContainText("Wave");

      // The sales were made today, so yesterday is empty. The choice must then outlast a reload.
      await figures.getByRole("tab", { name: "Hier" }).click();
      await expect(figures.getByText("Aucun paiement enregistré sur cette période.")).toBeVisible();
      await page.reload();
      await expect(
        page.getByRole("region", { name: "Chiffres" }).getByRole("tab", { name: "Hier" }),
      ).toHaveAttribute("aria-selected", "true");
    });

    test("the period's orders download as a spreadsheet file, a row per line", async ({
      page,
      shopServer,
    }) => {
      const { server, api, owner } = shopServer;
      const product = await createProduct(api, owner.token, {
        name: "Savon; karité",
        price: 1500,
        stock: 20,
      });
      await api.call(owner.token, "orders.create", {
        delivery: "retrait",
        payment_method: "especes",
        paid: true,
        customer_name: "=Awa Sawadogo",
        customer_phone: "70 22 33 44",
        items: [{ product_id: product, qty: 2 }],
      });

      await signInWithToken(page, server, owner.token);
      await page.getByRole("tab", { name: "Chiffres" }).click();
      const exports = page.getByRole("region", { name: "Exporter vers un tableur" });
      await exports.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`export-${size.name}.png`), fullPage: true });
      // The wait for the download is set up before the click, so that a quick one is not missed.
      const [download] = await Promise.all([
        page.waitForEvent("download"),
        exports.getByRole("button", { name: "Commandes" }).click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^commandes-\d{4}-\d{2}-\d{2}\.csv$/);
      const bytes = await readFile(await download.path());
      // These three bytes are the UTF-8 byte order mark. Decoded they become one character, which
      // slice(1) removes below.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const [header, row] = bytes.toString("utf8").slice(1).split("\r\n");
      expect(header).toMatch(/^N° commande;Date;Statut;/);
      // The apostrophe put before "=Awa Sawadogo" makes a spreadsheet read the name as text and
      // not as a formula. The phone gains the prefix 226.
      expect(row).toContain(";Nouvelle;Comptoir;'=Awa Sawadogo;226 70 22 33 44;");
      // The name holds the separator itself, so it is quoted to stay in one column; 2 × 1500 gives
      // 3000.
      expect(row).toContain(';"Savon; karité";2;1500;3000;');
    });
  });
}
