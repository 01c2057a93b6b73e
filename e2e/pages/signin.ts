import { expect, type Locator, type Page } from "@playwright/test";

export interface CreatingFields {
  setupCode?: string;
  company: string;
  full_name: string;
  phone: string;
  username: string;
  password: string;
  confirm?: string;
}

function startingWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);
}

/** The sign-in screen in any of its three forms. */
export class SignInPage {
  constructor(readonly page: Page) {}

  title(name: "Connexion" | "Première ouverture" | "Créer un compte"): Locator {
    return this.page.getByRole("heading", { name, exact: true });
  }

  /** A field by the start of its label (the hint follows the label in the accessible name). */
  field(label: string): Locator {
    return this.page.getByLabel(startingWith(label));
  }

  get error(): Locator {
    return this.page.getByRole("alert");
  }

  async signIn(username: string, password: string): Promise<void> {
    await expect(this.title("Connexion")).toBeVisible();
    await this.field("Identifiant").fill(username);
    await this.field("Mot de passe").fill(password);
    await this.page.getByRole("button", { name: "Se connecter" }).click();
  }

  /** Fills the first-setup or sign-up form and submits it. */
  async create(fields: CreatingFields): Promise<void> {
    if (fields.setupCode !== undefined) await this.field("Code d'installation").fill(fields.setupCode);
    await this.field("Nom de votre boutique").fill(fields.company);
    await this.field("Votre nom").fill(fields.full_name);
    await this.field("Téléphone WhatsApp").fill(fields.phone);
    await this.field("Identifiant").fill(fields.username);
    await this.field("Mot de passe").fill(fields.password);
    await this.field("Confirmez le mot de passe").fill(fields.confirm ?? fields.password);
    await this.page.getByRole("button", { name: "Créer mon espace" }).click();
  }
}
