/*
 * Runs axe over ten back-office screens for each size in SIZES and both colour schemes, and fails
 * with the serious and critical findings. A test seeds one product and one counter order so that
 * lists and detail pages have something to show, opens its own browser context, then walks the
 * screens in turn. Findings are gathered across the walk and compared once at the end, so one run
 * names every faulty screen instead of stopping at the first.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, signInWithToken, test } from "./fixtures";
import { counterOrder, createProduct } from "./pages/orders";
import { SIZES } from "./sizes";

/** Serious and critical findings of axe on the page as it stands, one line per node. */
async function axeFindings(page: Page, where: string): Promise<string[]> {
  // This rule is off by default in axe, so it has to be enabled by name; the rules that are on by
  // default still run beside it.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${where}: [${v.id}] ${node.target.join(" ")} — ${(node.failureSummary ?? "").replace(/\s+/g, " ")}`,
      ),
    );
}

for (const size of SIZES) {
  for (const scheme of ["light", "dark"] as const) {
    test(`every back-office screen reads well at ${size.name} px in ${scheme}`, async ({
      browser,
      shopServer,
    }) => {
      test.setTimeout(120_000);
      const { server, api, owner } = shopServer;
      const productId = await createProduct(api, owner.token, {
        name: "Pagne wax bleu",
        price: 7500,
        stock: 4,
      });
      const orderId = await counterOrder(api, owner.token, [{ product_id: productId, qty: 1 }], {
        name: "Fatou Traoré",
        phone: "76 54 32 10",
      });
      const context = await browser.newContext({
        viewport: size.viewport,
        isMobile: size.isMobile,
        hasTouch: size.hasTouch,
        colorScheme: scheme,
        reducedMotion: "reduce",
        locale: "fr-FR",
        timezoneId: "Africa/Ouagadougou",
      });
      const page = await context.newPage();
      await signInWithToken(page, server, owner.token);
      const screens: [string, string, string][] = [
        ["tableau de bord", "#/", "Bonjour Awa"],
        ["commandes", "#/commandes", "Commandes"],
        ["commande", `#/commandes/${orderId}`, "Fatou Traoré"],
        ["produits", "#/produits", "Pagne wax bleu"],
        ["produit", `#/produits/${productId}`, "Pagne wax bleu"],
        ["clients", "#/clients", "Fatou Traoré"],
        ["assistant", "#/whatsapp", "Essayer"],
        ["boutique", "#/boutique", "Ma boutique en ligne"],
        ["équipe", "#/equipe", "Awa Ouédraogo"],
        ["paramètres", "#/parametres", "Mot de passe"],
      ];
      const findings: string[] = [];
      for (const [where, hash, shown] of screens) {
        await page.goto(`${server.url}/${hash}`);
        // The expected text must show before axe runs, or a loading state would be audited in
        // place of the screen. A name can appear several times in the main area, hence first().
        await expect(page.getByRole("main").getByText(shown).first()).toBeVisible();
        await page.waitForLoadState("networkidle");
        findings.push(...(await axeFindings(page, where)));
      }
      await context.close();
      // Comparing with an empty list makes the failure message print the findings themselves, each
      // starting with its screen name.
      expect(findings).toEqual([]);
    });
  }
}
