// Lighthouse (mobile profile: slow 4G and a processor four times slower, simulated) on a shop's link
// /b/{slug}, with the machine's Chromium. Run after a client build: `npx tsx bench/storefront.lighthouse.ts`.
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startServer } from "../e2e/server";
import { chromiumPath, seedBenchShop } from "./storefrontShop";

/**
 * The keys are Lighthouse's own category ids, used below to look up the scores; the values are
 * minimums out of 100.
 */
const BUDGETS = { performance: 90, accessibility: 98 };
/**
 * Audit id, then the label printed. These figures are shown for information and have no budget.
 */
const METRICS = [
  ["first-contentful-paint", "first contentful paint"],
  ["largest-contentful-paint", "largest contentful paint"],
  ["total-blocking-time", "total blocking time"],
  ["cumulative-layout-shift", "cumulative layout shift"],
  ["speed-index", "speed index"],
] as const;

const server = await startServer();
try {
  // This browser only fills the shop. It is closed before the measured one starts, so that it
  // takes no processor time from the audit.
  const seeder = await chromium.launch({ executablePath: chromiumPath() });
  const slug = await seedBenchShop(server.url, seeder);
  await seeder.close();
  // Lighthouse drives this Chromium through its debugging port, passed on below.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
  });
  try {
    const result = await lighthouse(`${server.url}/b/${slug}`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
    });
    if (!result) throw new Error("Lighthouse n'a rien rendu.");
    const { categories, audits } = result.lhr;
    console.log(`Lighthouse ${result.lhr.lighthouseVersion}, profil mobile, /b/${slug}\n`);
    for (const [key, budget] of Object.entries(BUDGETS)) {
      // Lighthouse scores run from 0 to 1, so 0.93 becomes 93. A missing or null score counts as 0
      // and shows as under budget.
      const score = Math.round((categories[key]?.score ?? 0) * 100);
      console.log(
        `  ${key.padEnd(14)} ${String(score).padStart(3)}   budget ${budget}   ${score >= budget ? "ok" : "UNDER BUDGET"}`,
      );
    }
    console.log("");
    for (const [id, label] of METRICS)
      console.log(`  ${label.padEnd(26)} ${audits[id]?.displayValue ?? "?"}`);
    // Keeps only pass-or-fail audits that failed. Audits that do not apply have a null score, and
    // graded ones such as the metrics can fall below 1 without having failed.
    const failing = Object.values(audits).filter(
      (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === "binary",
    );
    for (const audit of failing) {
      // The shape of details varies with the audit; one without items prints its title alone. At
      // most five elements are shown for each audit.
      const items =
        (audit.details as { items?: { node?: { selector?: string; snippet?: string } }[] })?.items ?? [];
      console.log(`\n  not passed: ${audit.id} (${audit.title})`);
      for (const item of items.slice(0, 5))
        console.log(`    ${item.node?.snippet ?? item.node?.selector ?? ""}`);
    }
  } finally {
    await chrome.kill();
  }
} finally {
  await server.stop();
}
