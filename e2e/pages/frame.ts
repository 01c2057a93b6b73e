import { expect, type Locator, type Page } from "@playwright/test";

/** The back-office frame around every signed-in screen. */
export class FramePage {
  constructor(readonly page: Page) {}

  get sideMenu(): Locator {
    return this.page.getByRole("navigation", { name: "Navigation principale" });
  }

  get tabBar(): Locator {
    return this.page.getByRole("navigation", { name: "Navigation rapide" });
  }

  get menuButton(): Locator {
    return this.tabBar.getByRole("button", { name: "Menu" });
  }

  get search(): Locator {
    return this.page.getByRole("dialog", { name: "Recherche" });
  }

  /** The top bar's title, shown on narrow screens. */
  title(text: string): Locator {
    return this.page.getByRole("banner").getByText(text, { exact: true });
  }

  async expectSignedIn(): Promise<void> {
    await expect(this.page.getByRole("button", { name: /^Compte d/ })).toBeVisible();
  }

  async signOut(): Promise<void> {
    await this.page.getByRole("button", { name: /^Compte d/ }).click();
    await this.page.getByRole("menuitem", { name: "Déconnexion" }).click();
  }

  /** Opens the appearance menu and picks a mode and a palette; the panel stays open. */
  async chooseAppearance(mode: string, palette: string): Promise<void> {
    await this.page.getByRole("button", { name: "Apparence : thème et mode d'affichage" }).click();
    const panel = this.page.getByRole("dialog", { name: "Apparence" });
    await panel.getByRole("radio", { name: mode }).click();
    await panel.getByRole("radio", { name: new RegExp(`^${palette}`) }).click();
  }
}
