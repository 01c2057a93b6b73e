/*
 * Checks what a customer can still do when the network fails: open a shop visited before, order
 * with no signal, and correct an order whose answer was lost. The first two tests cut the
 * browser's network and rely on the service worker; the last loses a single answer through a route
 * handler. The API is called from the test and not from the page, so it can count the orders on
 * the server even while the browser is offline.
 */
import type { OrderSummary } from "../common/wire";
import { type Api, backOfficeFiles, expect, keptFiles, test } from "./fixtures";
import { drawPhotos, StorefrontPage, seedProducts, setShop, visitOnce } from "./pages/storefront";

const CUSTOMER = { name: "Fatou Traoré", phone: "76 54 32 10", address: "Gounghin, près du marché" };

/**
 * Accepts both a bare list and an object holding it under `items`, so the tests count orders the
 * same way for either.
 */
async function ordersOf(api: Api, token: string): Promise<OrderSummary[]> {
  const answer = await api.call<OrderSummary[] | { items: OrderSummary[] }>(token, "orders.list", {
    status: "all",
  });
  return Array.isArray(answer) ? answer : answer.items;
}

/** A shop that takes payment on delivery, with one product to order. */
async function pagneShop(api: Api, token: string): Promise<string> {
  // The tests choose "Paiement à la livraison" at the checkout, so this way of paying has to be
  // switched on.
  const { slug } = await setShop(api, token, { pay_cash: true });
  await seedProducts(api, token, [{ name: "Pagne wax", price: 6000 }]);
  return slug;
}

test.describe("with the worker", () => {
  test.use({ serviceWorkers: "allow", viewport: { width: 390, height: 844 } });

  test("a shop visited once opens with no signal, with its pictures and the cart", async ({
    page,
    context,
    browser,
    shopServer,
  }) => {
    const { server, api, owner } = shopServer;
    const { slug } = await setShop(api, owner.token, {});
    const photos = await drawPhotos(browser, [30, 200]);
    await seedProducts(api, owner.token, [
      { name: "Pagne wax", price: 6000, featured: true, photos: photos.slice(0, 1) },
      { name: "Sac en raphia", price: 7500, photos: photos.slice(1) },
    ]);
    const store = new StorefrontPage(page);
    // The visit, the cart and the pictures are all awaited with the network on, because whatever
    // is not kept by then cannot be fetched after the cut.
    await visitOnce(page, `${server.url}/b/${slug}`);
    await store.addToCart("Pagne wax");
    await expect(store.cartButton(1)).toBeVisible();
    await expect(store.card("Sac en raphia").locator("img")).toBeVisible();

    // The program's files this page names are kept with it, for when a newer program replaces them.
    const named = await page.evaluate(async () => {
      const kept = await (await caches.open("sf-page-files")).keys();
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src;
      return kept.some((request) => request.url === entry);
    });
    expect(named).toBe(true);
    // A customer's phone keeps none of the back office's code.
    const kept = await keptFiles(page);
    expect(backOfficeFiles().filter((file) => kept.includes(file))).toEqual([]);
    // Guards the check above, which would pass for nothing if the list of back-office files were
    // empty or named differently.
    expect(backOfficeFiles()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^assets\/DashboardScreen-.*\.js$/)]),
    );

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Chez Awa Mode" })).toBeVisible();
    await expect(page.getByText(/^Hors ligne : catalogue du /)).toBeVisible();
    await expect(store.cartButton(1)).toBeVisible();
    // An image element can be visible and still broken; a drawn width above 0 shows that the
    // picture itself was kept.
    expect(await store.drawnPictureWidth("Sac en raphia")).toBeGreaterThan(0);
  });

  test("an order made with no signal leaves once, when the network is back", async ({
    page,
    context,
    shopServer,
  }) => {
    const { server, api, owner } = shopServer;
    const slug = await pagneShop(api, owner.token);
    const store = new StorefrontPage(page);
    await visitOnce(page, `${server.url}/b/${slug}`);
    await store.addToCart("Pagne wax");

    await context.setOffline(true);
    await store.checkout(CUSTOMER, "Paiement à la livraison");
    await expect(store.cart.getByRole("status")).toHaveText(
      "Pas de connexion : votre commande est gardée sur cet appareil et partira dès que le réseau reviendra.",
    );
    expect(await ordersOf(api, owner.token)).toHaveLength(0);

    // Nobody presses the button again: the return of the network alone must send the order. The
    // longer timeout leaves time for that.
    await context.setOffline(false);
    await expect(page.getByRole("heading", { name: "Merci pour votre commande !" })).toBeVisible({
      timeout: 20_000,
    });
    // The page and the browser's background sync may both send it: the key makes them one order.
    await page.reload();
    await expect.poll(async () => (await ordersOf(api, owner.token)).length).toBe(1);
    // The poll stops at the first count of 1, so a duplicate arriving a little later would go
    // unseen without this pause and the second count.
    await page.waitForTimeout(1000);
    expect(await ordersOf(api, owner.token)).toHaveLength(1);
  });
});

// Kept outside the block that allows the worker, because `page.route` does not see requests that a
// service worker handles.
test("an edit after a lost answer shows the order already placed instead of placing another", async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const slug = await pagneShop(api, owner.token);
  const store = new StorefrontPage(page);
  // The first answer is lost on the way back: the order is placed, the customer hears nothing.
  let cut = true;
  await page.route("**/api/public/shop/*/order", async (route) => {
    if (!cut) return route.continue();
    // Here `cut` means that the next answer is still to be lost; it is turned off before the first
    // await so that later requests pass.
    cut = false;
    await route.fetch();
    await route.abort("connectionreset");
  });
  await page.goto(`${server.url}/b/${slug}`);
  await store.addToCart("Pagne wax");
  await store.checkout(CUSTOMER, "Paiement à la livraison");
  // The note is changed only after the page has reported the failure, so the edit comes after the
  // first sending.
  await expect(store.cart.getByRole("status")).toBeVisible();
  // The order sent now differs from the one the server holds, and it must still lead to that first
  // order: one in the list, with its number on the thank-you page.
  await store.cart.getByLabel("Note (facultatif)").fill("Livrer après 17 h");
  await store.cart.getByRole("button", { name: /^Confirmer la commande · / }).click();

  await expect(page.getByRole("heading", { name: "Merci pour votre commande !" })).toBeVisible();
  const orders = await ordersOf(api, owner.token);
  expect(orders).toHaveLength(1);
  await expect(page.getByText(`Commande ${orders[0]?.number}`)).toBeVisible();
});
