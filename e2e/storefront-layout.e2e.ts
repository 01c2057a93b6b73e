/*
 * Measures the shop's frame at three phone widths with two products in the cart. The small helpers
 * turn elements into boxes, overlaps and a yes or no for cut text, and axe adds its accessibility
 * findings. Most assertions carry the width beside the result, so a failure tells at which size
 * the layout broke.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { StorefrontPage, seedProducts, setShop } from "./pages/storefront";

type Box = { x: number; y: number; width: number; height: number };
/**
 * Playwright gives null for an element that is not visible, so this is meant for elements already
 * on screen.
 */
const box = async (locator: Locator) => (await locator.boundingBox()) as Box;
/**
 * The shared area in square pixels, 0 when the boxes merely touch. Boxes spanning x 0–100 and
 * 90–190 over the same 50 px of height share 10 × 50 = 500. Clamping both factors matters: two
 * boxes apart in both directions would otherwise multiply two negatives into a positive area.
 */
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/** Text cut by its box, or broken over lines it should hold on one. */
const cut = (locator: Locator) =>
  locator.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.getClientRects().length > 1);

async function serious(page: Page): Promise<string[]> {
  // This rule is experimental in axe and does not run unless it is turned on.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  // Lesser findings are dropped; the others become one "[rule] selector" entry for each element
  // concerned.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((node) => `[${v.id}] ${node.target.join(" ")}`));
}

test("with a filled cart the shop's frame holds together from 320 px wide", async ({
  browser,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const { slug } = await setShop(api, owner.token, { whatsapp: "70 12 34 56", pay_cash: true });
  await seedProducts(api, owner.token, [
    { name: "Boubou brodé de fête", price: 45_000 },
    { name: "Sac en raphia", price: 23_000 },
  ]);
  for (const width of [320, 360, 390]) {
    // A new context has its own storage, so the cart starts empty at each width and the count of 2
    // below holds.
    const context = await browser.newContext({
      viewport: { width, height: 740 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const store = new StorefrontPage(page);
    await page.goto(`${server.url}/b/${slug}`);
    await store.addToCart("Boubou brodé de fête");
    await store.addToCart("Sac en raphia");
    const bar = page.getByRole("navigation", { name: "Navigation de la boutique" });
    const items = await bar.locator(":scope > *").all();
    const boxes = await Promise.all(items.map(box));
    for (const [i, a] of boxes.entries()) {
      expect([width, i, a.x >= 0 && a.x + a.width <= width]).toEqual([width, i, true]);
      // Comparing with the later items alone covers each pair once and never an item with itself.
      for (const b of boxes.slice(i + 1)) expect([width, i, overlap(a, b)]).toEqual([width, i, 0]);
    }
    for (const label of await bar.locator(".sf-bar-item > span:last-child").all()) {
      expect([width, await label.textContent(), await cut(label)]).toEqual([
        width,
        await label.textContent(),
        false,
      ]);
    }
    const cartIcon = bar.getByRole("button", { name: "Panier : 2 article(s)" }).locator("svg");
    const badge = bar.locator(".sf-count");
    // The badge covers at most a quarter of the cart's icon.
    await badge.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    // Measured after the badge's animations have ended, since a badge still moving or growing
    // would give another box. On a 24 × 24 icon the shared area must stay under 144 of the 576
    // square pixels.
    const icon = await box(cartIcon);
    expect([width, overlap(icon, await box(badge)) / (icon.width * icon.height) < 0.25]).toEqual([
      width,
      true,
    ]);
    expect([width, await cut(page.getByRole("heading", { name: "Chez Awa Mode" }))]).toEqual([width, false]);
    expect([width, await serious(page)]).toEqual([width, []]);
    await page.screenshot({ path: test.info().outputPath(`boutique-${width}.png`) });
    await context.close();
  }
});
