/*
 * Checks the storefront's measurements on narrow screens: the product sheet's price bar, the size
 * of what a finger presses, and how long texts wrap. The tests seed their products through the
 * API, put one in the cart and read sizes from the rendered page. Where several elements are
 * checked, the expected value or the collected list names the one that fails.
 */
import { expect, test } from "./fixtures";
import { drawPhotos, StorefrontPage, seedProducts, setShop } from "./pages/storefront";

test("the product sheet's price bar fits the screen from 320 px wide", async ({ browser, shopServer }) => {
  const { server, api, owner } = shopServer;
  const { slug } = await setShop(api, owner.token, {});
  // A seven-digit price and a limited stock give the bar a wide amount to fit beside its buttons.
  await seedProducts(api, owner.token, [{ name: "Boubou brodé de fête", price: 1_250_000, stock: 9 }]);
  for (const width of [320, 360]) {
    // Opened straight from the browser, the page gets a context of its own, so the cart of the
    // previous width is not carried over.
    const page = await browser.newPage({ viewport: { width, height: 740 } });
    const store = new StorefrontPage(page);
    await page.goto(`${server.url}/#/boutique/${slug}`);
    await store.addToCart("Boubou brodé de fête");
    await store
      .card("Boubou brodé de fête")
      .getByRole("button", { name: "Boubou brodé de fête" })
      .first()
      .click();
    const sheet = page.getByRole("dialog", { name: "Boubou brodé de fête" });
    for (const name of ["Moins", "Plus", "Continuer"]) {
      const box = await sheet.getByRole("button", { name }).boundingBox();
      // A button that is not visible has a null box, which makes the third value null instead of
      // true, so it fails as well as one that sticks out.
      expect([width, name, box && box.x >= 0 && box.x + box.width <= width]).toEqual([width, name, true]);
    }
    await page.close();
  }
});

test("every control a finger presses on a 390 px phone is at least 44 × 44 px", async ({
  browser,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const { slug } = await setShop(api, owner.token, {});
  const photos = await drawPhotos(browser, [30, 90, 150], { image: [300, 200], thumb: [96, 96] });
  await seedProducts(api, owner.token, [
    { name: "Pagne wax", price: 6000, featured: true, photos: photos.slice(0, 2), stock: 5 },
    { name: "Sac en raphia", price: 7500, featured: true, photos: photos.slice(2) },
  ]);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const store = new StorefrontPage(page);
  await page.goto(`${server.url}/#/boutique/${slug}`);
  await store.addToCart("Pagne wax");
  // Opens the product's sheet as a side effect, then returns the buttons that choose among its
  // photos.
  const sheetDots = async () => {
    await store.card("Pagne wax").getByRole("button", { name: "Pagne wax" }).first().click();
    return page
      .getByRole("dialog", { name: "Pagne wax" })
      .getByRole("button", { name: /^Photo \d$/ })
      .all();
  };
  // The entries are evaluated in order, so the tabs are collected before `sheetDots` opens the
  // sheet. The single locators are looked up again when measured, by which time the sheet is open,
  // so the controls behind it must still be found by role. "Pagne wax" has "Moins" and "Plus"
  // because it is in the cart; the other product still has "Ajouter".
  const controls = [
    ...(await page.getByRole("tablist", { name: "Choisir un produit" }).getByRole("tab").all()),
    store.card("Pagne wax").getByRole("button", { name: "Moins" }),
    store.card("Pagne wax").getByRole("button", { name: "Plus" }),
    store.card("Sac en raphia").getByRole("button", { name: "Ajouter" }),
    page.getByRole("button", { name: "Tout", exact: true }),
    page.getByRole("combobox", { name: "Trier" }),
    ...(await sheetDots()),
  ];
  // Boxes come back in fractions of a pixel (a 44 px button may read 43.99997): a shortfall below
  // Chromium's layout unit, 1/64 px, is no smaller target for a finger.
  const least = 44 - 1 / 64;
  // Gathers all the misses before asserting, so one run lists every control that is too small. The
  // limit is 43.984375 px: 43.99997 passes and 43.98 does not. A control without a box counts as a
  // miss.
  const small: string[] = [];
  for (const control of controls) {
    const box = await control.boundingBox();
    if (!box || box.width < least || box.height < least)
      small.push(`${await control.evaluate((el) => el.outerHTML.slice(0, 80))} ${JSON.stringify(box)}`);
  }
  expect(small).toEqual([]);
  await page.close();
});

test("on a 390 px phone a long name takes two lines in the cart, and a wrapped button keeps its room", async ({
  browser,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const { slug } = await setShop(api, owner.token, { pay_cash: true, whatsapp: "+226 70 00 00 00" });
  const name = "Pagne wax Vlisco bleu nuit";
  await seedProducts(api, owner.token, [{ name, price: 15000 }]);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const store = new StorefrontPage(page);
  await page.goto(`${server.url}/#/boutique/${slug}`);
  await store.addToCart(name);
  await store.cartButton(1).click();
  // Content taller than its box means clipped text. The number of lines is the height divided by
  // the line height, so 40 px at 20 px a line gives 2; this needs a line height computed in
  // pixels, as "normal" would give NaN.
  const shown = await store.cart
    .getByRole("listitem")
    .getByText(name)
    .evaluate((el) => ({
      cut: el.scrollHeight > el.clientHeight,
      lines: Math.round(el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight)),
    }));
  expect(shown).toEqual({ cut: false, lines: 2 });
  await store.cart.getByRole("button", { name: "Fermer" }).click();

  await store.checkout({ name: "Awa", phone: "70112233", address: "Gounghin" }, "Paiement à la livraison");
  // The range measures the text itself and not the link around it, so the differences between the
  // two boxes are the room left above and below: text starting 10 px under the link's top edge
  // passes the 8 px minimum. `wraps` keeps the check meaningful, since a label on a single line
  // would say nothing about a wrapped button.
  const room = await page.getByRole("link", { name: "Prévenir la boutique sur WhatsApp" }).evaluate((el) => {
    const text = document.createRange();
    text.selectNodeContents(el);
    const inner = text.getBoundingClientRect();
    const outer = el.getBoundingClientRect();
    return {
      wraps: inner.height > 30,
      above: inner.top - outer.top >= 8,
      below: outer.bottom - inner.bottom >= 8,
    };
  });
  expect(room).toEqual({ wraps: true, above: true, below: true });
  await page.close();
});
