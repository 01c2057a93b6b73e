/*
 * Measures text contrast with axe on the whole buying path, from the storefront to order tracking,
 * for several shop colours. Each case sets the colour and seeds products through the API, then
 * walks the screens in one browser context with the matching colour scheme. `contrastFindings`
 * looks only at what is displayed when it is called, so every screen is waited for or acted on
 * before its scan.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { drawPhotos, StorefrontPage, seedProducts, setShop } from "./pages/storefront";

/** The serious colour-contrast findings of axe on the page as it stands, one line each. */
async function contrastFindings(page: Page, where: string): Promise<string[]> {
  // Only the contrast rule runs, so other accessibility findings cannot fail these tests.
  const { violations } = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  // One violation can cover several elements; each gets its own line, prefixed with the screen's
  // name, so a failure tells where to look.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map((node) => `${where}: ${node.target.join(" ")} — ${node.failureSummary ?? ""}`),
    );
}

/**
 * A mid green and a pale yellow on the light scheme, and a deep pink on the dark one: colours that
 * call for different text colours on top of them.
 */
const CASES = [
  { color: "#4caf50", scheme: "light" },
  { color: "#ffeb3b", scheme: "light" },
  { color: "#c2185b", scheme: "dark" },
] as const;

// Registers one test per case, with the colour and scheme in its title so that each can fail on
// its own.
for (const { color, scheme } of CASES) {
  test(`text stays readable on the shop colour ${color} (${scheme})`, async ({ browser, shopServer }) => {
    const { server, api, owner } = shopServer;
    // The Wave number is set because the order is paid with the Wave choice further down. The
    // order of 18 000 stays under the free delivery threshold of 50 000.
    const { slug } = await setShop(api, owner.token, {
      color,
      pay_wave: "65 12 34 56",
      whatsapp: "70 12 34 56",
      free_delivery_from: 50_000,
    });
    // No medium size is given, so the pairs hold only an image and a thumbnail.
    const photos = await drawPhotos(browser, [40, 200], { image: [480, 360], thumb: [160, 160] });
    // The three products bring different texts on screen: a struck or compared price with limited
    // stock, a plain featured one, and one that is tracked with nothing left. `photos.slice(1)`
    // gives the bag the second pair only.
    await seedProducts(api, owner.token, [
      { name: "Boubou brodé", price: 18_000, compare_price: 21_000, featured: true, photos, stock: 3 },
      { name: "Sac en raphia", price: 7500, featured: true, photos: photos.slice(1) },
      { name: "Bracelet perles", price: 2500, stock: 0 },
    ]);
    // Reduced motion is requested so that scans are less likely to catch text halfway through a
    // fade.
    const context = await browser.newContext({ colorScheme: scheme, reducedMotion: "reduce" });
    const page = await context.newPage();
    const store = new StorefrontPage(page);
    const findings: string[] = [];
    await page.goto(`${server.url}/#/boutique/${slug}`);
    await expect(store.slide).toBeVisible();
    await store.addToCart("Boubou brodé");
    findings.push(...(await contrastFindings(page, "boutique")));

    await store.card("Boubou brodé").getByRole("button", { name: "Boubou brodé" }).first().click();
    await expect(page.getByRole("dialog", { name: "Boubou brodé" })).toBeVisible();
    findings.push(...(await contrastFindings(page, "fiche")));
    // The product sheet is closed before the header's cart button is used.
    await page.keyboard.press("Escape");

    await store.cartButton(1).click();
    await expect(store.cart).toBeVisible();
    findings.push(...(await contrastFindings(page, "panier")));
    await store.cart.getByRole("button", { name: "Commander" }).click();
    await store.cart.getByLabel("Nom et prénom").fill("Fatou Traoré");
    await store.cart.getByLabel("Téléphone (WhatsApp)").fill("76 54 32 10");
    await store.cart.getByRole("radio", { name: "Wave" }).check();
    findings.push(...(await contrastFindings(page, "coordonnées")));
    await store.cart.getByRole("button", { name: /^Confirmer la commande · / }).click();

    await expect(page.getByRole("heading", { name: "Merci pour votre commande !" })).toBeVisible();
    findings.push(...(await contrastFindings(page, "confirmation")));
    await page.getByRole("link", { name: "Suivre ma commande" }).click();
    await expect(page.getByRole("list", { name: "Avancement de la commande" })).toBeVisible();
    findings.push(...(await contrastFindings(page, "suivi")));
    // Findings are gathered from all six screens and compared once, so one run reports every
    // screen and not just the first that fails.
    expect(findings).toEqual([]);
    await context.close();
  });
}
