// Storefront budgets on throttled mobile connections, cold cache, for a shop of 60 products with photos
// opened from its /b/{slug} link. Run after a client build: `npx tsx bench/storefront.bench.ts`.
import { type Browser, chromium } from "@playwright/test";
import type { SignInResult } from "../common/wire";
import { drawPhotos, type SeedProduct, seedProducts, setShop } from "../e2e/pages/storefront";
import { SETUP_CODE, startServer } from "../e2e/server";

interface Profile {
  name: string;
  downKbit: number;
  upKbit: number;
  rttMs: number;
  budgetMs: number;
}

const PROFILES: Profile[] = [
  { name: "mobile 1.6 Mbit/s, 150 ms", downKbit: 1600, upKbit: 750, rttMs: 150, budgetMs: 2000 },
  { name: "3G 400 kbit/s, 400 ms", downKbit: 400, upKbit: 200, rttMs: 400, budgetMs: 5500 },
];
const CODE_BUDGET = 130 * 1024;
const CATALOGUE_BUDGET = 12 * 1024;
const RUNS = Number(process.env.RUNS ?? 3);

const WORDS = [
  "Pagne",
  "Boubou",
  "Sac",
  "Sandales",
  "Bracelet",
  "Foulard",
  "Chemise",
  "Robe",
  "Collier",
  "Panier",
];
const DETAILS = [
  "wax",
  "brodé main",
  "en raphia",
  "en cuir",
  "perles",
  "bazin riche",
  "tressé",
  "Faso Dan Fani",
];

function executablePath(): string {
  return process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
}

async function seed(url: string, browser: Browser): Promise<string> {
  const post = async <T>(path: string, body: unknown, token?: string): Promise<T> => {
    const res = await fetch(url + path, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const envelope = (await res.json()) as { ok: boolean; data: T; error?: string };
    if (!envelope.ok) throw new Error(envelope.error);
    return envelope.data;
  };
  const api = {
    post,
    get: <T>() => Promise.reject<T>(new Error("unused")),
    call: <T>(token: string, name: string, args?: unknown) =>
      post<T>("/api/call", args === undefined ? { name } : { name, args }, token),
  };
  const owner = await post<SignInResult>("/api/setup", {
    company: "Chez Awa Mode",
    username: "awa@example.com",
    full_name: "Awa Ouédraogo",
    phone: "70 12 34 56",
    password: "motdepasse-123",
    setup_code: SETUP_CODE,
    device: "bench",
  });
  const shop = await setShop(api, owner.token, {
    tagline: "Mode et pagnes à Ouagadougou",
    description: "Pagnes wax, boubous brodés et accessoires faits main, livrés partout à Ouaga.",
    pay_wave: "65 12 34 56",
    pay_orange: "70 00 11 22",
    whatsapp: "70 12 34 56",
    delivery_fee: 1000,
    free_delivery_from: 30000,
  });
  const [logo] = await drawPhotos(browser, [330], { image: [400, 400], thumb: [64, 64] });
  await api.call(owner.token, "shop.setLogo", { image: logo?.image });
  const photos = await drawPhotos(
    browser,
    Array.from({ length: 20 }, (_, i) => i * 18),
  );
  const products: SeedProduct[] = Array.from({ length: 60 }, (_, i) => ({
    name: `${WORDS[i % WORDS.length]} ${DETAILS[i % DETAILS.length]} ${i + 1}`,
    price: 1500 + ((i * 1750) % 40000),
    compare_price: i % 7 === 0 ? 2000 + ((i * 1750) % 40000) + 1500 : 0,
    description: `Article fait à la main à Ouagadougou, finitions soignées.\nTaille ${["S", "M", "L", "unique"][i % 4]}, plusieurs coloris.`,
    featured: i >= 54,
    ...(i % 3 === 0 ? { stock: 3 + (i % 12) } : {}),
    photos: [photos[i % photos.length], ...(i % 4 === 0 ? [photos[(i + 7) % photos.length]] : [])].filter(
      (p) => p !== undefined,
    ),
  }));
  await seedProducts(api, owner.token, products);
  return shop.slug;
}

interface Measure {
  firstCardsMs: number;
  codeBytes: number;
  catalogueBytes: number;
  fontsBeforeCards: number;
}

// Runs in every document the page opens; a text so that no build tool rewrites it.
const WATCH_CARDS = `(() => {
  const seen = () => { if (!window.__firstCards && document.querySelector(".sf-card")) window.__firstCards = Date.now(); };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})()`;

async function measure(browser: Browser, url: string, slug: string, profile: Profile): Promise<Measure> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript(WATCH_CARDS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: profile.rttMs,
    downloadThroughput: (profile.downKbit * 1000) / 8,
    uploadThroughput: (profile.upKbit * 1000) / 8,
  });
  const requests = new Map<string, { type: string; url: string }>();
  const finished: { type: string; url: string; bytes: number; at: number }[] = [];
  cdp.on("Network.responseReceived", (event) =>
    requests.set(event.requestId, { type: event.type, url: event.response.url }),
  );
  cdp.on("Network.loadingFinished", (event) => {
    const request = requests.get(event.requestId);
    if (request) finished.push({ ...request, bytes: event.encodedDataLength, at: Date.now() });
  });

  const start = Date.now();
  await page.goto(`${url}/b/${slug}`);
  await page.waitForFunction(() => (window as { __firstCards?: number }).__firstCards, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const firstCards = (await page.evaluate(
    () => (window as { __firstCards?: number }).__firstCards,
  )) as number;
  // Let the code requests still under way finish before counting them.
  await page.waitForLoadState("networkidle");
  const code = finished.filter((r) => r.type === "Script" || r.type === "Stylesheet");
  const catalogue = finished.find((r) => r.url.includes(`/api/public/shop/${slug}`));
  const fontsBeforeCards = finished.filter((r) => r.type === "Font" && r.at <= firstCards).length;
  if (process.env.WATERFALL) {
    for (const r of finished)
      console.log(
        `    ${String(r.at - start).padStart(5)} ms  ${r.type.padEnd(10)} ${kb(r.bytes).padStart(9)}  ${r.url.replace(url, "")}`,
      );
    console.log(`    ${String(firstCards - start).padStart(5)} ms  first cards`);
  }
  await context.close();
  return {
    firstCardsMs: firstCards - start,
    codeBytes: code.reduce((sum, r) => sum + r.bytes, 0),
    catalogueBytes: catalogue?.bytes ?? Number.NaN,
    fontsBeforeCards,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const verdict = (ok: boolean) => (ok ? "ok" : "OVER BUDGET");

const server = await startServer();
const browser = await chromium.launch({ executablePath: executablePath() });
try {
  const slug = await seed(server.url, browser);
  console.log(
    `Boutique de 60 produits avec photos, ouverte depuis /b/${slug}, cache froid, ${RUNS} essais par profil.\n`,
  );
  for (const profile of PROFILES) {
    const runs: Measure[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, server.url, slug, profile));
    const first = median(runs.map((r) => r.firstCardsMs));
    const code = median(runs.map((r) => r.codeBytes));
    const catalogue = median(runs.map((r) => r.catalogueBytes));
    console.log(`${profile.name}`);
    console.log(
      `  first product cards   ${String(first).padStart(5)} ms  (runs ${runs.map((r) => r.firstCardsMs).join(", ")})   budget ${profile.budgetMs} ms   ${verdict(first <= profile.budgetMs)}`,
    );
    console.log(
      `  JS + CSS compressed   ${kb(code).padStart(8)}   budget ${kb(CODE_BUDGET)}   ${verdict(code <= CODE_BUDGET)}`,
    );
    console.log(
      `  catalogue compressed  ${kb(catalogue).padStart(8)}   budget ${kb(CATALOGUE_BUDGET)}   ${verdict(catalogue <= CATALOGUE_BUDGET)}`,
    );
    console.log(
      `  font files finished before the first cards: ${median(runs.map((r) => r.fontsBeforeCards))}\n`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
