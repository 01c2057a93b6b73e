/*
 * Checks that the keyboard focus is not lost when the button just used disappears, in three
 * places: the counter's product line, an order's payment and the list of devices. The test
 * prepares an order and a second sign-in through the API, then walks through the three screens in
 * one page.
 */
import type { Page } from "@playwright/test";
import { expect, OWNER, signInWithToken, test } from "./fixtures";
import { counterOrder, createProduct, OrdersPage } from "./pages/orders";

/** Where the keyboard is: "body" when the focus fell back to the page's start. */
const focusIn = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return "body";
    // Main is tried first, then the label of the dialog around the focus; "ailleurs" covers the
    // rest.
    return active.closest("main")
      ? "main"
      : (active.closest("[role=dialog]")?.getAttribute("aria-label") ?? "ailleurs");
  });

test.use({ viewport: { width: 1280, height: 800 } });

test("the keyboard keeps its place after adding at the counter, saving a payment and ending a device", async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const product = await createProduct(api, owner.token, { name: "Savon noir", price: 1500, stock: 9 });
  const orderId = await counterOrder(api, owner.token, [{ product_id: product, qty: 1 }], {
    name: "Issa Kaboré",
    phone: "70 44 55 66",
  });
  // This second session gives the settings a device to end; the click on "Déconnecter" further
  // down needs exactly one such button.
  await api.post("/api/login", {
    username: owner.user.username,
    password: OWNER.password,
    device: "Autre téléphone",
  });
  const orders = new OrdersPage(page);

  await signInWithToken(page, server, owner.token, "#/commandes");
  await page.getByRole("button", { name: "Nouvelle commande" }).first().click();
  await orders.productLine("Savon noir").getByRole("button", { name: "Ajouter" }).click();
  await expect(orders.productLine("Savon noir").getByRole("button", { name: "Plus" })).toBeFocused();
  await page.keyboard.press("Escape");

  await page.goto(`${server.url}/#/commandes/${orderId}`);
  await orders.button("Paiement reçu").click();
  await page.getByRole("dialog").getByRole("button", { name: "Enregistrer" }).click();
  await expect(orders.toast("Paiement enregistré.")).toBeVisible();
  // focusIn reads once and does not retry, so the button must be gone before the focus is read.
  await expect(orders.button("Paiement reçu")).toBeHidden();
  expect(await focusIn(page)).toBe("main");

  await page.goto(`${server.url}/#/parametres`);
  await page.getByRole("button", { name: "Déconnecter" }).click();
  await expect(page.getByRole("button", { name: "Déconnecter" })).toBeHidden();
  expect(await focusIn(page)).toBe("main");
});
