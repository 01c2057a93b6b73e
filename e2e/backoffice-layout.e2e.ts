/*
 * Checks phone layout by measuring what the browser really drew: boxes, single characters and the
 * area a tap reaches. The helpers run inside the page and return plain numbers or strings, which
 * lets a test compare them with an expected list and show the offenders when it fails. Each test
 * seeds names or amounts long enough to strain the layout, opens the screen and waits for its
 * content before measuring, since boxes taken during loading would mean nothing.
 */
import type { Locator } from "@playwright/test";
import { expect, signInWithToken, test } from "./fixtures";
import { counterOrder, createProduct } from "./pages/orders";
import { PHONE } from "./sizes";

/** How far each of these boxes runs past the right edge of its container (0 when it fits). */
const overrun = (boxes: Locator, container: string) =>
  boxes.evaluateAll(
    (elements, selector) =>
      elements.map((element) => {
        const own = element.getBoundingClientRect();
        const outer = (element.closest(selector) as Element).getBoundingClientRect();
        // Rounding ignores differences of less than half a pixel. A box ending at 380.6 in a
        // container ending at 374 gives 7, and one ending at 370 gives 0 instead of a negative
        // number.
        return Math.max(0, Math.round(own.right - outer.right));
      }),
    container,
  );

/** Where a line breaks between a French quote or high punctuation and its word, as « livraison / ». */
const brokenFrenchSpacing = (box: Locator) =>
  box.evaluate((element) => {
    const broken: string[] = [];
    // A range around a single character gives the height at which that character was drawn, which
    // the element's own box cannot tell.
    const top = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().top;
    };
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data;
      for (let i = 0; i < text.length; i += 1) {
        // An opening quote is compared with the character two places after it, closing quotes and
        // high punctuation with the one two places before, since a space stands between. In "«
        // livraison »" the first quote, at 0, is paired with the "l" at 2. Any other character
        // gives -1 and is skipped.
        const word = text[i] === "«" ? i + 2 : /[»:;!?]/.test(text[i] as string) ? i - 2 : -1;
        // (i + word) / 2 is the place between the two, 1 in that example, and it must hold a
        // space. A time such as 12:30 has none there and is passed over, as are pairs that fall
        // outside the text node.
        if (word < 0 || word >= text.length || !/\s/.test(text[(i + word) / 2] as string)) continue;
        // Characters on one line can differ slightly in height, so more than 2 px is taken as a
        // line break. The entry keeps about twelve characters on either side to help find the
        // place.
        if (Math.abs(top(node, i) - top(node, word)) > 2)
          broken.push(text.slice(Math.max(0, i - 12), i + 12));
      }
    }
    return broken;
  });

/** How tall the area is that a tap on this link reaches, measured down its middle in mid-screen. */
const tapHeight = (link: Locator) =>
  link.evaluate((element) => {
    // elementFromPoint works in window coordinates and finds nothing outside the window, so the
    // link is brought to the middle first, leaving room to probe above and below it.
    element.scrollIntoView({ block: "center" });
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const reaches = (y: number) => element.contains(document.elementFromPoint(x, y));
    let top = box.top;
    let bottom = box.bottom;
    // The probe moves one pixel at a time for as long as the point still belongs to the link, and
    // stops at the window's edge, where no element is found. A link 20 px tall whose tap area
    // reaches 6 px further on both sides measures 32.
    while (reaches(top - 1)) top -= 1;
    while (reaches(bottom + 1)) bottom += 1;
    return bottom - top;
  });

test.describe("at 390 px", () => {
  test.use(PHONE);

  test("a product's price in the millions stays inside its figure card", async ({ page, shopServer }) => {
    const { server, api, owner } = shopServer;
    const { id } = await api.call<{ id: number }>(owner.token, "products.save", {
      name: "Moto Sanili 125",
      price: 1_250_000,
      compare_price: 1_490_000,
      cost: 980_000,
      stock: 3,
      track_stock: true,
      published: true,
    });
    await signInWithToken(page, server, owner.token, `#/produits/${id}`);

    const amounts = page.locator(".product-figure .money-text");
    await expect(amounts.first()).toHaveText("1\u202f250\u202f000 FCFA");
    // The list has three zeros, so this also fails when the number of amounts shown is not three.
    expect(await overrun(amounts, ".product-figure")).toEqual([0, 0, 0]);
  });

  test("an order's long history entry wraps beside its time, in the same column as the others", async ({
    page,
    shopServer,
  }) => {
    const { server, api, owner } = shopServer;
    const product = await createProduct(api, owner.token, { name: "Pagne wax", price: 7500, stock: 9 });
    const id = await counterOrder(api, owner.token, [{ product_id: product, qty: 1 }], {
      name: "Awa Sawadogo",
      phone: "70 22 33 44",
    });
    // Marking the order paid adds the second history entry, and the long payment reference is what
    // makes it wrap.
    await api.call(owner.token, "orders.setPaid", {
      id,
      paid: true,
      payment_method: "orange_money",
      payment_ref: "PP240102.1130.C12345",
    });
    await signInWithToken(page, server, owner.token, `#/commandes/${id}`);

    const entries = page.locator(".order-history li");
    await expect(entries.nth(1)).toContainText("Orange Money · réf. PP240102.1130.C12345");
    const layout = await entries.evaluateAll((items) =>
      items.map((item) => {
        // The first child of an entry is its time and the second its text. Comparing their tops
        // and sides shows whether the text stands beside the time or has dropped beneath it.
        const [when, what] = [...item.children].map((child) => child.getBoundingClientRect());
        return {
          textAfterTime: (what as DOMRect).left > (when as DOMRect).right,
          textLeft: Math.round((what as DOMRect).left),
          sameLine: Math.abs((what as DOMRect).top - (when as DOMRect).top) < 4,
        };
      }),
    );
    expect(layout.map(({ textAfterTime, sameLine }) => textAfterTime && sameLine)).toEqual([true, true]);
    // Equal left edges collapse to one value in the set, so a size of 1 means that the texts share
    // a column.
    expect(new Set(layout.map(({ textLeft }) => textLeft)).size).toBe(1);
  });

  test("the simulator's hint and the connection guide never break a line inside « » or before « : »", async ({
    page,
    shopServer,
  }) => {
    const { server, owner } = shopServer;
    await signInWithToken(page, server, owner.token, "#/whatsapp");
    const hint = page.getByText(/^Écrivez comme un client/);
    await expect(hint).toBeVisible();
    expect(await brokenFrenchSpacing(hint)).toEqual([]);
    await page.goto(`${server.url}/#/boutique`);
    // The guide is found by the words of one of its steps, and measuring the whole list covers the
    // other steps too.
    const guide = page.getByRole("list").filter({ hasText: "Préparer le compte de votre entreprise" });
    await expect(guide).toBeVisible();
    expect(await brokenFrenchSpacing(guide)).toEqual([]);
  });

  test("the one-line links a seller or a customer taps are finger-sized", async ({ page, shopServer }) => {
    const { server, api, owner } = shopServer;
    const product = await createProduct(api, owner.token, { name: "Pagne wax", price: 7500, stock: 9 });
    const order = await counterOrder(api, owner.token, [{ product_id: product, qty: 1 }], {
      name: "Awa Sawadogo",
      phone: "70 22 33 44",
    });
    const { slug } = await api.call<{ slug: string }>(owner.token, "shop.get");
    // Locators look for their element when used, so they can be prepared here before their pages
    // are open. The last address has no "#" because it is the shop's public page, not a
    // back-office screen.
    const links: [string, Locator][] = [
      ["#/", page.getByRole("link", { name: /^Toutes/ })],
      [`#/commandes/${order}`, page.getByRole("main").getByRole("link", { name: "Commandes", exact: true })],
      [`#/produits/${product}`, page.getByRole("main").getByRole("link", { name: "Produits", exact: true })],
      ["#/boutique", page.getByRole("link", { name: "L'essayer sans Meta" })],
      [`b/${slug}`, page.getByRole("link", { name: /^Boutique créée avec/ })],
    ];
    await signInWithToken(page, server, owner.token);
    for (const [address, link] of links) {
      await page.goto(`${server.url}/${address}`);
      await expect(link).toBeVisible();
      // The address is passed as the message so that a failure names the page whose link is too
      // small.
      expect(await tapHeight(link), address).toBeGreaterThanOrEqual(32);
    }
  });

  test("the counter dialog shows whole product names, so that two that differ at the end read apart", async ({
    page,
    shopServer,
  }) => {
    const { server, api, owner } = shopServer;
    // The two names differ in their last word alone, so cutting the end off would make them look
    // the same.
    for (const colour of ["bleue", "rouge"])
      await createProduct(api, owner.token, {
        name: `Robe en pagne Faso Dan Fani brodée main, coupe longue ${colour}`,
        price: 25_000,
        stock: 3,
      });
    await signInWithToken(page, server, owner.token, "#/commandes?nouvelle=1");
    const names = page.getByRole("dialog", { name: "Nouvelle commande" }).locator("strong");
    await expect(names.filter({ hasText: /coupe longue rouge$/ })).toBeVisible();
    // A name whose content is wider than its box has been cut. The extra pixel allows for the
    // rounding of these two widths.
    const cut = await names.evaluateAll((elements) =>
      elements.filter((name) => name.scrollWidth > name.clientWidth + 1).map((name) => name.textContent),
    );
    expect(cut).toEqual([]);
  });

  test("an order row in the list wraps between its pieces with no line starting with « · »", async ({
    page,
    shopServer,
  }) => {
    const { server, api, owner } = shopServer;
    const product = await createProduct(api, owner.token, { name: "Pagne wax", price: 7500, stock: 9 });
    // The long name and the foreign number are there to make the row wrap on a phone.
    await counterOrder(api, owner.token, [{ product_id: product, qty: 3 }], {
      name: "Marie-Thérèse Ouédraogo-Compaoré Kaboré",
      phone: "+225 07 07 99 88 77",
    });
    await signInWithToken(page, server, owner.token, "#/commandes?status=all");
    const row = page.getByRole("row").filter({ hasText: "Marie-Thérèse" });
    await expect(row).toContainText("3 article(s)");
    const lineStarts = await row.evaluate((element) => {
      const starts: string[] = [];
      // A comparison with NaN is false, so the very first character is not recorded; the list
      // holds the characters that open a line after it.
      let lastTop = Number.NaN;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let i = 0; i < node.data.length; i += 1) {
          if (/\s/.test(node.data[i] as string)) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const { top } = range.getBoundingClientRect();
          // With tops of 100, 100 and 118, the third character is recorded as a line start. The
          // difference is taken without its sign, so text that begins higher up, as in a
          // neighbouring cell, counts as a new line too.
          if (Math.abs(top - lastTop) > 4) starts.push(node.data[i] as string);
          lastTop = top;
        }
      }
      return starts;
    });
    expect(lineStarts).not.toContain("·");
  });
});
