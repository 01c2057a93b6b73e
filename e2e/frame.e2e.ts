/*
 * Checks the frame around the signed-in screens, first at 1280 px wide and then at 390 px. Each
 * test signs in with the shop owner's token, acts through the page or FramePage's locators, and
 * reads the result from roles, accessible names and ARIA attributes. The wide tests cover the side
 * menu, the page search, the appearance settings and keyboard focus. The narrow test follows the
 * tab bar and the drawer, where the side menu stays hidden until the menu button opens it. Waiting
 * assertions separate the steps, because key presses and one-off reads do not wait for the page to
 * be ready.
 */
import { expect, signInWithToken, test } from "./fixtures";
import { FramePage } from "./pages/frame";

test.describe("at 1280 px", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the side menu shows every entry and stays collapsed after a reload", async ({ page, shopServer }) => {
    const frame = new FramePage(page);
    await signInWithToken(page, shopServer.server, shopServer.owner.token);
    for (const label of [
      "Tableau de bord",
      "Commandes",
      "Clients",
      "Produits et stock",
      "Équipe",
      "Paramètres",
    ]) {
      await expect(frame.sideMenu.getByRole("link", { name: label })).toBeVisible();
    }
    await expect(frame.tabBar).toBeHidden();

    // The button is named after what it will do next, so the collapsed state is recognised below
    // by the name "Déplier le menu".
    await page.getByRole("button", { name: "Replier le menu" }).click();
    await page.reload();
    await expect(page.getByRole("button", { name: "Déplier le menu" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // The collapsed link must keep its accessible name for this lookup to find it, and its title
    // gives the same label on hover.
    await expect(frame.sideMenu.getByRole("link", { name: "Commandes" })).toHaveAttribute(
      "title",
      "Commandes",
    );
  });

  test("Ctrl+K opens the page search, which finds a page without accents and goes there", async ({
    page,
    shopServer,
  }) => {
    const frame = new FramePage(page);
    await signInWithToken(page, shopServer.server, shopServer.owner.token);
    // A key press goes to whatever page is there, without waiting for a target. Waiting for the
    // account button first keeps Ctrl+K from being sent before the frame is drawn.
    await frame.expectSignedIn();
    await page.keyboard.press("Control+k");
    await expect(frame.search).toBeVisible();
    await frame.search.getByRole("textbox", { name: "Rechercher" }).fill("equipe");
    // A list of texts also fixes the number of options: one result and no other, so Enter has a
    // single page to go to.
    await expect(frame.search.getByRole("option")).toHaveText(["Équipe"]);
    await page.keyboard.press("Enter");
    await expect(frame.search).toBeHidden();
    await expect(page).toHaveURL(/#\/equipe$/);
    await expect(frame.sideMenu.getByRole("link", { name: "Équipe" })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });

  test("the chosen palette and mode survive a reload", async ({ page, shopServer }) => {
    const frame = new FramePage(page);
    await signInWithToken(page, shopServer.server, shopServer.owner.token);
    await frame.chooseAppearance("Sombre", "Améthyste");
    // A locator is looked up again at each use, so this one still works on the new document after
    // the reload.
    const root = page.locator("html");
    await expect(root).toHaveAttribute("data-theme", "dark");
    await expect(root).toHaveAttribute("data-palette", "amethyste");

    await page.reload();
    await expect(root).toHaveAttribute("data-theme", "dark");
    await expect(root).toHaveAttribute("data-palette", "amethyste");
    // The attributes on the root prove what is applied; reopening the panel proves that its radio
    // shows the restored mode too.
    await page.getByRole("button", { name: "Apparence : thème et mode d'affichage" }).click();
    await expect(page.getByRole("radio", { name: "Sombre" })).toHaveAttribute("aria-checked", "true");
  });

  test("the keyboard skips the menus, walks the account menu with arrows, and Tab closes a pop-over", async ({
    page,
    shopServer,
  }) => {
    await signInWithToken(page, shopServer.server, shopServer.owner.token);
    await new FramePage(page).expectSignedIn();
    // Nothing has been clicked since sign-in, so this first Tab must land on the skip button,
    // ahead of the menus.
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Aller au contenu" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("main")).toBeFocused();

    const account = page.getByRole("button", { name: "Compte d'Awa Ouédraogo" });
    await account.click();
    const menu = page.getByRole("menu", { name: "Compte" });
    // Opening the menu puts the focus on its first entry without any key press.
    await expect(menu.getByRole("menuitem", { name: "Paramètres" })).toBeFocused();
    await expect(menu.getByText("Propriétaire · ")).toBeVisible();
    await page.keyboard.press("ArrowDown");
    await expect(menu.getByRole("menuitem", { name: "Déconnexion" })).toBeFocused();
    // From the last entry the arrow wraps round to the first: Paramètres, Déconnexion, then
    // Paramètres again.
    await page.keyboard.press("ArrowDown");
    await expect(menu.getByRole("menuitem", { name: "Paramètres" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();
    // Escape must hand the focus back to the button that opened the menu, or a keyboard user would
    // lose their place.
    await expect(account).toBeFocused();

    const appearance = page.getByRole("button", { name: "Apparence : thème et mode d'affichage" });
    await appearance.click();
    const panel = page.getByRole("dialog", { name: "Apparence" });
    // The loop below reads isVisible once per turn without waiting. If the panel were not yet
    // open, the loop would end at once and the final hidden check could pass without a single Tab.
    await expect(panel).toBeVisible();
    // Tab past the panel's last control: focus moves on and the panel goes with it.
    for (let stop = 0; stop < 12 && (await panel.isVisible()); stop += 1) await page.keyboard.press("Tab");
    // The loop gives up after 12 presses, so a panel that never closes fails here instead of
    // hanging the test.
    await expect(panel).toBeHidden();
  });
});

test.describe("at 390 px", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("the tab bar shows and the drawer opens, navigates and closes", async ({ page, shopServer }) => {
    const frame = new FramePage(page);
    await signInWithToken(page, shopServer.server, shopServer.owner.token);
    await expect(frame.tabBar).toBeVisible();
    // Only links are counted here; the bar's "Menu" is a button and stays out of the list.
    await expect(frame.tabBar.getByRole("link")).toHaveText(["Accueil", "Commandes", "Clients", "Produits"]);
    await expect(frame.sideMenu).toBeHidden();
    // The top bar takes the short label where there is one, so that it is never cut.
    await expect(frame.title("Accueil")).toBeVisible();

    await frame.menuButton.click();
    await frame.sideMenu.getByRole("link", { name: "Produits et stock" }).click();
    // The title is matched exactly, so the full label "Produits et stock" in the top bar would
    // fail this check.
    await expect(frame.title("Produits")).toBeVisible();
    await frame.menuButton.click();
    // Waiting for the expanded state makes sure the drawer is open before one of its links is
    // used.
    await expect(frame.menuButton).toHaveAttribute("aria-expanded", "true");
    await frame.sideMenu.getByRole("link", { name: "Paramètres" }).click();
    await expect(frame.sideMenu).toBeHidden();
    await expect(frame.menuButton).toHaveAttribute("aria-expanded", "false");
    await expect(frame.title("Paramètres")).toBeVisible();

    await frame.menuButton.click();
    await expect(frame.sideMenu).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(frame.sideMenu).toBeHidden();
    // Escape closes the drawer without navigating, so the title is still that of the last page
    // chosen.
    await expect(frame.title("Paramètres")).toBeVisible();
  });
});
