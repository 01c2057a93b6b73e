/*
 * Drives the product screens in a real browser, from adding a product with photos to deleting it.
 * Pictures are generated with known sizes and colours, so what the server returns can be judged by
 * its dimensions and a few pixels. The API prepares or reads data where the screen is not the
 * point. Every test signs in before it touches the page, in a shop of its own from the shopServer
 * fixture.
 */
import type { Page } from "@playwright/test";
import type { ProductDetail, SignInResult } from "../common/wire";
import { expect, signInWithToken, test } from "./fixtures";
import { makePicture, measureImage, ProductsPage } from "./pages/products";

test.use({ viewport: { width: 1280, height: 800 } });

const RED = "#ff0000";
const GREEN = "#00ff00";
const BLUE = "#0000ff";

/** Within a JPEG's rounding of the colour. */
function near(rgb: number[], hex: string) {
  // Reads the three channels at offsets 1, 3 and 5: "#00ff00" gives [0, 255, 0]. A fourth value in
  // rgb would be compared with undefined, give NaN and fail, so callers must leave alpha out.
  const wanted = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return rgb.every((value, i) => Math.abs(value - (wanted[i] as number)) < 40);
}

async function openedProductId(page: Page): Promise<number> {
  // The wait must come first: page.url() is read only once, and before the product page opens the
  // pattern finds no id and the result would be NaN.
  await expect(page).toHaveURL(/#\/produits\/\d+$/);
  return Number(/produits\/(\d+)$/.exec(page.url())?.[1]);
}

test("the photo pipeline scales, crops the centre and puts transparency on black", async ({
  page,
  shopServer,
}) => {
  const { server, owner, api } = shopServer;
  const products = new ProductsPage(page);
  await signInWithToken(page, server, owner.token, "#/produits");
  const landscape = await makePicture(page, {
    width: 4000,
    height: 3000,
    type: "image/jpeg",
    colours: [RED, GREEN, BLUE],
    edge: 500,
  });
  const portrait = await makePicture(page, {
    width: 1000,
    height: 5000,
    type: "image/jpeg",
    colours: [RED, RED, RED],
  });
  const transparent = await makePicture(page, { width: 600, height: 400, type: "image/png" });
  // The order of the files matters, as the photos are later taken apart by position: landscape,
  // portrait, transparent.
  await products.fillNewProduct({ Nom: "Pagne tissé (photos)", "Prix de vente (FCFA)": "8 000" }, [
    landscape,
    portrait,
    transparent,
  ]);
  await products.editor.getByRole("button", { name: "Enregistrer" }).click();
  await expect(products.toast("Produit ajouté.")).toBeVisible();
  const id = await openedProductId(page);
  const { photos } = await api.call<ProductDetail>(owner.token, "products.get", { id });
  expect(photos).toHaveLength(3);
  const [wide, tall, clear] = photos as [string, string, string];
  const address = (photo: string, thumb: boolean) => `/api/public/photos/${photo}${thumb ? "/thumb" : ""}`;

  const image = await measureImage(page, address(wide, false));
  // The longer side is brought down to 1400: 4000 × 0.35 = 1400 and 3000 × 0.35 = 1050.
  expect([image.width, image.height]).toEqual([1400, 1050]);
  expect(near(image.left, RED) && near(image.centre, GREEN) && near(image.right, BLUE)).toBe(true);
  const thumb = await measureImage(page, address(wide, true));
  expect([thumb.width, thumb.height]).toEqual([480, 480]);
  // Cut from the central 3000 × 3000 square: the red and blue edge bands fall outside.
  expect(near(thumb.left, GREEN) && near(thumb.right, GREEN)).toBe(true);

  const portraitImage = await measureImage(page, address(tall, false));
  // Here the height is the longer side: 5000 × 0.28 = 1400, so the width becomes 1000 × 0.28 =
  // 280.
  expect([portraitImage.width, portraitImage.height]).toEqual([280, 1400]);
  const portraitThumb = await measureImage(page, address(tall, true));
  expect([portraitThumb.width, portraitThumb.height]).toEqual([480, 480]);

  const onBlack = await measureImage(page, address(clear, false));
  // Both sides are already under 1400, so the picture keeps its size instead of being enlarged.
  expect([onBlack.width, onBlack.height]).toEqual([600, 400]);
  // Each channel has to stay under 40, so a white background, at 255, would fail.
  expect(near(onBlack.centre, "#000000") && near(onBlack.left, "#000000")).toBe(true);
  const clearThumb = await measureImage(page, address(clear, true));
  // The central square of a 600 × 400 picture is 400 wide. That is below 480, and thumbnails are
  // not enlarged either.
  expect([clearThumb.width, clearThumb.height]).toEqual([400, 400]);
});

test("a product with two photos: grid, cover, stock moves, archive and deletion", async ({
  page,
  shopServer,
}) => {
  const { server, owner } = shopServer;
  const products = new ProductsPage(page);
  await signInWithToken(page, server, owner.token, "#/produits");
  const red = await makePicture(page, {
    width: 900,
    height: 900,
    type: "image/jpeg",
    colours: [RED, RED, RED],
  });
  const blue = await makePicture(page, {
    width: 800,
    height: 600,
    type: "image/jpeg",
    colours: [BLUE, BLUE, BLUE],
  });
  const name = "Robe en pagne Faso Dan Fani";
  await products.fillNewProduct({ Nom: name, "Prix de vente (FCFA)": "12 500", "Stock de départ": "3" }, [
    red,
    blue,
  ]);
  await products.editor.getByRole("button", { name: "Enregistrer" }).click();
  await expect(products.toast("Produit ajouté.")).toBeVisible();
  await openedProductId(page);
  await expect(page.getByRole("heading", { name, level: 1 })).toBeVisible();

  await page.getByRole("link", { name: "Produits", exact: true }).first().click();
  const card = products.card(name);
  await expect(card).toContainText("12\u202f500 FCFA");
  await expect(card).toContainText("Stock 3");
  const cardThumb = card.locator("img");
  await expect(cardThumb).toBeVisible();
  // Tells the thumbnail from the full photo: the red picture is 900 wide, under the 1400 limit, so
  // the full photo would not measure 480.
  expect(await cardThumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  await card.click();

  await expect(products.photoTiles).toHaveCount(2);
  // Paints the first tile's picture on a canvas and reads the pixel at (10, 10), without alpha.
  // Until the picture has loaded nothing is painted and the pixel reads black, which is neither
  // red nor blue, so the callers poll.
  const coverColour = () =>
    products.photoTiles
      .first()
      .locator("img")
      .evaluate((img: HTMLImageElement) => {
        const canvas = document.createElement("canvas");
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext("2d") as CanvasRenderingContext2D;
        context.drawImage(img, 0, 0);
        return Array.from(context.getImageData(10, 10, 1, 1).data.slice(0, 3));
      });
  await expect(products.photoTiles.first()).toContainText("Principale");
  // The tile that is already the cover does not offer to become it.
  await expect(products.photoTiles.first().getByRole("button", { name: "Photo principale" })).toHaveCount(0);
  await expect.poll(async () => near(await coverColour(), RED)).toBe(true);
  // Promoting the second photo also moves it to the front, so the first tile is expected to turn
  // from red to blue.
  await products.photoTiles.nth(1).getByRole("button", { name: "Photo principale" }).click();
  await expect.poll(async () => near(await coverColour(), BLUE)).toBe(true);
  await expect(products.photoTiles.first()).toContainText("Principale");

  // With no reason given the quantity counts as an entry: 3 + 5 = 8 in stock.
  await products.recordStock("5");
  await expect(products.moves.first()).toContainText("+5");
  await expect(products.moves.first()).toContainText("Entrée");
  // An inventory states the counted stock, not a difference. Counting 2 when 8 are recorded is
  // kept as a move of 2 - 8 = -6.
  await products.recordStock("2", "Inventaire (stock réel)");
  await expect(products.moves).toHaveCount(3);
  await expect(products.moves.first()).toContainText("-6");
  await expect(products.moves.first()).toContainText("Inventaire");
  // Moves are listed newest first, so the opening stock of 3 is the last of the three.
  await expect(products.moves.last()).toContainText("Stock de départ");
  // This 3 is the alert level, which the test never entered, and not the opening stock, which
  // happens to be 3 too.
  await expect(page.getByText("alerte à 3")).toBeVisible();

  await products.action("Archiver").click();
  await expect(page.getByText("Archivé", { exact: true })).toBeVisible();
  await expect(products.action("Désarchiver")).toBeVisible();

  await products.action("Supprimer").click();
  await products.confirm("Supprimer");
  // The closing $ matters: the address of a product page goes on with an id and must not match.
  await expect(page).toHaveURL(/#\/produits$/);
  await page.getByRole("tab", { name: "Archivés" }).click();
  await expect(page).toHaveURL(/filter=archived/);
  // Waits for the list to settle, empty or not. Without it the count of zero below could pass
  // while the list is still loading.
  await expect(page.getByText("Aucun produit dans cette liste.").or(products.grid)).toBeVisible();
  await expect(products.card(name)).toHaveCount(0);
});

test("a seller sees no deletion", async ({ page, shopServer }) => {
  const { server, owner, api } = shopServer;
  const { id } = await api.call<{ id: number }>(owner.token, "products.save", {
    name: "Savon noir",
    price: "1500",
  });
  // The worker's server is shared by several shops, so the time keeps this account apart from
  // sellers created there earlier.
  const username = `vendeur-${Date.now()}`;
  await api.call(owner.token, "team.save", {
    role: "vendeur",
    username,
    full_name: "Issa Sawadogo",
    password: "motdepasse-vendeur",
  });
  // Signs in as the seller to get a token with that role; the owner's token would show the owner's
  // buttons.
  const seller = await api.post<SignInResult>("/api/login", {
    username,
    password: "motdepasse-vendeur",
    device: "Test",
  });
  await signInWithToken(page, server, seller.token, `#/produits/${id}`);
  const products = new ProductsPage(page);
  await expect(page.getByRole("heading", { name: "Savon noir", level: 1 })).toBeVisible();
  await expect(products.action("Modifier")).toBeVisible();
  await expect(products.action("Archiver")).toBeVisible();
  // Checked last on purpose: an absence passes at once on a page still loading, and the two
  // visible buttons prove that the actions are drawn.
  await expect(products.action("Supprimer")).toHaveCount(0);
});
