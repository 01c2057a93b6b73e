// What a customer waits for on a phone's connection, for the 60-product shop of storefrontShop.ts:
// a product link's photo and the first slide's picture on a first visit (cold cache, the browser's
// own throttling, as the other storefront figures), then a revisit with the service worker in
// place, online and with no network, through a slow proxy (slowLink.ts) so that the worker's own
// requests wait like the page's; with it the bytes a first visit brings down, the program the
// worker keeps included. Run after a client
// build: `npx tsx bench/shopVisits.bench.ts` (RUNS=5 for more runs).
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { startServer } from "../e2e/server";
import { type Link, slowLink } from "./slowLink";
import { chromiumPath, seedBenchShop } from "./storefrontShop";
import { median } from "./support";

interface Profile extends Link {
  name: string;
  /** Targets in ms: product link's photo, first slide's picture, warm revisit's slide picture. */
  targets: { productPhoto: number; slidePicture: number; warm: number };
}

const PROFILES: Profile[] = [
  {
    name: "mobile 1,6 Mbit/s, 150 ms",
    downKbit: 1600,
    upKbit: 750,
    rttMs: 150,
    targets: { productPhoto: 1000, slidePicture: 1300, warm: 1000 },
  },
  {
    name: "3G 400 kbit/s, 400 ms",
    downKbit: 400,
    upKbit: 200,
    rttMs: 400,
    targets: { productPhoto: 3500, slidePicture: 4400, warm: 2500 },
  },
];
/** With no network a shop visited once is on screen within this time. */
const OFFLINE_TARGET = 1000;
const RUNS = Number(process.env.RUNS ?? 3);

// Runs in every document; a text so that no build tool rewrites it. Each mark is the first frame
// drawn after the picture it names has loaded, in ms from the start of the navigation. "first" is
// the photo of the product sheet the server writes into a product link's page; with it go the
// address and the box of each sheet photo, so that it only counts when it was that product's photo
// where the program's sheet then shows it.
const WATCH = `(() => {
  const w = window;
  w.__marks = {};
  w.__boxes = {};
  const mark = (name, img) => {
    if (w.__marks[name]) return;
    const r = img?.getBoundingClientRect();
    if (r) w.__boxes[name] ??= { src: img.currentSrc, box: [r.x, r.y, r.width, r.height] };
    requestAnimationFrame(() => { w.__marks[name] ??= performance.now(); });
  };
  document.addEventListener("load", (event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement)) return;
    if (img.closest(".sf-slide-photo")) mark("slide", img);
    if (!img.closest(".sf-sheet-photo") || img.classList.contains("sf-sheet-photo-under")) return;
    mark(img.closest("#sf-first") ? "first" : "sheet", img);
  }, true);
  new MutationObserver(() => { if (document.querySelector(".sf-header h1")) mark("shop"); })
    .observe(document, { childList: true, subtree: true });
})()`;

type Mark = "slide" | "sheet" | "shop";

interface Watched {
  __marks: Record<string, number>;
  __boxes: Record<string, { src: string; box: number[] }>;
}

/**
 * The sheet's photo: the server's first view counts when it showed this product's middle-size
 * photo in the box where the program's sheet shows it (within a pixel), else the program's own.
 */
async function sheetPhoto(page: Page, photo: string): Promise<number> {
  return page.evaluate((medium) => {
    const { __marks: marks, __boxes: boxes } = window as unknown as Watched;
    const [first, sheet] = [boxes.first, boxes.sheet];
    const same =
      first !== undefined &&
      sheet !== undefined &&
      first.src.endsWith(medium) &&
      sheet.src.endsWith(medium) &&
      first.box.every((v, i) => Math.abs(v - (sheet.box[i] as number)) <= 1);
    return (same && marks.first !== undefined ? marks.first : marks.sheet) as number;
  }, `/api/public/photos/${photo}/medium`);
}

async function timeTo(page: Page, url: string, mark: Mark, photo?: string): Promise<number> {
  await page.goto(url);
  const ms = await page.waitForFunction((name) => (window as unknown as Watched).__marks[name], mark, {
    timeout: 60_000,
    polling: 20,
  });
  return Math.round(photo ? await sheetPhoto(page, photo) : ((await ms.jsonValue()) as number));
}

async function fresh(browser: Browser, workers: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    serviceWorkers: workers ? "allow" : "block",
  });
  await context.addInitScript(WATCH);
  return context;
}

/** A first visit, cold cache, throttled by the browser itself as the storefront's other figures are. */
async function cold(browser: Browser, url: string, mark: Mark, link: Link, photo?: string): Promise<number> {
  const context = await fresh(browser, false);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: link.rttMs,
      downloadThroughput: (link.downKbit * 1000) / 8,
      uploadThroughput: (link.upKbit * 1000) / 8,
    });
    return await timeTo(page, url, mark, photo);
  } finally {
    await context.close();
  }
}

/**
 * A first visit with the worker let in, counting every byte down the link (the page's and the
 * worker's, which keeps the program), until the worker controls the page and the page is idle;
 * then a second visit, online and with no network.
 */
async function revisits(
  browser: Browser,
  url: string,
  received: () => number,
): Promise<{ firstBytes: number; warm: number; offline: number }> {
  const context = await fresh(browser, true);
  try {
    const first = await context.newPage();
    const before = received();
    await first.goto(url);
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    await first.waitForLoadState("networkidle");
    const firstBytes = received() - before;
    await first.reload();
    await first.waitForLoadState("networkidle");
    await first.close();
    const warm = await timeTo(await context.newPage(), url, "slide");
    await context.setOffline(true);
    const offline = await timeTo(await context.newPage(), url, "shop");
    return { firstBytes, warm, offline };
  } finally {
    await context.close();
  }
}

const line = (label: string, runs: number[], target: number) => {
  const value = median(runs);
  console.log(
    `  ${label.padEnd(34)} ${String(value).padStart(5)} ms   cible ${String(target).padStart(5)} ms   ${value <= target ? "ok" : "DÉPASSÉ"}   (essais ${runs.join(", ")})`,
  );
};

const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const slug = await seedBenchShop(server.url, browser);
  const catalogue = (await (await fetch(`${server.url}/api/public/shop/${slug}`)).json()) as {
    data: { products: { id: number; photos: string[]; featured: boolean }[] };
  };
  // A product far down the grid, not featured: nothing of the first screen brings its photo.
  const product = catalogue.data.products.filter((p) => !p.featured && p.photos.length > 0)[30];
  if (!product) throw new Error("no product to link to");
  console.log(`Boutique de 60 produits avec photos, ${RUNS} essais par mesure, écran 390 × 844.\n`);
  for (const profile of PROFILES) {
    const link = await slowLink(server.url, profile);
    try {
      const productPhoto: number[] = [];
      const slidePicture: number[] = [];
      const warm: number[] = [];
      const offline: number[] = [];
      const firstBytes: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const photo = product.photos[0];
        productPhoto.push(
          await cold(browser, `${server.url}/b/${slug}/p/${product.id}`, "sheet", profile, photo),
        );
        slidePicture.push(await cold(browser, `${server.url}/b/${slug}`, "slide", profile));
        const again = await revisits(browser, `${link.url}/b/${slug}`, link.received);
        firstBytes.push(again.firstBytes);
        warm.push(again.warm);
        offline.push(again.offline);
      }
      console.log(profile.name);
      line("lien produit : photo de la fiche", productPhoto, profile.targets.productPhoto);
      line("lien boutique : image à la une", slidePicture, profile.targets.slidePicture);
      line("deuxième visite : image à la une", warm, profile.targets.warm);
      line("deuxième visite hors ligne : boutique", offline, OFFLINE_TARGET);
      console.log(
        `  ${"première visite : octets reçus".padEnd(34)} ${(median(firstBytes) / 1024).toFixed(1).padStart(7)} KB   (essais ${firstBytes.map((b) => (b / 1024).toFixed(1)).join(", ")})`,
      );
      console.log("");
    } finally {
      await link.close();
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
