/*
 * Checks in Chromium that a shop and the site's root can each be installed, and what a visitor
 * sees on opening the link of one product. The tests prepare their shop through the API with the
 * owner's token, then open pages on the server's own address. The two link tests also work on the
 * network: one records which photo sizes are requested, the other holds the scripts back so the
 * page can be examined before and after they run.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type BrowserContext, chromium } from "@playwright/test";
import type { PhotoPair } from "../common/wire";
import { expect, test } from "./fixtures";
import { drawPhotos, StorefrontPage, seedProducts, setShop } from "./pages/storefront";

test.use({ serviceWorkers: "allow" });

/** Chromium's own verdict on installing the page, as its install menu would give it. */
async function installabilityErrors(context: BrowserContext, url: string): Promise<string[]> {
  const page = await context.newPage();
  await page.goto(url);
  // Chromium is asked only once a service worker controls the page; if none ever takes control,
  // the test stops here by timeout instead of getting an answer that came too early.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  await page.close();
  // An empty list means nothing stands in the way of installing. Returning the ids makes a failed
  // assertion name the obstacle.
  return installabilityErrors.map((error) => error.errorId);
}

test("a shop and the back office can each be installed as their own app", async ({
  browser,
  shopServer,
}, testInfo) => {
  const { server, api, owner } = shopServer;
  const { slug } = await setShop(api, owner.token, { color: "#c2185b" });
  const [logo] = (await drawPhotos(browser, [200], { image: [400, 300], thumb: [64, 64] })) as [PhotoPair];
  await api.call(owner.token, "shop.setLogo", { image: logo.image });

  // Playwright's usual contexts are private windows, where nothing installs.
  const profile = mkdtempSync(path.join(tmpdir(), "boutique-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: testInfo.project.use.launchOptions?.executablePath,
  });
  try {
    expect(await installabilityErrors(context, `${server.url}/b/${slug}`)).toEqual([]);
    const manifest = await (await context.request.get(`${server.url}/b/${slug}/manifest.webmanifest`)).json();
    // The scope is relative to the manifest's own address, so "./" covers `/b/<slug>/` and leaves
    // the root outside the shop's app. The theme colour must be the one given to `setShop` above.
    expect(manifest).toMatchObject({ name: "Chez Awa Mode", theme_color: "#c2185b", scope: "./" });
    expect(await installabilityErrors(context, `${server.url}/`)).toEqual([]);
  } finally {
    // The browser has to be closed before its profile folder is deleted, since it writes there
    // while running. Being in `finally`, both steps happen even when an assertion fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("a product's link opens its sheet under the shop's own address, fetching the sheet's size first", async ({
  page,
  browser,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const { slug } = await setShop(api, owner.token, {});
  const photos = await drawPhotos(browser, [20, 140, 260]);
  // The ids come back in the order of the products, so the second one belongs to "Sac en raphia".
  const [, id] = await seedProducts(api, owner.token, [
    { name: "Boubou brodé", price: 18000, featured: true, photos: photos.slice(0, 1) },
    { name: "Sac en raphia", price: 7500, photos: photos.slice(1) },
  ]);
  const pictures: string[] = [];
  // Listening starts before the page is opened, so the first photo request is not missed. An
  // address ending in `/photos/12/medium` is noted as "/medium"; one ending in `/photos/12` has no
  // last group and is noted as "/full".
  page.on("request", (request) => {
    const match = /\/api\/public\/photos\/[^/]+(\/\w+)?$/.exec(request.url());
    if (match) pictures.push(match[1] ?? "/full");
  });
  await page.goto(`${server.url}/b/${slug}/p/${id}`);
  const sheet = page.getByRole("dialog", { name: "Sac en raphia" });
  await expect(sheet.getByRole("img", { name: "Sac en raphia" })).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/b/${slug}/#/boutique/${slug}/p/${id}`);
  // The first photo request of the whole load must be the sheet's size, ahead of any catalogue
  // thumbnail.
  expect(pictures[0]).toBe("/medium");
  expect(pictures).not.toContain("/full");

  // "Commander" beside "Ajouter": the product goes in the cart and the checkout opens.
  await sheet.getByRole("button", { name: "Commander" }).click();
  const store = new StorefrontPage(page);
  await expect(store.cart.getByText("Sac en raphia")).toBeVisible();
  await expect(store.cartButton(1)).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/b/${slug}/#/boutique/${slug}`);
});

test("a product's link shows the product from its page alone, then the program's sheet takes its place", async ({
  page,
  browser,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const { slug } = await setShop(api, owner.token, { color: "#c2185b" });
  const photos = await drawPhotos(browser, [20, 140]);
  // The name is full of characters with a meaning elsewhere: tags, `&` and quotes in HTML, and
  // `$&`, which `String.replace` expands to the matched text when it stands in a replacement
  // string. Every lookup below expects it to be shown literally.
  const name = 'Pagne <b>wax</b> & "fin" $&';
  const [, id] = await seedProducts(api, owner.token, [
    { name: "Boubou brodé", price: 18000, photos: photos.slice(0, 1) },
    { name, price: 12500, stock: 3, photos },
  ]);
  // The program's scripts wait until the first view has been looked at.
  let release = () => {};
  // The promise runs this function at once, so `release` is already the real resolver when the
  // first script request arrives. One call then frees all the held requests.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/assets/*.js", async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the usual load event would not end while the scripts are held, so the navigation
  // counts as done once the response begins to arrive.
  await page.goto(`${server.url}/b/${slug}/p/${id}`, { waitUntil: "commit" });
  const first = page.getByRole("region", { name });
  await expect(first.getByRole("heading", { name })).toBeVisible();
  await expect(first.getByText(/^12\s500\sFCFA$/)).toBeVisible();
  await expect(first.getByText("En stock : plus que 3")).toBeVisible();
  const photo = first.getByRole("img", { name });
  await expect(photo).toHaveAttribute("width", /^[1-9]\d*$/);
  await expect(photo).toHaveJSProperty("complete", true);
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was really decoded.
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Measured while the scripts are still held, then compared exactly with the sheet's picture at
  // the end: the change of view must not move or resize the photo.
  const box = await photo.boundingBox();

  release();
  const sheet = page.getByRole("dialog", { name });
  await expect(sheet.getByRole("button", { name: "Ajouter" })).toBeVisible();
  await expect(first).toHaveCount(0);
  await expect(page.getByRole("img", { name })).toHaveCount(1);
  expect(await sheet.getByRole("img", { name }).boundingBox()).toEqual(box);
});
