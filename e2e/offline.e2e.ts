/*
 * Checks what the back office can still do once the browser context is cut from the network. Each
 * test first works online until a service worker controls the page and the needed data is on the
 * device, then goes offline and reloads. The first test reads kept orders and products, the second
 * signs out and expects the kept answers to be gone, and the third takes a sale offline and
 * expects the server to hold it once. The order matters: whatever has not been kept before the cut
 * cannot be fetched afterwards.
 */
import type { Page } from "@playwright/test";
import { backOfficeKept, expect, signInWithToken, test } from "./fixtures";
import { counterOrder, createProduct, OrdersPage } from "./pages/orders";

// The offline reloads below depend on a service worker, and a context that blocks them would never
// get past the wait for a controller.
test.use({ serviceWorkers: "allow" });

/** Waits until the back office has kept, ahead of need, the counter's products and every orders tab. */
async function keptAhead(page: Page): Promise<void> {
  const keptKeys = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Opened without a version number, the database is taken at whatever version it already
          // has, so no upgrade is forced on the page.
          const open = indexedDB.open("zuvo-ecommerce");
          open.onsuccess = () => {
            const keys = open.result.transaction("kept-answers").objectStore("kept-answers").getAllKeys();
            // Drops everything up to the first number between bars, so that keys compare by call
            // and parameters alone: "a|7|products.list|{}" becomes "products.list|{}".
            keys.onsuccess = () => resolve(keys.result.map((key) => String(key).replace(/^.*?\|\d+\|/, "")));
            // A failed read counts as nothing kept yet, so the poll tries again instead of
            // breaking off.
            keys.onerror = () => resolve([]);
          };
          open.onerror = () => resolve([]);
        }),
    );
  // Other keys may be present and the order is free; the wait ends when both of these are there,
  // or fails after 15 seconds.
  await expect
    .poll(keptKeys, { timeout: 15_000 })
    .toEqual(expect.arrayContaining(["products.list|{}", 'orders.list|{"status":"annulee"}']));
}

test("without network the back office opens on what the last visit kept, and says so", async ({
  page,
  context,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const pagne = await createProduct(api, owner.token, { name: "Pagne wax", price: 5000, stock: 20 });
  await counterOrder(api, owner.token, [{ product_id: pagne, qty: 2 }], {
    name: "Aminata Traoré",
    phone: "70 11 22 33",
  });

  await signInWithToken(page, server, owner.token, "#/commandes?status=all");
  // A page is not always controlled by its service worker on a first visit, and without a
  // controller the offline reload would not be served by it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const orders = new OrdersPage(page);
  await expect(page.getByRole("cell", { name: /Aminata Traoré/ })).toBeVisible();
  await page.goto(`${server.url}/#/`);
  await expect(page.getByRole("heading", { name: /Bonjour/ })).toBeVisible();
  await keptAhead(page);
  await backOfficeKept(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: /Bonjour/ })).toBeVisible();
  // Only the shape of the time is checked, since the hour depends on when the test runs.
  await expect(
    page.getByRole("status").filter({ hasText: /^Hors ligne · données de \d{2}:\d{2}$/ }),
  ).toBeVisible();
  // A tab never opened was kept ahead too.
  await page.goto(`${server.url}/#/commandes?status=impayees`);
  await expect(page.getByRole("cell", { name: /Aminata Traoré/ })).toBeVisible();
  // The counter's products come from the device too.
  await page.getByRole("button", { name: "Nouvelle commande" }).first().click();
  // The 20 pieces created less the 2 in Aminata's order leave 18, so the kept products must date
  // from after that sale.
  await expect(orders.productLine("Pagne wax")).toContainText("stock 18");

  // Back online, the notice goes with the first answer of the server.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByRole("cell", { name: /Aminata Traoré/ })).toBeVisible();
  await expect(page.getByText(/^Hors ligne/)).toHaveCount(0);
});

test("signing out leaves nothing of the seller readable on the device", async ({
  page,
  context,
  shopServer,
}) => {
  const { server, owner } = shopServer;
  await signInWithToken(page, server, owner.token, "#/");
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(page.getByRole("heading", { name: /Bonjour/ })).toBeVisible();
  await page.getByRole("button", { name: /^Compte d/ }).click();
  await page.getByRole("menuitem", { name: "Déconnexion" }).click();
  await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
  // This read happens once, without retrying, so it has to come after the sign-in button shows
  // that signing out is finished.
  const kept = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open("zuvo-ecommerce");
        open.onsuccess = () => {
          const count = open.result.transaction("kept-answers").objectStore("kept-answers").count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
  expect(kept).toBe(0);
  await backOfficeKept(page);
  await context.setOffline(true);
  await page.reload();
  // Even with the network cut, the reload must bring up the program's own message that the server
  // cannot be reached, and not a browser error page.
  await expect(page.getByText(/injoignable/)).toBeVisible();
});

test("a counter sale taken without signal waits on the phone, also through a reload, and is taken once", async ({
  page,
  context,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  await createProduct(api, owner.token, { name: "Pagne wax", price: 5000, stock: 20 });
  await signInWithToken(page, server, owner.token, "#/commandes?status=all");
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The empty list is the starting point: any row seen later comes from the sale taken offline.
  await expect(page.getByText("Aucune commande dans cette liste.")).toBeVisible();
  await keptAhead(page);
  await backOfficeKept(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("status").filter({ hasText: /^Hors ligne · données de/ })).toBeVisible();
  const orders = new OrdersPage(page);
  await orders.takeCounterOrder([["Pagne wax", 2]], { name: "Moussa Kaboré", phone: "76 00 00 01" });
  await orders.counterDialog.getByRole("button", { name: "Enregistrer" }).click();
  await expect(orders.toast(/la vente est gardée sur ce téléphone/)).toBeVisible();
  const pending = page.getByRole("region", { name: /^En attente d'envoi/ });
  await expect(pending).toContainText("En attente d'envoi (1)");
  await expect(pending).toContainText("Moussa Kaboré");

  // Closed and opened again without signal: the sale is still there.
  await page.reload();
  // The locator now reads the reloaded page, so the sale must have been stored on the device and
  // not just held in memory.
  await expect(pending).toContainText("Moussa Kaboré");

  await context.setOffline(false);
  await page.goto(`${server.url}/#/commandes?status=all`);
  // No send button is pressed: the waiting sale goes out by itself once the network is back, and
  // the toast gives the order number it received.
  await expect(orders.toast(/Commande C-\d+ envoyée : Moussa Kaboré/)).toBeVisible();
  await expect(page.getByRole("region", { name: /^En attente d'envoi/ })).toHaveCount(0);
  await expect(page.getByRole("cell", { name: /Moussa Kaboré/ })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("cell", { name: /Moussa Kaboré/ })).toHaveCount(1);
  // The server is asked directly, since a list on screen could hide a duplicate. One total of
  // 10,000 (2 × 5,000) means one order; a second sending would add another entry.
  const all = await api.call<{ customer_name: string; total: number }[]>(owner.token, "orders.list", {
    status: "all",
  });
  expect(all.filter((order) => order.customer_name === "Moussa Kaboré").map((order) => order.total)).toEqual([
    10_000,
  ]);
});
