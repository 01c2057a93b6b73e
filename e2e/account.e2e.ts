/*
 * Runs a shop's storefront in phone-sized browsers and checks which orders a customer account
 * shows, on which device and on what proof. Shop, products and status changes go through the API
 * with the owner's token, while customers act through the page, so both sides meet only on the
 * server. Separate browser contexts stand for separate phones. An order made elsewhere with the
 * account's number joins the account in two ways: the ordering phone signs in, or the number is
 * proved by a code sent on WhatsApp. The other tests cover a refused session and forms left empty
 * after signing out.
 */
import type { Browser, Page } from "@playwright/test";
import type { OrderSummary } from "../common/wire";
import { expect, test } from "./fixtures";
import { AccountDrawer, CUSTOMER } from "./pages/account";
import { StorefrontPage, seedProducts, setShop } from "./pages/storefront";
import { connectedShop, metaPosts, serverWithWhatsApp } from "./pages/whatsapp";

const PHONE = { width: 390, height: 844 };
test.use({ viewport: PHONE });

/**
 * Opens the address in a new browser context, which shares neither cookies nor localStorage with
 * the test's own page, so the server and the app see another device. The caller closes it through
 * page.context().close().
 */
async function phonePage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: "fr-FR",
    timezoneId: "Africa/Ouagadougou",
  });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

test("an account follows its orders across devices, and never shows another device's order by number alone", async ({
  page,
  browser,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  // The fee shows up later in the account's total: a threshold of 0 does not make delivery free,
  // as the 5 500 FCFA checked below proves.
  const shop = await setShop(api, owner.token, {
    color: "#0f766e",
    pay_cash: true,
    delivery_fee: 500,
    free_delivery_from: 0,
  });
  await seedProducts(api, owner.token, [
    { name: "Pagne wax", price: 5000, stock: 20 },
    { name: "Sac tressé", price: 7500 },
  ]);
  const shopUrl = `${server.url}/#/boutique/${shop.slug}`;
  const store = new StorefrontPage(page);
  const account = new AccountDrawer(page);

  await page.goto(shopUrl);
  // The argument is the sign-in state the button is expected to show: false before an account is
  // open, true after.
  await account.headerButton(false).click();
  await account.signUp();
  await expect(account.drawer.getByRole("heading", { name: "Bonjour Awa" })).toBeVisible();
  await expect(account.drawer.getByText("Aucune commande pour le moment.")).toBeVisible();
  await account.close();
  await expect(account.headerButton(true)).toHaveAttribute("title", CUSTOMER.name);

  await store.addToCart("Pagne wax");
  await store.cartButton(1).click();
  await store.cart.getByRole("button", { name: "Commander" }).click();
  await expect(
    store.cart.getByText(`Commande enregistrée dans votre compte (${CUSTOMER.name}).`),
  ).toBeVisible();
  // The checkout form is filled from the account, so nothing is typed before confirming.
  await expect(store.cart.getByLabel("Nom et prénom")).toHaveValue(CUSTOMER.name);
  await expect(store.cart.getByLabel("Adresse de livraison")).toHaveValue(CUSTOMER.address);
  await store.cart.getByRole("button", { name: /^Confirmer la commande · / }).click();
  await expect(page.getByRole("heading", { name: "Merci pour votre commande !" })).toBeVisible();
  const [placed] = await api.call<OrderSummary[]>(owner.token, "orders.list", { status: "all" });
  const number = placed?.number as string;
  // The two moves are made in order, as a shop would. Placing the order is step 1, confirmee step
  // 2 and preparee step 3, which is the "Étape 3 sur 5" expected on the card.
  await api.call(owner.token, "orders.setStatus", { id: placed?.id, status: "confirmee" });
  await api.call(owner.token, "orders.setStatus", { id: placed?.id, status: "preparee" });

  await page.getByRole("button", { name: "Retour à la boutique" }).click();
  await account.open();
  const card = account.section("En cours").getByRole("listitem").filter({ hasText: number });
  await expect(card.getByText("Préparée")).toBeVisible();
  await expect(card.getByRole("img", { name: "Étape 3 sur 5" })).toBeVisible();
  // The pieces of text sit in neighbouring elements, so they are read without spaces between them.
  // The amount is 5000 for one pagne plus 500 for delivery, with a narrow no-break space (U+202F)
  // between the thousands.
  await expect(account.drawer.getByRole("region", { name: "Vos achats" })).toHaveText(
    "1commande(s)5\u202f500 FCFAachetés",
  );
  await card.getByRole("button", { name: "Recommander" }).click();
  await expect(store.cart.getByText("Pagne wax")).toBeVisible();
  // The cart panel is still open here, so the header's count is only required to be in the page,
  // not visible.
  await expect(store.cartButton(1)).toBeAttached();
  await store.cart.getByRole("button", { name: "Fermer" }).click();

  await account.open();
  await account.drawer.getByRole("button", { name: "Se déconnecter" }).click();
  await expect(account.drawer.getByRole("button", { name: "Se connecter", exact: true })).toBeVisible();
  await account.close();
  await expect(account.headerButton(false)).toBeVisible();

  // Another phone: signing in finds the order there too.
  const second = await phonePage(browser, shopUrl);
  const secondAccount = new AccountDrawer(second);
  await secondAccount.headerButton(false).click();
  // The number is typed with country code and spaces here, while the third phone's order gives it
  // as 70112233. Both have to lead to the same customer number.
  await secondAccount.signIn("+226 70 11 22 33", CUSTOMER.password);
  await expect(secondAccount.card(number)).toBeVisible();

  // A third phone orders with the same number without signing in: the account does not see it…
  const third = await phonePage(browser, shopUrl);
  const thirdStore = new StorefrontPage(third);
  await thirdStore.addToCart("Sac tressé");
  // Same number as the account, but another name and address, and no sign-in: the number is the
  // only link between this order and the account.
  await thirdStore.checkout(
    { name: "Awa S.", phone: "70112233", address: "Gounghin" },
    "Paiement à la livraison",
  );
  // Takes the order number out of the longer confirmation text: "Commande C-0002 …" would give
  // "C-0002".
  const thirdNumber = (await third.getByText(/^Commande C-\d{4}/).textContent())?.match(
    /C-\d{4}/,
  )?.[0] as string;
  // Reopening the drawer makes the check bear on a list shown after the third phone's order, not
  // on the one already on screen.
  await secondAccount.close();
  await secondAccount.open();
  // Waiting for the known order first matters: a count of 0 would also pass on a list that has not
  // loaded yet.
  await expect(secondAccount.card(number)).toBeVisible();
  await expect(secondAccount.card(thirdNumber)).toHaveCount(0);

  // …until that phone, which holds the order's key, signs in to the account.
  await third.getByRole("button", { name: "Retour à la boutique" }).click();
  const thirdAccount = new AccountDrawer(third);
  await thirdAccount.headerButton(false).click();
  await thirdAccount.signIn(CUSTOMER.phone, CUSTOMER.password);
  await expect(thirdAccount.card(thirdNumber)).toBeVisible();
  // Looking again from the second phone shows that the order now belongs to the account on the
  // server, and is not merely added to the third phone's own list.
  await secondAccount.close();
  await secondAccount.open();
  await expect(secondAccount.card(thirdNumber)).toBeVisible();
  await second.context().close();
  await third.context().close();
});

test("a stored session the server refuses returns to the sign-in form without a word", async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const shop = await setShop(api, owner.token, { pay_cash: true });
  const storeKey = `zuvo-ecommerce.customer.${shop.slug}`;
  // localStorage belongs to an origin, so a page of the same server must be open before writing to
  // it. The icon does this without starting the app, which would otherwise read the storage before
  // the session is there.
  await page.goto(`${server.url}/favicon.svg`);
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key as string, value as string),
    [
      storeKey,
      JSON.stringify({
        token: "jeton-inconnu",
        customer: { name: "Awa Sawadogo", phone: "+22670112233", address: "" },
      }),
    ],
  );
  await page.goto(`${server.url}/#/boutique/${shop.slug}`);
  const account = new AccountDrawer(page);
  // Before the drawer is opened, the header still takes the stored customer as signed in.
  await expect(account.headerButton(true)).toBeVisible();
  await account.open();
  await expect(account.drawer.getByRole("button", { name: "Se connecter", exact: true })).toBeVisible();
  await expect(account.drawer.getByRole("heading", { name: "Mon compte" })).toBeVisible();
  // Checked once the form is visible, so an error shown along with it would be caught.
  await expect(account.drawer.getByRole("alert")).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), storeKey)).toBeNull();
  await account.close();
  await expect(account.headerButton(false)).toBeVisible();
});

test("signing in, up or out leaves nothing typed in the drawer for the next person on the phone", async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const shop = await setShop(api, owner.token, { pay_cash: true });
  await page.goto(`${server.url}/#/boutique/${shop.slug}`);
  const account = new AccountDrawer(page);
  const fields = ["Nom et prénom", "Téléphone", "Mot de passe", "Adresse de livraison (facultatif)"];
  // Expects the sign-in form, checks it, then switches to sign-up and checks its four fields. It
  // goes back to sign-in at the end, because the signIn call that follows starts from that form.
  const expectEmptyForms = async () => {
    await expect(account.drawer.getByRole("button", { name: "Se connecter", exact: true })).toBeVisible();
    await expect(account.drawer.getByLabel("Téléphone")).toHaveValue("");
    await expect(account.drawer.getByLabel("Mot de passe")).toHaveValue("");
    await account.drawer.getByRole("button", { name: "Pas encore de compte ? Créer un compte" }).click();
    for (const field of fields) await expect(account.drawer.getByLabel(field)).toHaveValue("");
    await account.drawer.getByRole("button", { name: "Déjà un compte ? Se connecter" }).click();
  };

  await account.headerButton(false).click();
  await account.signUp();
  await expect(account.drawer.getByRole("heading", { name: "Bonjour Awa" })).toBeVisible();
  await account.drawer.getByRole("button", { name: "Se déconnecter" }).click();
  await expectEmptyForms();

  await account.signIn(CUSTOMER.phone, CUSTOMER.password);
  await expect(account.drawer.getByRole("heading", { name: "Bonjour Awa" })).toBeVisible();
  await account.drawer.getByRole("button", { name: "Se déconnecter" }).click();
  await expectEmptyForms();
});

test.describe("with the shop's WhatsApp assistant connected", () => {
  const wa = serverWithWhatsApp();

  test("an order placed from another phone joins the account once the number is proved on WhatsApp", async ({
    page,
    browser,
  }) => {
    const { api, server, standIn } = wa;
    const { owner } = await connectedShop(api, "Boutique Vérifiée", true);
    const shop = await setShop(api, owner.token, { pay_cash: true, whatsapp: "+226 25 00 00 00" });
    await seedProducts(api, owner.token, [{ name: "Pagne wax", price: 5000 }]);
    const shopUrl = `${server.url}/#/boutique/${shop.slug}`;

    // WhatsApp is a page of its own: the test keeps the address it would open.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { opened });
      // Replaces window.open in the browser: the address is recorded and no window opens. The list
      // hangs on window so that the test can read it back with evaluate.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    // The init script above has to be registered before this navigation, as it only applies to
    // documents loaded afterwards.
    await page.goto(shopUrl);
    const account = new AccountDrawer(page);
    await account.headerButton(false).click();
    await account.signUp();
    await expect(account.drawer.getByText("Aucune commande pour le moment.")).toBeVisible();

    const other = await phonePage(browser, shopUrl);
    const otherStore = new StorefrontPage(other);
    await otherStore.addToCart("Pagne wax");
    await otherStore.checkout(
      { name: "Awa S.", phone: "+226 70 11 22 33", address: "Gounghin" },
      "Paiement à la livraison",
    );
    const number = (await other.getByText(/^Commande C-\d{4}/).textContent())?.match(
      /C-\d{4}/,
    )?.[0] as string;
    await other.context().close();

    await account.close();
    await account.open();
    // The order exists by now, yet a matching number alone does not bring it into the account.
    await expect(account.drawer.getByText("Aucune commande pour le moment.")).toBeVisible();
    await account.drawer.getByRole("button", { name: "Vérifier mon numéro sur WhatsApp" }).click();
    // The whole line is kept, word included, because that is the message the customer sends.
    const shown = (await account.drawer.getByText(/^Code \d{8}$/).textContent()) as string;
    const opened = (await page.evaluate(
      () => (window as unknown as { opened: string[] }).opened,
    )) as string[];
    // The shop's "+226 25 00 00 00" becomes 22625000000, digits only, and a text such as "Code
    // 12345678" is encoded as "Code%2012345678".
    expect(opened).toEqual([`https://wa.me/22625000000?text=${encodeURIComponent(shown)}`]);

    // The code reaches the server as a message from the customer's number. It is the sender's
    // number, together with the code, that proves ownership.
    await metaPosts(server, shop.slug, "22670112233", shown);
    // The reply is sent in its own time, so the lookup is repeated until a message to this number
    // is found. Waiting for it also ensures the code was handled before the button below is
    // pressed.
    await expect
      .poll(() => standIn.messages.find((m) => m.payload.to === "22670112233")?.payload.text)
      .toMatchObject({ body: "Numéro vérifié ✅ Vos commandes apparaissent dans votre compte." });

    await account.drawer.getByRole("button", { name: "J'ai envoyé le code" }).click();
    await expect(account.card(number)).toBeVisible();
    await expect(account.drawer.getByText(/numéro vérifié ✓/)).toBeVisible();
  });
});
