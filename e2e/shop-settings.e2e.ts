/*
 * Drives the owner's settings screen for the shop: saved fields, the logo, a change of web address
 * and unsaved typing. The tests start from a fresh server, where `ownerOf` has to run first
 * because it creates the account whose token signs the page in. Reloads and direct requests then
 * separate what was really kept from what the page merely shows.
 */
import type { SignInResult } from "../common/wire";
import { expect, OWNER, signInWithToken, test } from "./fixtures";
import { ShopSettingsPage, toasts } from "./pages/shopSettings";
import { type RunningServer, SETUP_CODE } from "./server";

test.use({ viewport: { width: 1280, height: 800 } });

type Fresh = { server: RunningServer; api: { post<T>(path: string, body: unknown): Promise<T> } };

/** A new server with its one shop, "Chez Awa Mode" at the slug "chez-awa-mode". */
async function ownerOf({ api }: Fresh): Promise<SignInResult> {
  // The call carries the set-up code rather than a token, and its answer holds the token used in
  // the rest of the test.
  return api.post<SignInResult>("/api/setup", { ...OWNER, setup_code: SETUP_CODE, device: "Navigateur" });
}

test("the shop's name, colour, delivery fee and Wave number are kept after a save and a reload", async ({
  page,
  freshServer,
}) => {
  const owner = await ownerOf(freshServer);
  const shop = new ShopSettingsPage(page);
  await signInWithToken(page, freshServer.server, owner.token, "#/boutique");
  await shop.field("Nom de la boutique").fill("Awa Couture");
  await shop.swatch("#17874f").click();
  await shop.field("Frais de livraison (FCFA)").fill("1 500");
  await shop.field("Numéro Wave").fill("+226 70 11 22 33");
  await shop.save();
  // The toast shows that the save has been answered; reloading sooner could cut it short.
  await expect(toasts(page).filter({ hasText: "Boutique enregistrée." })).toBeVisible();

  await page.reload();
  await expect(shop.field("Nom de la boutique")).toHaveValue("Awa Couture");
  await expect(shop.swatch("#17874f")).toHaveAttribute("aria-pressed", "true");
  // Typed as "1 500", the fee comes back as "1500": the field now shows the saved number, not the
  // typed text. The Wave number below keeps its spaces.
  await expect(shop.field("Frais de livraison (FCFA)")).toHaveValue("1500");
  await expect(shop.field("Numéro Wave")).toHaveValue("+226 70 11 22 33");
});

test("a logo picked from a picture file is stored small and shown from its address", async ({
  page,
  freshServer,
}) => {
  const owner = await ownerOf(freshServer);
  const shop = new ShopSettingsPage(page);
  await signInWithToken(page, freshServer.server, owner.token, "#/boutique");
  await expect(page.getByRole("button", { name: "Ajouter un logo" })).toBeVisible();

  // A real 800 × 400 PNG drawn by the browser: the screen must scale it and send it as JPEG.
  await shop.pickLogo(800, 400);
  await expect(toasts(page).filter({ hasText: "Logo enregistré." })).toBeVisible();
  // The version must be a number of two digits or more with no leading zero, so an address ending
  // in `v=0` would fail.
  await expect(shop.logo).toHaveAttribute("src", /\/api\/public\/logo\/chez-awa-mode\?v=[1-9]\d+$/);
  // The natural size is 0 until the picture has loaded, hence the polling. 800 × 400 is scaled by
  // 0.64, which gives 512 × 256 and keeps the 2:1 shape.
  await expect
    .poll(() => shop.logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([512, 256]);
  // Fetched from the test itself, without a token: the logo is public, and it is served as JPEG
  // although a PNG was picked.
  const served = await fetch(`${freshServer.server.url}/api/public/logo/chez-awa-mode`);
  expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/jpeg"]);

  await page.getByRole("button", { name: "Retirer" }).click();
  await expect(shop.logo).toHaveCount(0);
  expect((await fetch(`${freshServer.server.url}/api/public/logo/chez-awa-mode`)).status).toBe(404);
});

test("a new address is announced once, followed by the dashboard, and the old one still opens the shop", async ({
  page,
  freshServer,
}) => {
  const { server } = freshServer;
  const owner = await ownerOf(freshServer);
  const shop = new ShopSettingsPage(page);
  await signInWithToken(page, server, owner.token, "#/boutique");
  await shop.field("Adresse web").fill("awa-couture");
  // The full new address is already shown while the field is being edited, before any save.
  await expect(page.getByText(`${server.url}/b/awa-couture`, { exact: true })).toBeVisible();
  await shop.save();
  const notice = toasts(page).filter({ hasText: `Nouvelle adresse : ${server.url}/b/awa-couture` });
  await expect(notice).toHaveCount(1);
  // The first announcement has to be gone before the next save, otherwise the count of 0 further
  // down could not tell an old notice from a repeated one.
  await expect(notice).toHaveCount(0, { timeout: 8000 });

  await shop.field("Slogan").fill("La mode livrée chez vous");
  await shop.save();
  await expect(toasts(page).filter({ hasText: "Boutique enregistrée." })).toBeVisible();
  // Looked at once the save is confirmed, so an announcement made by this second save would have
  // had its chance to appear.
  await expect(toasts(page).filter({ hasText: "Nouvelle adresse" })).toHaveCount(0);

  await page.goto(`${server.url}/#/`);
  await expect(page.getByText(`${server.url}/b/awa-couture`, { exact: true })).toBeVisible();

  // The old slug stays in the path, but the page must end on the new one in the hash.
  await page.goto(`${server.url}/b/chez-awa-mode`);
  await expect(page).toHaveURL(/#\/boutique\/awa-couture$/);
  await expect(page.getByRole("heading", { name: "Chez Awa Mode" }).first()).toBeVisible();
});

test("what is typed in the settings outlives a reload of the page, until it is saved", async ({
  page,
  freshServer,
}) => {
  const owner = await ownerOf(freshServer);
  const shop = new ShopSettingsPage(page);
  await signInWithToken(page, freshServer.server, owner.token, "#/boutique");
  await shop.field("Slogan").fill("La mode du Faso livrée chez vous");
  await shop.field("Frais de livraison (FCFA)").fill("1 000");

  // The phone drops the tab while the seller answers a call.
  await page.reload();
  await expect(shop.field("Slogan")).toHaveValue("La mode du Faso livrée chez vous");
  // The space is still there because this is the raw typing, which no save has turned into a
  // number yet. Compare the "1000" after the save below.
  await expect(shop.field("Frais de livraison (FCFA)")).toHaveValue("1 000");
  await shop.save();
  await expect(toasts(page).filter({ hasText: "Boutique enregistrée." })).toBeVisible();

  await page.reload();
  await expect(shop.field("Slogan")).toHaveValue("La mode du Faso livrée chez vous");
  await expect(shop.field("Frais de livraison (FCFA)")).toHaveValue("1000");
  // With no draft left in the browser, the values just read must come from the save. A leftover
  // draft could also hide later changes.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes("draft")))).toEqual(
    [],
  );
});
