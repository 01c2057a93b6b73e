import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { freePort } from "../server/src/testing/serverProcess";
import {
  type Api,
  apiFor,
  backOfficeFiles,
  backOfficeKept,
  test as base,
  expect,
  keptFiles,
  registerShop,
  setUpServer,
} from "./fixtures";
import { drawPhotos, StorefrontPage, seedProducts, setShop, visitOnce } from "./pages/storefront";
import { type RunningServer, startServer } from "./server";
import { PHONE } from "./sizes";

/** Settings read by the storefront's code and the back office's, so that both get new files. */
const NEXT_SITE = "https://version-suivante.example/";
const NEXT_VERSION = "9.0.0";

/** The program built again as its next version would be, into `dir`. */
async function nextVersion(dir: string): Promise<void> {
  const vite = await import("vite");
  const settings = {
    NODE_ENV: "production",
    VITE_PRODUCT_SITE_URL: NEXT_SITE,
    VITE_APP_VERSION: NEXT_VERSION,
  };
  const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await vite.build({
      root: "client",
      configFile: "vite.config.ts",
      logLevel: "error",
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

interface Deployment {
  server: RunningServer;
  api: Api;
  /** The folder of the next version's build. */
  next: string;
  /** The next version goes out: the server starts again on it, at the same address, on the same data. */
  update(): Promise<void>;
}

const test = base.extend<{ deployment: Deployment }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  deployment: async ({}, use) => {
    const place = { port: await freePort(), dataDir: mkdtempSync(path.join(tmpdir(), "boutique-e2e-")) };
    const next = mkdtempSync(path.join(tmpdir(), "boutique-next-"));
    const deployment: Deployment = {
      server: await startServer({}, place),
      api: apiFor(""),
      next,
      async update() {
        await nextVersion(next);
        await deployment.server.stop();
        deployment.server = await startServer({ CLIENT_DIR: next }, place);
      },
    };
    deployment.api = apiFor(deployment.server.url);
    await use(deployment);
    await deployment.server.stop();
    rmSync(place.dataDir, { recursive: true, force: true });
    rmSync(next, { recursive: true, force: true });
  },
});

test.use({ serviceWorkers: "allow", ...PHONE });

/** Set before a visit: the page records when a newer worker takes it over. */
async function watchTakeOver(page: Page): Promise<void> {
  await page.addInitScript(() =>
    navigator.serviceWorker?.addEventListener("controllerchange", () => {
      (window as { takenOver?: boolean }).takenOver = true;
    }),
  );
}

test("a newer program takes over a customer's phone, keeps the cart and the shops kept, and opens them offline", async ({
  page,
  context,
  browser,
  deployment,
}) => {
  const { api } = deployment;
  const awa = await setUpServer(api);
  const fatou = await registerShop(api, "Chez Fatou");
  const photos = await drawPhotos(browser, [30, 200]);
  const { slug } = await setShop(api, awa.token, {});
  await seedProducts(api, awa.token, [{ name: "Pagne wax", price: 6000, photos: photos.slice(0, 1) }]);
  const { slug: otherSlug } = await setShop(api, fatou.token, {});
  await seedProducts(api, fatou.token, [{ name: "Sac en raphia", price: 7500, photos: photos.slice(1) }]);

  // On this version: one shop looked at, then another with something in the cart.
  const store = new StorefrontPage(page);
  await visitOnce(page, `${deployment.server.url}/b/${otherSlug}`);
  await expect(store.card("Sac en raphia").locator("img")).toBeVisible();
  await page.goto(`${deployment.server.url}/b/${slug}`);
  await store.addToCart("Pagne wax");
  await expect(store.cartButton(1)).toBeVisible();
  const credit = page.getByRole("link", { name: /^Boutique créée avec/ });
  await expect(credit).not.toHaveAttribute("href", NEXT_SITE);

  await deployment.update();
  await watchTakeOver(page);
  await page.goto(`${deployment.server.url}/b/${slug}`);
  await page.waitForFunction(() => (window as { takenOver?: boolean }).takenOver === true);
  await expect(store.cartButton(1)).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Chez Awa Mode" })).toBeVisible();
  await expect(page.getByText(/^Hors ligne : catalogue du /)).toBeVisible();
  await expect(store.cartButton(1)).toBeVisible();
  // What runs offline is the newer program, from the device.
  await expect(credit).toHaveAttribute("href", NEXT_SITE);

  // The shop not opened since the update opens too, with its picture, on the program it was kept with.
  await page.goto(`${deployment.server.url}/b/${otherSlug}`);
  await expect(page.getByRole("heading", { name: "Chez Fatou" })).toBeVisible();
  await expect(page.getByText(/^Hors ligne : catalogue du /)).toBeVisible();
  expect(await store.drawnPictureWidth("Sac en raphia")).toBeGreaterThan(0);
});

test("where the back office was opened, a newer program comes with its back office, which then opens offline", async ({
  page,
  context,
  deployment,
}) => {
  await setUpServer(deployment.api);
  await page.goto(`${deployment.server.url}/`);
  await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
  await backOfficeKept(page);
  const before = backOfficeFiles();

  await deployment.update();
  const after = backOfficeFiles(deployment.next);
  expect(after.filter((file) => !before.includes(file))).not.toEqual([]);
  await watchTakeOver(page);
  await page.reload();
  // Waiting for the seller's word (the update notice), the newer program already holds its back office.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state))
    .toBe("installed");
  const kept = await keptFiles(page);
  expect(after.filter((file) => !kept.includes(file))).toEqual([]);
  await page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistration())?.waiting?.postMessage({ type: "SKIP_WAITING" }),
  );
  await page.waitForFunction(() => (window as { takenOver?: boolean }).takenOver === true);

  // The older back office's files are gone: what opens offline is the newer one.
  await expect
    .poll(async () => {
      const left = await keptFiles(page);
      return before.filter((file) => !after.includes(file) && left.includes(file));
    })
    .toEqual([]);
  await context.setOffline(true);
  await page.reload();
  // The program itself comes from the device; only the server's answers are missing.
  await expect(page.getByText(/injoignable/)).toBeVisible();
});
