/*
 * Checks that what is changed on one signed-in page takes effect on another person's or device's
 * page: an access created, deactivated and restored by the owner, and a password change that ends
 * the account's other sessions. The second page comes from `secondPage`, with storage of its own,
 * so both sessions stay open side by side. In both tests the ended session is noticed when that
 * page next navigates, hence the clicks on "Clients" before the sign-in screen is expected.
 */
import type { Browser } from "@playwright/test";
import type { SignInResult } from "../common/wire";
import { expect, signInWithToken, test } from "./fixtures";
import { FramePage } from "./pages/frame";
import { SettingsPage } from "./pages/settings";
import { toasts } from "./pages/shopSettings";
import { SignInPage } from "./pages/signin";
import { TeamPage } from "./pages/team";

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Skips the "0." of the random number and keeps up to six base-36 characters, as in "issak3f9x2",
 * so that usernames are unlikely to clash on a shared server.
 */
const unique = (prefix: string) => `${prefix}${Math.random().toString(36).slice(2, 8)}`;

/**
 * The context is returned with its page because the caller has to close it.
 */
async function secondPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "fr-FR" });
  return { context, page: await context.newPage() };
}

test("an owner gives a seller an access the seller signs in with, then takes it back", async ({
  page,
  browser,
  shopServer,
}) => {
  const { server, owner } = shopServer;
  const seller = { full_name: "Issa Kaboré", username: unique("issa"), password: "vendeur-2026" };
  const team = new TeamPage(page);
  await signInWithToken(page, server, owner.token, "#/equipe");
  await team.createAccess(seller);
  await expect(toasts(page).filter({ hasText: "Accès créé" })).toBeVisible();
  await expect(team.row(seller.username).getByText("Vendeur", { exact: true })).toBeVisible();

  const other = await secondPage(browser);
  await other.page.goto(`${server.url}/`);
  await new SignInPage(other.page).signIn(seller.username, seller.password);
  const frame = new FramePage(other.page);
  await frame.expectSignedIn();
  // Must come before the absence checks: a menu not yet drawn would satisfy those as well.
  await expect(frame.sideMenu.getByRole("link", { name: "Commandes" })).toBeVisible();
  for (const hidden of ["Ma boutique en ligne", "Équipe"])
    await expect(frame.sideMenu.getByRole("link", { name: hidden })).toHaveCount(0);
  // Typing the address must not get round the hidden link: the seller is expected to see the same
  // heading as on the home page.
  const home = await other.page.getByRole("heading", { level: 1 }).textContent();
  await other.page.goto(`${server.url}/#/equipe`);
  await expect(other.page.getByRole("heading", { level: 1 })).toHaveText(home ?? "");

  await team.setActive(seller.username, false);
  await expect(team.row(seller.username).getByText("Désactivé")).toBeVisible();
  await frame.sideMenu.getByRole("link", { name: "Clients" }).click();
  await expect(new SignInPage(other.page).title("Connexion")).toBeVisible();
  // The password is still the right one, so the message has to name the deactivation.
  await new SignInPage(other.page).signIn(seller.username, seller.password);
  await expect(other.page.getByRole("alert")).toHaveText("Cet accès est désactivé.");

  await team.setActive(seller.username, true);
  await expect(team.row(seller.username).getByText("Désactivé")).toHaveCount(0);
  await expect(team.row(owner.user.username).getByRole("button", { name: "Désactiver" })).toHaveCount(0);
  await other.context.close();
});

test("a password change signs the account's other devices out", async ({ page, browser, shopServer }) => {
  const { server, api, owner } = shopServer;
  const account = { username: unique("fati"), password: "ancien-secret" };
  await api.call(owner.token, "team.save", { role: "admin", full_name: "Fati", ...account });
  const signIn = () =>
    api.post<SignInResult>("/api/login", { ...account, device: "DAZA Z-UZUDUVER Navigateur" });
  // Two sign-ins to one account give two sessions, the two devices listed later; opening pages
  // with these tokens adds none.
  const here = await signIn();
  const there = await signIn();

  const other = await secondPage(browser);
  await signInWithToken(other.page, server, there.token);
  await new FramePage(other.page).expectSignedIn();

  const settings = new SettingsPage(page);
  await signInWithToken(page, server, here.token, "#/parametres");
  await expect(settings.devices).toHaveCount(2);
  await expect(settings.devices.filter({ hasText: "cet appareil" }).getByRole("button")).toHaveCount(0);

  // The third argument is a confirmation that differs. This refusal must leave the old password
  // valid, since the next call uses it again.
  await settings.changePassword(account.password, "nouveau-secret", "autre-chose");
  await expect(
    toasts(page).filter({ hasText: "Les deux nouveaux mots de passe ne correspondent pas." }),
  ).toBeVisible();
  await settings.changePassword(account.password, "nouveau-secret");
  await expect(
    toasts(page).filter({ hasText: "Mot de passe modifié. Les autres appareils sont déconnectés." }),
  ).toBeVisible();
  await expect(page.getByLabel("Mot de passe actuel")).toHaveValue("");
  // Down from two: only the session that made the change is left.
  await expect(settings.devices).toHaveCount(1);
  await expect(settings.devices).toContainText("cet appareil");

  await new FramePage(other.page).sideMenu.getByRole("link", { name: "Clients" }).click();
  await expect(new SignInPage(other.page).title("Connexion")).toBeVisible();
  await other.context.close();
});
