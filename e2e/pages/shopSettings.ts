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

  /** Picks a real PNG drawn by the browser (a pink field with a white block in its middle). */
  async pickLogo(width: number, height: number): Promise<void> {
    const png = await this.page.evaluate(
      async ([w, h]) => {
        const canvas = new OffscreenCanvas(w, h);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.fillStyle = "#c2185b";
        context.fillRect(0, 0, w, h);
        context.fillStyle = "#ffffff";
        context.fillRect(w / 4, h / 4, w / 2, h / 2);
        const blob = await canvas.convertToBlob({ type: "image/png" });
        return Array.from(new Uint8Array(await blob.arrayBuffer()));
      },
      [width, height] as const,
    );
    await this.logoFile.setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: Buffer.from(png) });
  }

  async save(): Promise<void> {
    await this.page.getByRole("button", { name: "Enregistrer la boutique" }).click();
  }
}

/** The toast stack's texts. */
export function toasts(page: Page): Locator {
  return page.getByRole("status").getByRole("button");
}
