/*
 * Plays whole journeys through the back office at desktop size: dialogs, failed loads, filters,
 * unsaved settings, roles and product drafts. Most tests seed the shop through the API and enter
 * with a token, then act as a person would, by keyboard, menu or back button. What they mainly
 * protect is the user's place and work: focus returns to where it was, typed text outlives uploads
 * and reloads, and leaving unsaved settings asks first. Listeners and routes are set up before the
 * action they watch, an order to keep when changing a test.
 */
import type { Page } from "@playwright/test";
import type { SignInResult } from "../common/wire";
import { expect, OWNER, signInWithToken, test } from "./fixtures";
import { counterOrder, createProduct, OrdersPage } from "./pages/orders";
import { ShopSettingsPage, toasts } from "./pages/shopSettings";
import { SETUP_CODE } from "./server";

test.use({ viewport: { width: 1280, height: 800 } });

/** Whether the screen behind the dialogs is inert (the attribute sits on an ancestor). */
const screenInert = (page: Page) =>
  page.evaluate(() => document.querySelector("main")?.closest("[inert]") !== null);

/** Where the keyboard focus is: inside the open dialog, or somewhere else. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));

test("a dialog holds the keyboard, leaves the page behind inert and gives the focus back", async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  await createProduct(api, owner.token, { name: "Pot de miel", price: 2500, stock: 35 });
  await signInWithToken(page, server, owner.token, "#/commandes");
  const orders = new OrdersPage(page);
  const opener = page.getByRole("main").getByRole("button", { name: "Nouvelle commande" });
  // The dialog is opened from the keyboard so that there is a definite element for the focus to
  // return to at the end.
  await opener.focus();
  await page.keyboard.press("Enter");
  await expect(orders.counterDialog).toBeVisible();
  expect(await screenInert(page)).toBe(true);

  // Every fifth press goes backwards, at i = 4, 9, 14 and 19. Twenty steps forward and four back
  // try the focus loop in both directions.
  for (let i = 0; i < 24; i += 1) {
    await page.keyboard.press(i % 5 === 4 ? "Shift+Tab" : "Tab");
    // The step number is compared along with the result so that a failure tells which key press
    // let the focus out.
    expect([i, await focusInDialog(page)]).toEqual([i, true]);
  }

  // The page's own shortcut waits while the dialog is open.
  await page.keyboard.press("Control+k");
  await expect(page.getByRole("dialog", { name: "Recherche" })).toHaveCount(0);

  // Escape closes from a choice list too, and the focus goes back to the opener.
  await orders.counterDialog.getByRole("combobox", { name: "Paiement" }).focus();
  await page.keyboard.press("Escape");
  await expect(orders.counterDialog).toBeHidden();
  await expect(opener).toBeFocused();
  // The page must be usable again as well as focused: an inert attribute left behind would block
  // every click.
  expect(await screenInert(page)).toBe(false);
});

test("the counter dialog tells the shortfall before selling past the stock", async ({ page, shopServer }) => {
  const { server, api, owner } = shopServer;
  await createProduct(api, owner.token, { name: "Pot de miel", price: 2500, stock: 35 });
  await signInWithToken(page, server, owner.token, "#/commandes?nouvelle=1");
  const orders = new OrdersPage(page);
  const line = orders.productLine("Pot de miel");
  await line.getByRole("button", { name: "Ajouter" }).click();
  // "Ajouter" puts the first one in and the loop adds 39 more. That makes 40 against a stock of
  // 35, hence the 5 announced below.
  for (let i = 1; i < 40; i += 1) await line.getByRole("button", { name: "Plus" }).click();
  await expect(line).toContainText("Stock : 35 · 5 de plus que le stock");
});

test("a refusal marks its field and its toast leaves the dialog's buttons uncovered", async ({
  page,
  shopServer,
}) => {
  const { server, owner } = shopServer;
  await signInWithToken(page, server, owner.token, "#/produits");
  await page.getByRole("button", { name: "Produit", exact: true }).click();
  const editor = page.getByRole("dialog", { name: "Nouveau produit" });
  await editor.getByLabel("Nom").fill("Savon noir");
  const price = editor.getByLabel("Prix de vente (FCFA)");
  // Words instead of digits bring the refusal about, while the valid name leaves the price as the
  // field to mark.
  await price.fill("douze mille");
  await editor.getByRole("button", { name: "Enregistrer" }).click();

  const toast = toasts(page).filter({ hasText: "Le prix doit être un nombre entier positif." });
  await expect(toast).toBeVisible();
  await expect(price).toHaveAttribute("aria-invalid", "true");
  // The reason is looked for inside the dialog as well, because the toast goes away while the
  // field still needs its explanation.
  await expect(editor.getByText("Le prix doit être un nombre entier positif.")).toBeVisible();
  const stack = await toast.boundingBox();
  for (const name of ["Enregistrer", "Annuler", "Fermer"]) {
    const button = await editor.getByRole("button", { name, exact: true }).boundingBox();
    // boundingBox gives null for an element that is not visible, and without both boxes the
    // comparison below has nothing to work on.
    if (!stack || !button) throw new Error("boîte introuvable");
    // Two rectangles are apart when one ends before the other begins, either across or down. A
    // toast ending at x = 900 beside a button starting at 900 counts as apart.
    const apart =
      stack.x + stack.width <= button.x ||
      button.x + button.width <= stack.x ||
      stack.y + stack.height <= button.y ||
      button.y + button.height <= stack.y;
    // Pairing the result with the button's name makes a failure say which button is covered.
    expect([name, apart]).toEqual([name, true]);
  }
});

test("a failed load says so with a retry on every screen, never as an empty list", async ({
  page,
  shopServer,
}) => {
  const { server, owner } = shopServer;
  await signInWithToken(page, server, owner.token, "#/");
  // The first screen has to load normally, because the connection is cut only after it.
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  let cut = true;
  // The handler reads the flag at every call, so setting it to false later restores the connection
  // without touching the route.
  await page.route("**/api/call", (route) => (cut ? route.abort() : route.continue()));
  // The second value is the sentence an empty list would show. The two settings screens are forms
  // with no such sentence, hence null.
  for (const [hash, empty] of [
    ["#/clients", "Vos clients apparaîtront ici"],
    ["#/equipe", "Personne pour l'instant."],
    ["#/parametres", null],
    ["#/boutique", null],
  ] as const) {
    // Changing the hash keeps the running application in place, so what is tested is a screen
    // failing to load its data and not the page itself failing to open.
    await page.evaluate((target) => {
      window.location.hash = target;
    }, hash);
    const alert = page.getByRole("main").getByRole("alert");
    await expect(alert.first()).toContainText("injoignable");
    await expect(alert.first().getByRole("button", { name: "Réessayer" })).toBeVisible();
    if (empty) await expect(page.getByText(empty)).toHaveCount(0);
  }
  cut = false;
  // The loop ended on the shop screen, so this retry belongs to it. The shop's name appearing in
  // the field shows that the data came without a reload.
  await page.getByRole("main").getByRole("button", { name: "Réessayer" }).click();
  await expect(page.getByLabel(/^Nom de la boutique/)).toHaveValue(OWNER.company);
});

test("a customer row opens that customer's orders under a filter that names them and can be removed", async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const product = await createProduct(api, owner.token, { name: "Pagne", price: 5000, stock: 10 });
  await counterOrder(api, owner.token, [{ product_id: product, qty: 1 }], {
    name: "Awa Sawadogo",
    phone: "70112233",
  });
  await counterOrder(api, owner.token, [{ product_id: product, qty: 1 }], {
    name: "Moussa Kaboré",
    phone: "76554433",
  });
  await signInWithToken(page, server, owner.token, "#/clients");
  // The keyboard reaches the row through the customer's name.
  const name = page.getByRole("link", { name: "Awa Sawadogo" });
  await name.focus();
  await page.keyboard.press("Enter");
  // The link carries the customer's number and also asks for every status, so an order is not
  // hidden by the list's status filter.
  await expect(page).toHaveURL(/#\/commandes\?status=all&client=\d+$/);
  await expect(page.getByText("Client : Awa Sawadogo")).toBeVisible();
  await expect(page.getByRole("row").filter({ hasText: "Moussa" })).toHaveCount(0);
  await page.getByRole("button", { name: "Retirer le filtre client" }).click();
  await expect(page.getByText("Client : Awa Sawadogo")).toHaveCount(0);
  // Moussa's order coming back shows that the filter was what kept it out, not a list that failed
  // to fill.
  await expect(page.getByRole("row").filter({ hasText: "Moussa Kaboré" })).toBeVisible();
});

test("shop settings keep what is typed through a logo upload and ask before leaving", async ({
  page,
  freshServer,
}) => {
  // This test starts from a server without a shop and creates it through the setup call, so its
  // later change of web address touches no shop used elsewhere.
  const { server, api } = freshServer;
  const owner = await api.post<SignInResult>("/api/setup", {
    ...OWNER,
    setup_code: SETUP_CODE,
    device: "Nav",
  });
  const logoAddresses: string[] = [];
  // Listening starts before the sign-in so that logo requests are recorded from the first screen
  // on.
  page.on("request", (request) => {
    if (request.url().includes("/api/public/logo/")) logoAddresses.push(request.url());
  });
  const shop = new ShopSettingsPage(page);
  await signInWithToken(page, server, owner.token, "#/boutique");
  await shop.field("Slogan").fill("La mode livrée chez vous");
  // The leading zeros and the final letter show that this number is handled as text; turning it
  // into a number would lose both.
  await shop.field("IFU").fill("00012345X");
  await shop.field("Numéro Wave").fill("+226 70 11 22 33");

  await shop.pickLogo(300, 300);
  // The logo is stored by itself as soon as it is picked, while the three fields stay unsaved. The
  // checks below make sure that refreshing the shop after the upload does not overwrite them.
  await expect(toasts(page).filter({ hasText: "Logo enregistré." })).toBeVisible();
  await expect(shop.logo).toBeVisible();
  await expect(shop.field("Slogan")).toHaveValue("La mode livrée chez vous");
  await expect(shop.field("IFU")).toHaveValue("00012345X");
  await expect(shop.field("Numéro Wave")).toHaveValue("+226 70 11 22 33");

  // Leaving by the menu asks first; staying keeps everything.
  await page
    .getByRole("navigation", { name: "Navigation principale" })
    .getByRole("link", { name: "Commandes" })
    .click();
  const question = page.getByRole("dialog", { name: "Confirmation" });
  await expect(question).toContainText("Quitter sans enregistrer ?");
  await question.getByRole("button", { name: "Annuler" }).click();
  await expect(page).toHaveURL(/#\/boutique$/);
  await expect(shop.field("IFU")).toHaveValue("00012345X");

  // A new address typed with spaces asks for no logo there; once saved, the logo follows it.
  await shop.field("Adresse web").fill("awa couture");
  // The earlier value with a space was a passing state of the field. The preview must not request
  // a logo at such an address, which is checked once the save is done.
  await shop.field("Adresse web").fill("awa-couture");
  await shop.save();
  await expect(toasts(page).filter({ hasText: "Boutique enregistrée." })).toBeVisible();
  await expect(shop.logo).toHaveAttribute("src", /\/api\/public\/logo\/awa-couture/);
  // An image that has not loaded, or could not, has a natural width of 0. Polling gives the new
  // address time to deliver it.
  await expect.poll(() => shop.logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // A space in an address is normally sent as %20, so both forms are looked for in the recorded
  // requests.
  expect(logoAddresses.filter((address) => /%20|\s/.test(address))).toEqual([]);

  // Saved: the back button now leaves without a question.
  await page
    .getByRole("navigation", { name: "Navigation principale" })
    .getByRole("link", { name: "Commandes" })
    .click();
  await expect(page).toHaveURL(/#\/commandes$/);
  await expect(page.getByRole("dialog", { name: "Confirmation" })).toHaveCount(0);
});

test("the back button over unsaved settings asks, and a document page asks for nothing that is missing", async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  await signInWithToken(page, server, owner.token, "#/");
  // Going through the menu leaves the dashboard behind in the history, which gives the back button
  // somewhere to go.
  await page
    .getByRole("navigation", { name: "Navigation principale" })
    .getByRole("link", { name: /boutique/ })
    .click();
  const shop = new ShopSettingsPage(page);
  await shop.field("Slogan").fill("Tout pour la maison");
  // Staying undoes the move at once; asked again, leaving makes it.
  await page.goBack();
  const question = page.getByRole("dialog", { name: "Confirmation" });
  await question.getByRole("button", { name: "Annuler" }).click();
  await expect(page).toHaveURL(/#\/boutique$/);
  await expect(shop.field("Slogan")).toHaveValue("Tout pour la maison");
  // The second attempt starts from the same place as the first, which works only if cancelling
  // restored the history as well as the address.
  await page.goBack();
  await question.getByRole("button", { name: "Quitter" }).click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByRole("heading", { name: /Bonjour/ })).toBeVisible();
  await page.goForward();
  // Leaving dropped the edit, so coming forward again shows the stored slogan, which is empty.
  await expect(shop.field("Slogan")).toHaveValue("");

  const product = await createProduct(api, owner.token, { name: "Pagne", price: 5000, stock: 10 });
  const id = await counterOrder(api, owner.token, [{ product_id: product, qty: 1 }], {
    name: "Awa",
    phone: "70112233",
  });
  const links = await api.call<{ path: string }>(owner.token, "documents.links", { id, kind: "facture" });
  const missing: string[] = [];
  // The listener is added after the settings part, so only responses from here on are recorded.
  page.on("response", (response) => {
    if (response.status() >= 400) missing.push(response.url());
  });
  await page.goto(server.url + links.path);
  await expect(page.getByRole("heading", { name: "Facture" })).toBeVisible();
  // The heading can show while pictures, styles or fonts are still loading. Waiting for the
  // network to settle lets their failures reach the list too.
  await page.waitForLoadState("networkidle");
  expect(missing).toEqual([]);
});

test("closing the tab over unsaved settings gets the browser's question", async ({ page, shopServer }) => {
  const { server, owner } = shopServer;
  await signInWithToken(page, server, owner.token, "#/boutique");
  const slogan = new ShopSettingsPage(page).field("Slogan");
  await slogan.click();
  // Real typing is needed: browsers ask before closing only when the person has interacted with
  // the page.
  await page.keyboard.type("Tout pour la maison");
  const asked = new Promise<string>((resolve) => {
    // Once a listener exists Playwright leaves the dialog to it, and the page stays blocked until
    // the dialog is accepted or dismissed.
    page.once("dialog", async (dialog) => {
      const kind = dialog.type();
      // Leaving is confirmed, so the page goes away cleanly before the test ends.
      await dialog.accept();
      resolve(kind);
    });
  });
  // By default close() skips the page's unload handlers; this option runs them. The call then does
  // not wait for the page to close, so the result is awaited through the promise.
  await page.close({ runBeforeUnload: true });
  expect(await asked).toBe("beforeunload");
});

test("an administrator who makes themself a seller sees the seller's menus at once", async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  // A second administrator, so that the shop keeps one.
  await api.call(owner.token, "team.save", {
    role: "admin",
    full_name: "Ali",
    username: `ali-${Date.now()}@example.com`,
    password: "motdepasse-456",
  });
  await signInWithToken(page, server, owner.token, "#/equipe");
  const menu = page.getByRole("navigation", { name: "Navigation principale" });
  // Seeing the link first gives its later absence a meaning; otherwise a menu not yet drawn would
  // pass.
  await expect(menu.getByRole("link", { name: "Équipe" })).toBeVisible();
  await page
    .getByRole("listitem")
    .filter({ hasText: "(vous)" })
    .getByRole("button", { name: "Modifier" })
    .click();
  const editor = page.getByRole("dialog", { name: "Modifier l'accès" });
  await editor.getByRole("combobox", { name: "Rôle" }).selectOption("vendeur");
  // Nothing reloads the page or signs in again after this save, so the menu has to follow the new
  // role by itself.
  await editor.getByRole("button", { name: "Enregistrer" }).click();
  await expect(menu.getByRole("link", { name: "Équipe" })).toHaveCount(0);
  await expect(menu.getByRole("link", { name: /boutique/ })).toHaveCount(0);
});

test("a product being typed, new or edited, comes back after a reload of the page", async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  // The two forms have different titles, so the name tells a restored new product from a restored
  // edit.
  const editor = (name: string) => page.getByRole("dialog", { name });
  await signInWithToken(page, server, owner.token, "#/produits");
  await page.getByRole("button", { name: "Produit", exact: true }).click();
  await editor("Nouveau produit").getByLabel("Nom").fill("Bazin riche brodé");
  // The space is typed on purpose: the draft must bring back the text as entered, "45 000", and
  // not a number read from it.
  await editor("Nouveau produit").getByLabel("Prix de vente (FCFA)").fill("45 000");
  await page.reload();
  await expect(editor("Nouveau produit").getByLabel("Nom")).toHaveValue("Bazin riche brodé");
  await expect(editor("Nouveau produit").getByLabel("Prix de vente (FCFA)")).toHaveValue("45 000");
  // Cancelling discards the draft as well as closing the form, which the next reload confirms.
  await editor("Nouveau produit").getByRole("button", { name: "Annuler" }).click();
  await expect(editor("Nouveau produit")).toHaveCount(0);
  await page.reload();
  // The heading is awaited first, because a dialog is also absent from a page that has not been
  // drawn yet.
  await expect(page.getByRole("heading", { level: 1, name: "Produits et stock" })).toBeVisible();
  await expect(editor("Nouveau produit")).toHaveCount(0);

  const id = await createProduct(api, owner.token, { name: "Pagne wax", price: 7500, stock: 4 });
  await page.goto(`${server.url}/#/produits/${id}`);
  await page.getByRole("button", { name: "Modifier" }).click();
  // Just the description is changed, so after the reload the form must combine this draft with the
  // product's stored name.
  await editor("Modifier le produit").getByLabel("Description").fill("Six yards, coton");
  await page.reload();
  await expect(editor("Modifier le produit").getByLabel("Description")).toHaveValue("Six yards, coton");
  await expect(editor("Modifier le produit").getByLabel("Nom")).toHaveValue("Pagne wax");
});
