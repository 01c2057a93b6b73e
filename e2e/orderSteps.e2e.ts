/*
 * Checks the steps of an order where a slip would cost the seller: a lost draft, a double tap, a
 * sale beyond the stock, and a sale paid on the spot. Products, and an order where one is needed,
 * are created through the API, the screen is driven through OrdersPage, and the API is then asked
 * for the status or stock the server really holds. The first two tests run on a phone screen, and
 * the last is repeated for each entry of SIZES.
 */
import { expect, signInWithToken, test } from "./fixtures";
import { counterOrder, createProduct, OrdersPage, stockOf } from "./pages/orders";
import { PHONE, SIZES, screenOf } from "./sizes";

test.describe("at 390 px", () => {
  test.use(PHONE);

  test("a counter sale being typed comes back after a reload of the page, and goes once the dialog is closed", async ({
    page,
    shopServer,
  }) => {
    const { server, api, owner } = shopServer;
    await createProduct(api, owner.token, { name: "Bazin riche", price: 12_500, stock: 4 });
    const orders = new OrdersPage(page);
    await signInWithToken(page, server, owner.token, "#/commandes?status=impayees");
    await orders.takeCounterOrder([["Bazin riche", 2]], { name: "Salif Ouédraogo", phone: "70 55 66 77" });
    const client = orders.counterDialog.getByRole("textbox", { name: "Client", exact: true });

    // The phone drops the tab while the seller serves another customer.
    await page.reload();
    await expect(orders.counterDialog).toBeVisible();
    await expect(client).toHaveValue("Salif Ouédraogo");
    await expect(orders.productLine("Bazin riche")).toContainText("2");
    await expect(orders.counterDialog).toContainText("Total : 25\u202f000 FCFA");

    await orders.counterDialog.getByRole("button", { name: "Annuler" }).click();
    const question = page.getByRole("dialog", { name: "Confirmation" });
    // The question is answered only if it is already showing, because isVisible does not wait. The
    // next check requires the dialog to be closed in either case.
    if (await question.isVisible()) await question.getByRole("button", { name: "Quitter" }).click();
    await expect(orders.counterDialog).toBeHidden();
    // The tab the seller was on stays chosen.
    await expect(page).toHaveURL(/#\/commandes\?status=impayees$/);
    await page.reload();
    // Waiting for the heading gives the next line its meaning: a count of zero would also pass on
    // a page not yet drawn.
    await expect(page.getByRole("heading", { level: 1, name: "Commandes" })).toBeVisible();
    await expect(orders.counterDialog).toHaveCount(0);
    await orders.page.getByRole("button", { name: "Nouvelle commande", exact: true }).last().click();
    // Closing the dialog must have discarded the draft for good, so a new order starts with no
    // client name.
    await expect(client).toHaveValue("");
  });

  test("two quick taps on a step move the order one step, and Enter twice too", async ({
    page,
    shopServer,
  }) => {
    const { server, api, owner } = shopServer;
    const product = await createProduct(api, owner.token, { name: "Pagne wax", price: 7500, stock: 9 });
    const id = await counterOrder(api, owner.token, [{ product_id: product, qty: 1 }], {
      name: "Awa Sawadogo",
      phone: "70 22 33 44",
    });
    // Reads the status from the server, so a step taken twice shows even if the screen looks
    // right.
    const status = async () => (await api.call<{ status: string }>(owner.token, "orders.get", { id })).status;
    const orders = new OrdersPage(page);
    await signInWithToken(page, server, owner.token, `#/commandes/${id}`);

    // The position is measured once, before the first tap. The second tap then lands on the same
    // spot whatever button is there by then, as a finger would; a locator would look for
    // "Confirmer" again.
    const box = await orders.button("Confirmer").boundingBox();
    if (!box) throw new Error("bouton introuvable");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Leaves the screen a quarter of a second to change between the taps, so the second may meet
    // the button of the next step.
    await page.waitForTimeout(250);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(orders.button("Marquer préparée")).toBeEnabled();
    // Had the second tap counted, the order would have moved past "confirmee".
    expect(await status()).toBe("confirmee");

    await orders.button("Marquer préparée").focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    // Either button may be the next step after preparation, so the test accepts whichever one this
    // order offers.
    await expect(orders.button("Prête au retrait").or(orders.button("Envoyer en livraison"))).toBeEnabled();
    expect(await status()).toBe("preparee");
  });
});

test("the counter asks before selling more than the stock, and notes the sale beyond it", async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const product = await createProduct(api, owner.token, { name: "Beurre de karité", price: 1500, stock: 2 });
  const orders = new OrdersPage(page);
  await signInWithToken(page, server, owner.token, "#/commandes");
  await orders.takeCounterOrder([["Beurre de karité", 3]], { name: "Issa Kaboré", phone: "70 44 55 66" });
  const save = orders.counterDialog.getByRole("button", { name: "Enregistrer" });
  const question = page.getByRole("dialog", { name: "Confirmation" });

  await save.click();
  await expect(question).toContainText("Vendre 3 alors qu'il en reste 2 ?");
  await expect(question).toContainText("Beurre de karité");
  // "Corriger" must return to the open dialog with nothing sold, which is why the stock is read
  // again and is still 2.
  await question.getByRole("button", { name: "Corriger" }).click();
  await expect(orders.counterDialog).toBeVisible();
  expect(await stockOf(api, owner.token, product)).toBe(2);

  await save.click();
  await question.getByRole("button", { name: "Vendre quand même" }).click();
  await expect(orders.toast("Commande enregistrée.")).toBeVisible();
  // The sale is recorded in full and the stock goes below zero: 2 - 3 = -1.
  expect(await stockOf(api, owner.token, product)).toBe(-1);
  const detail = await api.call<{ moves: { reason: string }[] }>(owner.token, "products.get", {
    id: product,
  });
  // One stock movement among any others must start with this reason, so the shortfall can be
  // traced later.
  expect(detail.moves.map((move) => move.reason)).toContainEqual(
    expect.stringMatching(/^Vente au-delà du stock/),
  );
});

// Each size gets its own describe block, because test.use applies to the block it stands in.
for (const size of SIZES) {
  test.describe(`at ${size.name} px`, () => {
    test.use(screenOf(size));

    test("« Vente encaissée » finishes a counter sale at once and offers its receipt", async ({
      page,
      shopServer,
    }) => {
      const { server, api, owner } = shopServer;
      const product = await createProduct(api, owner.token, { name: "Savon noir", price: 1500, stock: 6 });
      const orders = new OrdersPage(page);
      await signInWithToken(page, server, owner.token, "#/commandes");
      await orders.takeCounterOrder([["Savon noir", 2]], { name: "Issa Kaboré", phone: "70 44 55 66" });
      await orders.counterDialog.getByRole("button", { name: "Vente encaissée" }).click();
      await expect(page.getByRole("dialog", { name: /^Reçu/ })).toBeVisible();
      // The receipt covers the order's page, so it is closed before the page beneath is checked.
      await page.keyboard.press("Escape");
      await expect(page.getByRole("heading", { level: 1, name: /^Commande C-\d{4}$/ })).toBeVisible();
      // The word may appear more than once on the page, and a locator matching several elements
      // would be refused without first().
      await expect(page.getByRole("main").getByText("Livrée", { exact: true }).first()).toBeVisible();
      await expect(page.getByRole("main").getByText("Payée", { exact: true })).toBeVisible();
      // The sale takes its two pieces out of stock at once: 6 - 2 = 4.
      expect(await stockOf(api, owner.token, product)).toBe(4);
    });
  });
}
