/*
 * Gives the order tests two ways to work: functions that prepare products and orders through the
 * API, and a page object for the list, the counter dialog and the order detail. The functions
 * return ids, which tests put into routes and later calls. takeCounterOrder fills the dialog
 * without saving it, so the caller can check the total first.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import type { Api } from "../fixtures";

/** A product written through the catalogue's own method. */
export async function createProduct(
  api: Api,
  token: string,
  product: { name: string; price: number; stock: number },
): Promise<number> {
  // Stock is tracked on each product made here, which lets stockOf show what an order takes and a
  // cancellation gives back.
  const saved = await api.call<{ id: number }>(token, "products.save", {
    ...product,
    track_stock: true,
    published: true,
    low_stock: 1,
  });
  return saved.id;
}

export async function stockOf(api: Api, token: string, id: number): Promise<number> {
  return (await api.call<{ stock: number }>(token, "products.get", { id })).stock;
}

/** A counter order taken through the API, answering its id. */
export async function counterOrder(
  api: Api,
  token: string,
  items: { product_id: number; qty: number }[],
  customer: { name: string; phone: string },
): Promise<number> {
  // Created unpaid, so a test can start from the "Non payée" state.
  const created = await api.call<{ id: number }>(token, "orders.create", {
    delivery: "livraison",
    payment_method: "livraison",
    paid: false,
    customer_name: customer.name,
    customer_phone: customer.phone,
    address: "Secteur 15",
    items,
  });
  return created.id;
}

/** The orders list, its counter-order dialog and the order detail. */
export class OrdersPage {
  constructor(readonly page: Page) {}

  toast(text: string | RegExp): Locator {
    // Picks the status region holding the text, then the element inside it that carries the text.
    return this.page.getByRole("status").filter({ hasText: text }).getByText(text);
  }

  get counterDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Nouvelle commande" });
  }

  /** A product's line in the counter-order dialog. */
  productLine(name: string): Locator {
    return this.counterDialog.getByRole("listitem").filter({ hasText: name });
  }

  async takeCounterOrder(lines: [name: string, qty: number][], customer: { name: string; phone: string }) {
    await this.page.getByRole("button", { name: "Nouvelle commande" }).first().click();
    await expect(this.counterDialog).toBeVisible();
    for (const [name, qty] of lines) {
      const line = this.productLine(name);
      await line.getByRole("button", { name: "Ajouter" }).click();
      // "Ajouter" already puts in the first unit, so the loop starts at 1: a quantity of 2 presses
      // "Plus" once, a quantity of 1 not at all.
      for (let i = 1; i < qty; i += 1) await line.getByRole("button", { name: "Plus" }).click();
    }
    await this.counterDialog.getByRole("textbox", { name: "Client", exact: true }).fill(customer.name);
    await this.counterDialog.getByRole("textbox", { name: "Téléphone", exact: true }).fill(customer.phone);
  }

  heading(number: string | RegExp): Locator {
    return this.page.getByRole("heading", { level: 1, name: number });
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  /** Presses a status control and waits for its toast. */
  async changeStatus(control: string, toast: string): Promise<void> {
    await this.button(control).click();
    // Waiting here keeps a following change from being clicked before this one is confirmed.
    await expect(this.toast(toast)).toBeVisible();
  }
}
