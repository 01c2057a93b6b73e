import { type Browser, expect, type Locator, type Page } from "@playwright/test";
import type { PhotoPair, ShopSettings } from "../../common/wire";
import type { Api } from "../fixtures";

/** Changes some of the shop's settings through the shop settings method. */
export async function setShop(
  api: Api,
  token: string,
  changes: Partial<ShopSettings>,
): Promise<ShopSettings> {
  // The save is sent the full settings object, so the current one is read first and `changes` is
  // spread last to win. The second read gives callers what the server now holds, such as the slug
  // they build the address from.
  const current = await api.call<ShopSettings>(token, "shop.get");
  await api.call(token, "shop.save", { ...current, ...changes });
  return api.call<ShopSettings>(token, "shop.get");
}

// Runs in the page. Kept as text so that no build tool rewrites it with helpers the page lacks.
const DRAW_PHOTO = `(hue, w, h) => {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext("2d");
  const gradient = g.createLinearGradient(0, 0, w, h);
  gradient.addColorStop(0, "hsl(" + hue + " 70% 72%)");
  gradient.addColorStop(1, "hsl(" + ((hue + 50) % 360) + " 60% 38%)");
  g.fillStyle = gradient;
  g.fillRect(0, 0, w, h);
  for (let i = 0; i < 900; i += 1) {
    g.fillStyle = "hsla(" + ((hue + i * 7) % 360) + " 60% " + (30 + (i % 50)) + "% / 0.35)";
    g.beginPath();
    g.arc((i * 97) % w, (i * 61) % h, ((i * 37) % 23) + 3, 0, Math.PI * 2);
    g.fill();
  }
  return canvas.toDataURL("image/jpeg", 0.8);
}`;

/**
 * Photo pairs drawn by a browser canvas: a gradient and textured shapes (so that they weigh what photos
 * weigh), with the middle size the photo pipeline sends when one is asked for.
 */
export async function drawPhotos(
  browser: Browser,
  hues: number[],
  sizes: { image: number[]; thumb: number[]; medium?: number[] } = {
    image: [1400, 1050],
    medium: [560, 420],
    thumb: [480, 480],
  },
): Promise<PhotoPair[]> {
  const page = await browser.newPage();
  // Builds source text, not a result: `hue` stays a bare name here and is bound by the `map`
  // callback of the evaluated expression below.
  const draw = (size: number[]) => `(${DRAW_PHOTO})(hue, ${size[0]}, ${size[1]})`;
  // Without a medium size the key is left out of the pair altogether, rather than sent as
  // undefined.
  const medium = sizes.medium ? `, medium: ${draw(sizes.medium)}` : "";
  // The whole expression runs in the page and gives one pair per hue, in the order of `hues`: [40,
  // 200] gives two pairs, the first running from hue 40 to hue 90.
  const pairs = (await page.evaluate(
    `(${JSON.stringify(hues)}).map((hue) => ({ image: ${draw(sizes.image)}${medium}, thumb: ${draw(sizes.thumb)} }))`,
  )) as PhotoPair[];
  await page.close();
  return pairs;
}

/**
 * What a test states about a product; only the name and price are required. Giving a `stock`, even
 * 0, turns stock tracking on unless `track_stock` says otherwise.
 */
export interface SeedProduct {
  name: string;
  price: number;
  description?: string;
  compare_price?: number;
  stock?: number;
  track_stock?: boolean;
  featured?: boolean;
  photos?: PhotoPair[];
}

/** Products written through the catalogue's own methods; answers their ids. */
export async function seedProducts(api: Api, token: string, products: SeedProduct[]): Promise<number[]> {
  const ids: number[] = [];
  for (const { photos, ...product } of products) {
    // The defaults come before the spread, so a field given by the test replaces them. `{ name,
    // price }` alone is saved published, untracked, with stock 0; adding `stock: 5` makes it
    // tracked with 5.
    const { id } = await api.call<{ id: number }>(token, "products.save", {
      track_stock: product.stock !== undefined,
      stock: product.stock ?? 0,
      published: true,
      ...product,
    });
    // Photos are attached in a second call because they need the id that the save answers.
    if (photos && photos.length > 0) await api.call(token, "products.addPhotos", { id, photos });
    ids.push(id);
  }
  // The ids follow the order of `products`, since each one is saved before the next starts.
  return ids;
}

/** Opens the shop once with the worker in control, as a first visit leaves it. */
export async function visitOnce(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The worker took the page after its catalogue came: the next visit's catalogue is its own.
  await page.reload();
}

/** The public storefront, its overlays and the order pages. */
export class StorefrontPage {
  constructor(readonly page: Page) {}

  /**
   * Matches the list item that holds a button named exactly after the product, so a longer name
   * that contains this one does not match.
   */
  card(name: string): Locator {
    return this.page
      .getByRole("listitem")
      .filter({ has: this.page.getByRole("button", { name, exact: true }) });
  }

  /** The width of a card's picture once drawn: 0 when it could not be had. */
  async drawnPictureWidth(name: string): Promise<number> {
    return this.card(name)
      .locator("img")
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
  }

  /**
   * The count is part of the name, so a click on this locator also waits until the header shows
   * that number of articles.
   */
  cartButton(count: number): Locator {
    return this.page
      .getByRole("banner")
      .getByRole("button", { name: `Panier : ${count} article(s)`, exact: true });
  }

  /**
   * Matches a name such as "1 sur 3 : Pagne wax", whatever the position, total and product.
   */
  get slide(): Locator {
    return this.page.getByRole("group", { name: /^\d+ sur \d+ : / });
  }

  get cart(): Locator {
    return this.page.getByRole("dialog", { name: "Panier" });
  }

  async addToCart(name: string): Promise<void> {
    await this.card(name).getByRole("button", { name: "Ajouter" }).click();
  }

  /**
   * Expects the cart to be closed and to hold something. It returns right after the confirming
   * click, so the caller waits for the thank-you heading or the error.
   */
  async checkout(customer: { name: string; phone: string; address: string }, method: string): Promise<void> {
    await this.page
      .getByRole("banner")
      .getByRole("button", { name: /^Panier : / })
      .click();
    await this.cart.getByRole("button", { name: "Commander" }).click();
    await this.cart.getByLabel("Nom et prénom").fill(customer.name);
    await this.cart.getByLabel("Téléphone (WhatsApp)").fill(customer.phone);
    await this.cart.getByLabel("Adresse de livraison").fill(customer.address);
    await this.cart.getByRole("radio", { name: method }).check();
    await this.cart.getByRole("button", { name: /^Confirmer la commande · / }).click();
  }

  async expectRisesFromBottom(dialog: Locator): Promise<void> {
    await expect(dialog).toBeVisible();
    const viewport = this.page.viewportSize() as { width: number; height: number };
    // The sheet moves while it rises, so its box is read again until it rests on the bottom edge.
    // On a 390 × 844 viewport, a box at x 0, y 144, 390 wide and 700 high gives [0, 390, 844]. A
    // null box never equals that and is polled again.
    await expect
      .poll(async () => {
        const box = await dialog.boundingBox();
        return box && [Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)];
      })
      .toEqual([0, viewport.width, viewport.height]);
    // The final position would be the same without any animation, so the animation's name is
    // checked as well.
    expect(await dialog.evaluate((el) => getComputedStyle(el).animationName)).toBe("sf-rise");
  }
}
