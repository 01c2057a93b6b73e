/*
 * Walks through the storefront as a customer: buying and following an order, the moving slider, a
 * product link and the overlays on a phone. The tests share one seeded shop, which `seedShop`
 * creates on the first call and hands back afterwards, so they rely on its prices, stocks and
 * product order. Where time matters the page's clock is installed before the page is opened and
 * moved by hand.
 */
import type { Browser } from "@playwright/test";
import type { OrderSummary, PhotoPair, SignInResult } from "../common/wire";
import { type Api, expect, signInWithToken, test } from "./fixtures";
import { OrdersPage } from "./pages/orders";
import { drawPhotos, StorefrontPage, seedProducts, setShop } from "./pages/storefront";

const WAVE = "65 12 34 56";

// One shop for the whole file: three featured products with photos, two plain ones.
const seeded = new WeakMap<object, Promise<{ slug: string; ids: number[] }>>();
/**
 * Returns the shop already seeded for this owner object, or starts seeding it. The map holds the
 * promise itself, stored before it settles, so calls made meanwhile wait for the same work instead
 * of adding the products twice. If the seeding fails, later calls with that owner get the same
 * failure.
 */
function seedShop({ api, owner }: { api: Api; owner: SignInResult }, browser: Browser) {
  let ready = seeded.get(owner);
  if (!ready) {
    ready = (async () => {
      // The first test counts on these values: it pays to the Wave number, and its total includes
      // the 1 000 of delivery even though `free_delivery_from` is 0.
      const shop = await setShop(api, owner.token, {
        color: "#c2185b",
        tagline: "Mode et pagnes à Ouagadougou",
        pay_cash: true,
        pay_wave: WAVE,
        whatsapp: "70 12 34 56",
        delivery_fee: 1000,
        free_delivery_from: 0,
      });
      const [red, green, blue, violet] = (await drawPhotos(browser, [10, 120, 220, 300], {
        image: [600, 450],
        thumb: [240, 240],
      })) as [PhotoPair, PhotoPair, PhotoPair, PhotoPair];
      // The order matters. The link test takes `ids[1]` for "Sac en raphia", and the slider shows
      // the featured products in the reverse of this order. The stocks of 4 and 2 are also read
      // back by the tests.
      const ids = await seedProducts(api, owner.token, [
        {
          name: "Boubou brodé",
          price: 18000,
          featured: true,
          photos: [red, violet],
          description: "Coton brodé main",
        },
        {
          name: "Sac en raphia",
          price: 7500,
          compare_price: 9000,
          featured: true,
          photos: [green],
          stock: 4,
        },
        { name: "Sandales cuir", price: 12000, featured: true, photos: [blue] },
        { name: "Bracelet perles", price: 2500, stock: 2 },
        { name: "Foulard wax", price: 4000 },
      ]);
      return { slug: shop.slug, ids };
    })();
    seeded.set(owner, ready);
  }
  return ready;
}

test("a customer buys from the shop link, follows the order and sees the seller confirm it", async ({
  page,
  browser,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const { slug } = await seedShop(shopServer, browser);
  await page.clock.install();
  const store = new StorefrontPage(page);

  await page.goto(`${server.url}/b/${slug}`);
  await expect(page).toHaveURL(new RegExp(`#/boutique/${slug}$`));
  await expect(page.getByRole("heading", { level: 1, name: owner.user.company_name })).toBeVisible();

  await store.addToCart("Boubou brodé");
  await store.card("Bracelet perles").getByRole("button", { name: "Ajouter" }).click();
  await store.card("Bracelet perles").getByRole("button", { name: "Plus" }).click();
  // Only 2 bracelets are in stock: "Ajouter" takes the first and "Plus" the second, after which no
  // more can be added. With the boubou that makes the 3 articles on the cart button.
  await expect(store.card("Bracelet perles").getByRole("button", { name: "Plus" })).toBeDisabled();
  await expect(store.cartButton(3)).toBeVisible();

  await page.reload();
  await expect(store.cartButton(3)).toBeVisible();

  await store.checkout(
    { name: "Fatou Traoré", phone: "76 54 32 10", address: "Gounghin, près de l'école" },
    "Wave",
  );
  const total = "24\u202f000 FCFA"; // 18 000 + 2 × 2 500 + 1 000 of delivery
  const payment = page.getByText(/^Envoyez .+ par Wave au .+, en indiquant C-\d{4}\.$/);
  await expect(payment).toBeVisible();
  await expect(payment).toContainText(`Envoyez ${total} par Wave au ${WAVE}`);
  await expect(page.getByRole("heading", { name: "Merci pour votre commande !" })).toBeVisible();

  await page.getByRole("link", { name: "Suivre ma commande" }).click();
  await expect(page).toHaveURL(/#\/suivi\/[\w-]+$/);
  const steps = page.getByRole("list", { name: "Avancement de la commande" });
  await expect(steps.getByRole("listitem").filter({ hasText: "Nouvelle" })).toHaveAttribute(
    "aria-current",
    "step",
  );
  await expect(page.getByText(`À payer par Wave au ${WAVE}.`)).toBeVisible();

  // No other test here places an order, so the first of the list is the customer's.
  const [order] = await api.call<OrderSummary[]>(owner.token, "orders.list", { status: "all" });
  // The seller's page has its own context, so signing in there does not touch the customer's
  // session.
  const seller = await browser.newPage();
  await signInWithToken(seller, server, owner.token, `#/commandes/${order?.id}`);
  await new OrdersPage(seller).changeStatus("Confirmer", "Commande : confirmée.");
  await seller.close();

  // The customer's page is not reloaded: it has to learn of the new status by its own timer, which
  // this jump of one minute sets off.
  await page.clock.fastForward(60_000);
  await expect(steps.getByRole("listitem").filter({ hasText: "Confirmée" })).toHaveAttribute(
    "aria-current",
    "step",
  );
  await expect(steps.getByRole("listitem").filter({ hasText: "étape franchie" })).toHaveCount(2);
});

test("the featured slider moves by itself, and stays still under reduced motion", async ({
  page,
  browser,
  shopServer,
}) => {
  const { slug } = await seedShop(shopServer, browser);
  const store = new StorefrontPage(page);
  const start = new Date("2025-03-01T09:00:00Z");
  await page.clock.install({ time: start });
  await page.goto(`${shopServer.server.url}/#/boutique/${slug}`);
  await expect(store.slide).toHaveAccessibleName(/ sur 3 : /);
  // From here time stands still, so the slider cannot move between reading its label and computing
  // the next one.
  await page.clock.pauseAt(new Date(start.getTime() + 3000));
  // Newest first: the slides follow the catalogue's order.
  const names = ["Sandales cuir", "Sac en raphia", "Boubou brodé"];
  const before = (await store.slide.getAttribute("aria-label")) as string;
  // The label counts from 1 and the list from 0, so `names[position % 3]` is already the following
  // slide. Position 1 gives "2 sur 3 : Sac en raphia"; position 3 wraps round to "1 sur 3 :
  // Sandales cuir".
  const position = Number(before.split(" ")[0]);
  const next = `${(position % 3) + 1} sur 3 : ${names[position % 3]}`;
  // `fastForward` fires a due timer at most once, so the slider takes a single step.
  await page.clock.fastForward(6500);
  await expect(store.slide).toHaveAccessibleName(next);
  await page.getByRole("button", { name: "Produit précédent" }).click();
  await expect(store.slide).toHaveAccessibleName(before);

  // A separate context, with reduced motion and a clock of its own that has to be installed again.
  const still = await browser.newPage({ reducedMotion: "reduce" });
  await still.clock.install();
  await still.goto(`${shopServer.server.url}/#/boutique/${slug}`);
  const slide = new StorefrontPage(still).slide;
  await expect(slide).toHaveAccessibleName("1 sur 3 : Sandales cuir");
  // About three times the jump that moved the first slider, so standing still here is not a matter
  // of too short a wait.
  await still.clock.fastForward(20_000);
  await expect(slide).toHaveAccessibleName("1 sur 3 : Sandales cuir");
  await still.close();
});

test("a product link opens its sheet, with no back-office code downloaded", async ({
  page,
  browser,
  shopServer,
}) => {
  const { slug, ids } = await seedShop(shopServer, browser);
  const scripts: string[] = [];
  const shopLoads: string[] = [];
  // Attached before the page is opened, so the list includes the scripts of the first load.
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (request.resourceType() === "script") scripts.push(pathname);
    if (pathname.startsWith("/api/public/shop/")) shopLoads.push(pathname);
  });
  await page.goto(`${shopServer.server.url}/#/boutique/${slug}/p/${ids[1]}`);
  const sheet = page.getByRole("dialog", { name: "Sac en raphia" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText("plus que 4")).toBeVisible();
  // Shows that script names are recorded in a recognisable form; without it, the empty list
  // expected next could simply mean that nothing was caught.
  expect(scripts.some((path) => path.includes("PublicRouter-"))).toBe(true);
  expect(scripts.filter((path) => /BackOffice-|SignInScreen-/.test(path))).toEqual([]);
  // Closing the sheet must also take the product out of the address, and opening another from the
  // catalogue must put its id there.
  await sheet.getByRole("button", { name: "Retour" }).click();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`#/boutique/${slug}$`));
  await page.getByRole("button", { name: "Foulard wax", exact: true }).first().click();
  await expect(page.getByRole("dialog", { name: "Foulard wax" })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/boutique/${slug}/p/\\d+$`));
  // The catalogue and its live stock, once each.
  expect(shopLoads.sort()).toEqual([`/api/public/shop/${slug}`, `/api/public/shop/${slug}/stock`]);
});

test("at 390 px wide the overlays rise from the bottom", async ({ browser, shopServer }) => {
  const { slug } = await seedShop(shopServer, browser);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const store = new StorefrontPage(page);
  await page.goto(`${shopServer.server.url}/#/boutique/${slug}`);

  await store.card("Foulard wax").getByRole("button", { name: "Foulard wax" }).first().click();
  await store.expectRisesFromBottom(page.getByRole("dialog", { name: "Foulard wax" }));
  // Closes the sheet before the cart is opened from the bar, so the second check deals with one
  // overlay.
  await page.keyboard.press("Escape");

  await page
    .getByRole("navigation", { name: "Navigation de la boutique" })
    .getByRole("button", { name: /^Panier/ })
    .click();
  await store.expectRisesFromBottom(store.cart);
  await page.close();
});
