/*
 * Opens the program online, waits until its service worker controls the page, then cuts the
 * network and reloads, which must still bring the program up.
 */
import { backOfficeKept, expect, test } from "./fixtures";

test.use({ serviceWorkers: "allow" });

test("the built worker controls the program and opens it again with no network", async ({
  page,
  context,
  shopServer,
}) => {
  const { server } = shopServer;
  await page.goto(`${server.url}/`);
  await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(scope).toBe(`${server.url}/`);
  // A worker can be ready without controlling this page yet, and only a controlled page loads
  // through it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await backOfficeKept(page);

  await context.setOffline(true);
  await page.reload();
  // The program itself comes from the device; only the server's answers are missing.
  await expect(page.getByText(/injoignable/)).toBeVisible();
});
