import type { Locator, Page } from "@playwright/test";

/** The shop settings screen (#/boutique). */
export class ShopSettingsPage {
  constructor(readonly page: Page) {}

  /** A text field by the start of its label (a hint follows the label in the accessible name). */
  field(label: string): Locator {
    return this.page.getByLabel(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`));
  }

  swatch(color: string): Locator {
    return this.page.getByRole("button", { name: color, exact: true });
  }

  get logo(): Locator {
    return this.page.getByRole("img", { name: "Logo" });
  }

  get logoFile(): Locator {
    return this.page.getByLabel("Fichier du logo");
  }

  async save(): Promise<void> {
    await this.page.getByRole("button", { name: "Enregistrer la boutique" }).click();
  }
}

/** The toast stack's texts. */
export function toasts(page: Page): Locator {
  return page.getByRole("status").getByRole("button");
}
