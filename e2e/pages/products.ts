import { expect, type Locator, type Page } from "@playwright/test";

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A real picture drawn on a canvas in the page: vertical bands of colours (the first and last
 * band `edge` px wide, the middle one filling the rest), or, with `transparent`, nothing at all.
 */
export async function makePicture(
  page: Page,
  spec: {
    width: number;
    height: number;
    type: "image/jpeg" | "image/png";
    colours?: string[];
    edge?: number;
  },
): Promise<PictureFile> {
  const base64 = await page.evaluate(async ({ width, height, type, colours, edge }) => {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    if (colours) {
      const [left, middle, right] = colours as [string, string, string];
      context.fillStyle = middle;
      context.fillRect(0, 0, width, height);
      context.fillStyle = left;
      context.fillRect(0, 0, edge ?? 0, height);
      context.fillStyle = right;
      context.fillRect(width - (edge ?? 0), 0, edge ?? 0, height);
    }
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), type, 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, spec);
  const extension = spec.type === "image/png" ? "png" : "jpg";
  return {
    name: `photo-${spec.width}x${spec.height}.${extension}`,
    mimeType: spec.type,
    buffer: Buffer.from(base64, "base64"),
  };
}

export interface Measured {
  width: number;
  height: number;
  /** Colour of the pixels at the left edge, the centre and the right edge, as [r, g, b]. */
  left: number[];
  centre: number[];
  right: number[];
}

/** Downloads an image address in the page and measures it. */
export async function measureImage(page: Page, address: string): Promise<Measured> {
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const at = (x: number) =>
      Array.from(context.getImageData(x, Math.floor(bitmap.height / 2), 1, 1).data.slice(0, 3));
    return {
      width: bitmap.width,
      height: bitmap.height,
      left: at(1),
      centre: at(Math.floor(bitmap.width / 2)),
      right: at(bitmap.width - 2),
    };
  }, address);
}

/** The products grid, its editor and a product's detail. */
export class ProductsPage {
  constructor(readonly page: Page) {}

  toast(text: string | RegExp): Locator {
    return this.page.getByRole("status").getByText(text).last();
  }

  get editor(): Locator {
    return this.page.getByRole("dialog", { name: /^(Nouveau produit|Modifier le produit)$/ });
  }

  get grid(): Locator {
    return this.page.getByRole("list", { name: "Produits" });
  }

  card(name: string): Locator {
    return this.grid.getByRole("link").filter({ hasText: name });
  }

  /** Opens the editor on a new product, types its fields and picks its photos. */
  async fillNewProduct(fields: Record<string, string>, photos: PictureFile[] = []): Promise<void> {
    await this.page.getByRole("button", { name: "Produit", exact: true }).click();
    await expect(this.editor).toBeVisible();
    for (const [label, value] of Object.entries(fields)) await this.editor.getByLabel(label).fill(value);
    if (photos.length > 0) {
      const chooser = this.page.waitForEvent("filechooser");
      await this.editor.getByRole("button", { name: "Photos" }).click();
      await (await chooser).setFiles(photos);
      await expect(
        this.editor.getByRole("list", { name: "Photos" }).getByRole("button", { name: "Retirer" }),
      ).toHaveCount(photos.length);
    }
  }

  /** On a product's detail: the photo tiles, cover first. */
  get photoTiles(): Locator {
    return this.page.getByRole("list", { name: "Photos du produit" }).getByRole("listitem");
  }

  get moves(): Locator {
    return this.page.getByRole("region", { name: "Mouvements de stock" }).getByRole("listitem");
  }

  action(label: string): Locator {
    return this.page.getByRole("button", { name: label, exact: true });
  }

  /** Records a stock change through the stock dialog. */
  async recordStock(qty: string, mode: "Entrée" | "Sortie" | "Inventaire (stock réel)" = "Entrée") {
    await this.page.getByRole("button", { name: "Stock", exact: true }).click();
    const dialog = this.page.getByRole("dialog", { name: "Stock" });
    await dialog.getByRole("button", { name: mode }).click();
    await dialog.getByRole("textbox").first().fill(qty);
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await expect(this.toast("Stock mis à jour.")).toBeVisible();
    await expect(dialog).toBeHidden();
  }

  async confirm(button: string): Promise<void> {
    await this.page
      .getByRole("dialog", { name: "Confirmation" })
      .getByRole("button", { name: button })
      .click();
  }
}
