// Storefront budgets on throttled mobile connections, cold cache, for a shop of 60 products with photos
// opened from its /b/{slug} link: the first product card with its thumbnail on screen, the layout shift
// until then, and the bytes of code. Run after a client build: `npx tsx bench/storefront.bench.ts`.
import { type Browser, chromium } from "@playwright/test";
import { startServer } from "../e2e/server";
import { chromiumPath, seedBenchShop } from "./storefrontShop";

/**
 * Speeds are in kilobits per second and times in milliseconds; measure turns the speeds into the
 * units the browser wants. budgetMs is held against the median firstThumbMs, not against the
 * arrival of the bare card.
 */
interface Profile {
  name: string;
  downKbit: number;
  upKbit: number;
  rttMs: number;
  /** Slow-down of the processor: a cheap phone runs scripts several times slower than this machine. */
  cpu: number;
  budgetMs: number;
}

const PROFILES: Profile[] = [
  { name: "mobile 1,6 Mbit/s, 150 ms", downKbit: 1600, upKbit: 750, rttMs: 150, cpu: 1, budgetMs: 1600 },
  { name: "3G 400 kbit/s, 400 ms", downKbit: 400, upKbit: 200, rttMs: 400, cpu: 1, budgetMs: 4800 },
  {
    name: "mobile 1,6 Mbit/s, 150 ms, processeur ×4",
    downKbit: 1600,
    upKbit: 750,
    rttMs: 150,
    cpu: 4,
    budgetMs: 2400,
  },
];
/**
 * Budgets in bytes, compared with sizes as received over the network, so still compressed: 130 *
 * 1024 is 133,120 bytes for scripts and stylesheets together. A figure equal to its budget passes.
 */
const CODE_BUDGET = 130 * 1024;
const CATALOGUE_BUDGET = 12 * 1024;
const SHIFT_BUDGET = 0.1;
/**
 * An odd number of runs gives median a true middle value.
 */
const RUNS = Number(process.env.RUNS ?? 3);

/**
 * One cold visit. The two times count from the start of the navigation, on the page's own clock,
 * and the sizes are compressed bytes. A card mark the page never set, or a catalogue request not
 * found, gives NaN rather than 0, which would pass for an excellent result.
 */
interface Measure {
  firstCardMs: number;
  firstThumbMs: number;
  layoutShift: number;
  codeBytes: number;
  catalogueBytes: number;
  fontsBeforeThumb: number;
}

// Runs in every document the page opens; a text so that no build tool rewrites it. Times are from the
// start of the navigation. The thumbnail counts once it is loaded and the next frame is drawn.
const WATCH_PAGE = `(() => {
  const w = window;
  w.__shift = 0;
  w.__shifts = [];
  const describe = (node) => node ? (node.tagName || "#text") + (node.className ? "." + String(node.className).trim().split(" ").join(".") : "") : "?";
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      w.__shift += entry.value;
      w.__shifts.push(Math.round(entry.startTime) + " ms " + entry.value.toFixed(3) + " " + entry.sources.map((s) => describe(s.node)).join(", "));
    }
  }).observe({ type: "layout-shift", buffered: true });
  const firstCard = () => document.querySelector(".sf-card");
  new MutationObserver(() => {
    if (!w.__firstCard && firstCard()) w.__firstCard = performance.now();
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener("load", (event) => {
    const img = event.target;
    if (w.__firstThumb || !(img instanceof HTMLImageElement) || !firstCard()?.contains(img)) return;
    requestAnimationFrame(() => { w.__firstThumb = performance.now(); });
  }, true);
})()`;

/**
 * Makes one visit in a browser context of its own, so no cache, cookie or service worker is left
 * over from the run before. The page times itself through WATCH_PAGE, while the DevTools session
 * throttles the connection and records the size of each response.
 */
async function measure(browser: Browser, url: string, slug: string, profile: Profile): Promise<Measure> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Must be registered before the navigation: the observers have to be in place before the page's
  // own scripts insert a card.
  await context.addInitScript(WATCH_PAGE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  // DevTools takes bytes per second: 1600 kbit/s becomes 1600 * 1000 / 8 = 200,000. Throttling is
  // set before goto, so the document itself is slowed too.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: profile.rttMs,
    downloadThroughput: (profile.downKbit * 1000) / 8,
    uploadThroughput: (profile.upKbit * 1000) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
  // The type and address of a request come with its response, its final size only when loading
  // ends; the request id joins the two events. A request that fails midway never reaches finished
  // and is not counted.
  const requests = new Map<string, { type: string; url: string }>();
  const finished: { type: string; url: string; bytes: number; at: number }[] = [];
  cdp.on("Network.responseReceived", (event) =>
    requests.set(event.requestId, { type: event.type, url: event.response.url }),
  );
  cdp.on("Network.loadingFinished", (event) => {
    const request = requests.get(event.requestId);
    if (request) finished.push({ ...request, bytes: event.encodedDataLength, at: Date.now() });
  });

  // Wall-clock time, as the finish times in finished are taken with Date.now() too.
  const start = Date.now();
  await page.goto(`${url}/b/${slug}`);
  // The page records the moment itself, so polling every 50 ms delays only this script, not the
  // figure. A thumbnail that never loads ends the whole benchmark after 60 seconds.
  await page.waitForFunction(() => (window as { __firstThumb?: number }).__firstThumb, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  // Read before the wait for a quiet network, so that shifts after the thumbnail stay out of the
  // measured sum.
  const marks = (await page.evaluate(() => {
    const w = window as { __firstCard?: number; __firstThumb?: number; __shift?: number };
    return { card: w.__firstCard ?? Number.NaN, thumb: w.__firstThumb ?? Number.NaN, shift: w.__shift ?? 0 };
  })) as { card: number; thumb: number; shift: number };
  // Let the code requests still under way finish before counting them.
  await page.waitForLoadState("networkidle");
  // Puts the page's mark on the clock of finished: with a start at 1,000,000 and a thumbnail at
  // 1,200 ms, fonts finished by 1,001,200 count as before it. The match is approximate, as start
  // is taken just before the navigation begins.
  const thumbAt = start + marks.thumb;
  const code = finished.filter((r) => r.type === "Script" || r.type === "Stylesheet");
  const catalogue = finished.find((r) => r.url.includes(`/api/public/shop/${slug}`));
  // Set WATERFALL to any non-empty value to list the requests in the order they finished. The
  // shifts are read again here, so the list can hold later ones than the sum covers.
  if (process.env.WATERFALL) {
    for (const r of finished)
      console.log(
        `    ${String(r.at - start).padStart(5)} ms  ${r.type.padEnd(10)} ${kb(r.bytes).padStart(9)}  ${r.url.replace(url, "")}`,
      );
    console.log(`    ${Math.round(marks.thumb)} ms  first card with its thumbnail`);
    const shifts = (await page.evaluate(
      () => (window as { __shifts?: string[] }).__shifts ?? [],
    )) as string[];
    for (const shift of shifts) console.log(`    layout shift at ${shift}`);
  }
  await context.close();
  return {
    firstCardMs: Math.round(marks.card),
    firstThumbMs: Math.round(marks.thumb),
    layoutShift: marks.shift,
    codeBytes: code.reduce((sum, r) => sum + r.bytes, 0),
    catalogueBytes: catalogue?.bytes ?? Number.NaN,
    fontsBeforeThumb: finished.filter((r) => r.type === "Font" && r.at <= thumbAt).length,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Sorts a copy, leaving the runs in the order they are printed. Three values give the second; an
 * even count gives the upper of the two middle ones.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
/**
 * Only a word in the report: going over a budget does not change the exit code.
 */
const verdict = (ok: boolean) => (ok ? "ok" : "OVER BUDGET");

const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const slug = await seedBenchShop(server.url, browser);
  console.log(
    `Boutique de 60 produits avec photos, ouverte depuis /b/${slug}, cache froid, ${RUNS} essais par profil.\n`,
  );
  for (const profile of PROFILES) {
    const runs: Measure[] = [];
    // One visit at a time, so that runs do not compete for the processor.
    for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, server.url, slug, profile));
    const thumb = median(runs.map((r) => r.firstThumbMs));
    // The worst run, not the median: shifts of 0, 0 and 0.2 would have a median of 0 and hide the
    // jump.
    const shift = Math.max(...runs.map((r) => r.layoutShift));
    const code = median(runs.map((r) => r.codeBytes));
    const catalogue = median(runs.map((r) => r.catalogueBytes));
    console.log(`${profile.name}`);
    console.log(
      `  first card with thumbnail ${String(thumb).padStart(5)} ms  (runs ${runs.map((r) => r.firstThumbMs).join(", ")})   budget ${profile.budgetMs} ms   ${verdict(thumb <= profile.budgetMs)}`,
    );
    console.log(
      `  first card, no picture yet ${String(median(runs.map((r) => r.firstCardMs))).padStart(4)} ms`,
    );
    console.log(
      `  layout shift until then    ${shift.toFixed(3)}   budget ${SHIFT_BUDGET}   ${verdict(shift <= SHIFT_BUDGET)}`,
    );
    console.log(
      `  JS + CSS compressed       ${kb(code).padStart(8)}   budget ${kb(CODE_BUDGET)}   ${verdict(code <= CODE_BUDGET)}`,
    );
    console.log(
      `  catalogue compressed      ${kb(catalogue).padStart(8)}   budget ${kb(CATALOGUE_BUDGET)}   ${verdict(catalogue <= CATALOGUE_BUDGET)}`,
    );
    console.log(
      `  font files finished before the thumbnail: ${median(runs.map((r) => r.fontsBeforeThumb))}\n`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
