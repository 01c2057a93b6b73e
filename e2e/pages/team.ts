/*
 * Drives the team screen: opens the access editor, fills and saves it, and switches a member on or
 * off from their row. Both actions expect the screen to be open already.
 */
import { expect, type Locator, type Page } from "@playwright/test";

export interface AccessFields {
  full_name: string;
  username: string;
  password: string;
  role?: "Administrateur" | "Vendeur";
}

/** The team screen (#/equipe) and its access editor. */
export class TeamPage {
  constructor(readonly page: Page) {}

  get editor(): Locator {
    return this.page.getByRole("dialog");
  }

  /** A member's row, found by the identifier on its second line. */
  row(username: string): Locator {
    // The text match accepts a part of the row's text, so the username must not be contained in
    // another member's row.
    return this.page.getByRole("listitem").filter({ hasText: username });
  }

  /**
   * Ends only once the editor has closed, so a save that leaves it open fails here rather than in
   * a later step.
   */
  async createAccess(fields: AccessFields): Promise<void> {
    await this.page.getByRole("button", { name: "Accès", exact: true }).click();
    await expect(this.editor.getByRole("heading", { name: "Nouvel accès" })).toBeVisible();
    // Without a role, the editor's own preselected one is kept.
    if (fields.role) await this.editor.getByLabel("Rôle").selectOption({ label: fields.role });
    await this.editor.getByLabel("Nom", { exact: true }).fill(fields.full_name);
    await this.editor.getByLabel(/^Identifiant/).fill(fields.username);
    await this.editor.getByLabel(/^Mot de passe provisoire/).fill(fields.password);
    await this.editor.getByRole("button", { name: "Enregistrer" }).click();
    await expect(this.editor).toBeHidden();
  }

  /**
   * Clicks the button named after the wanted state and does not wait for the row to change.
   */
  async setActive(username: string, active: boolean): Promise<void> {
    await this.row(username)
      .getByRole("button", { name: active ? "Réactiver" : "Désactiver" })
      .click();
  }
}
