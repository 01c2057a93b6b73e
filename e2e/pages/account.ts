/*
 * Drives the storefront's account drawer: opening it, signing up or in, finding orders by section
 * or number, closing it. Most locators start from the drawer, so open() has to come before the
 * forms and cards are used. signUp and signIn end on the click that submits, and the caller checks
 * the outcome.
 */
import { expect, type Locator, type Page } from "@playwright/test";

/**
 * The default for signUp, exported so that a test can sign in again with the same phone and
 * password.
 */
export const CUSTOMER = {
  name: "Awa Sawadogo",
  phone: "70 11 22 33",
  password: "mangue-verte",
  address: "Gounghin",
};

/** The storefront's customer account drawer. */
export class AccountDrawer {
  constructor(readonly page: Page) {}

  get drawer(): Locator {
    return this.page.getByRole("dialog", { name: "Mon compte" });
  }

  /** The header's account button: "Se connecter" signed out, "Mon compte" signed in. */
  headerButton(signedIn: boolean): Locator {
    return this.page
      .getByRole("banner")
      .getByRole("button", { name: signedIn ? "Mon compte" : "Se connecter" });
  }

  async open(): Promise<void> {
    await this.page
      .getByRole("navigation", { name: "Navigation de la boutique" })
      .getByRole("button", { name: "Mon compte" })
      .click();
    await expect(this.drawer).toBeVisible();
  }

  async signUp(customer = CUSTOMER): Promise<void> {
    // The drawer first offers the sign-in form; this switches to registration, whose fields are
    // filled next.
    await this.drawer.getByRole("button", { name: "Pas encore de compte ? Créer un compte" }).click();
    await this.drawer.getByLabel("Nom et prénom").fill(customer.name);
    await this.drawer.getByLabel("Téléphone").fill(customer.phone);
    await this.drawer.getByLabel("Mot de passe").fill(customer.password);
    await this.drawer.getByLabel("Adresse de livraison (facultatif)").fill(customer.address);
    await this.drawer.getByRole("button", { name: "Créer mon compte" }).click();
  }

  async signIn(phone: string, password: string): Promise<void> {
    await this.drawer.getByLabel("Téléphone").fill(phone);
    await this.drawer.getByLabel("Mot de passe").fill(password);
    // The exact name keeps longer button names containing these words from matching.
    await this.drawer.getByRole("button", { name: "Se connecter", exact: true }).click();
  }

  section(name: "En cours" | "Historique"): Locator {
    return this.drawer.getByRole("region", { name });
  }

  card(number: string): Locator {
    return this.drawer.getByRole("listitem").filter({ hasText: number });
  }

  async close(): Promise<void> {
    await this.drawer.getByRole("button", { name: "Fermer" }).click();
    await expect(this.drawer).toBeHidden();
  }
}
