/*
 * Fills in the settings screen's password form and finds the signed-in devices by the "Connecté
 * le" text of their list entries.
 */
import { expect, type Locator, type Page } from "@playwright/test";

/** The settings screen (#/parametres): account, password and signed-in devices. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  get devices(): Locator {
    return this.page.getByRole("listitem").filter({ hasText: "Connecté le" });
  }

  async changePassword(current: string, next: string, confirm = next): Promise<void> {
    await this.page.getByLabel("Mot de passe actuel").fill(current);
    await this.page.getByLabel(/^Nouveau mot de passe/).fill(next);
    await this.page.getByLabel("Confirmation").fill(confirm);
    const button = this.page.getByRole("button", { name: "Changer le mot de passe" });
    // The button has to become enabled once the three fields are filled; values that leave it
    // disabled fail here.
    await expect(button).toBeEnabled();
    await button.click();
  }
}
