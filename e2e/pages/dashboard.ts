import type { Locator, Page } from "@playwright/test";

/** The dashboard's tiles and cards, and the document dialog of an order. */
export class DashboardPage {
  constructor(readonly page: Page) {}

  /** A figure tile, found by its label. */
  tile(label: string): Locator {
    return this.page.getByRole("button", { name: new RegExp(`^${label}`) });
  }

  card(title: string): Locator {
    return this.page.getByRole("region", { name: title });
  }

  documentDialog(title: string | RegExp): Locator {
    return this.page.getByRole("dialog", { name: title });
  }
}

/** An amount as the program prints it, with its narrow no-break group spaces. */
export function money(value: number): string {
  return `${new Intl.NumberFormat("fr-FR").format(value)} FCFA`;
}
