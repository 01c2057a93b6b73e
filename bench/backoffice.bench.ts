// What a seller's phone downloads to open the back office, signed in, cold cache: the JavaScript
// and CSS as they travel (compressed), against the target of 120 KB and a bare React page.
// Run after a client build: `npm run build && npx tsx bench/backoffice.bench.ts`.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync } from "node:zlib";
import { chromium } from "@playwright/test";
import type { SignInResult } from "../common/wire";
import { startServer } from "../e2e/server";
import { AWA_OWNER } from "./storefrontShop";
import { report } from "./support";

const TARGET = 120 * 1024;
/** A bare React 19 page builds to about this much compressed JavaScript. */
const BARE_REACT = 68 * 1024;

const server = await startServer();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const res = await fetch(`${server.url}/api/setup`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(AWA_OWNER),
  });
  const { token } = ((await res.json()) as { data: SignInResult }).data;
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${server.url}/favicon.svg`);
  await page.evaluate((t) => localStorage.setItem("zuvo-ecommerce.token", t), token);

  const sizes: Promise<{ url: string; bytes: number }>[] = [];
  page.on("requestfinished", (request) => {
    if (request.resourceType() !== "script" && request.resourceType() !== "stylesheet") return;
    sizes.push(request.sizes().then((s) => ({ url: request.url(), bytes: s.responseBodySize })));
  });
  await page.goto(`${server.url}/#/`);
  await page.getByRole("navigation").first().waitFor();
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: "/tmp/h16/bo.png" });
  const files = await Promise.all(sizes);
  const total = files.reduce((sum, file) => sum + file.bytes, 0);
  for (const file of files.sort((a, b) => b.bytes - a.bytes))
    console.log(
      `  ${(file.bytes / 1024).toFixed(1).padStart(7)} Ko  ${path.basename(new URL(file.url).pathname)}`,
    );
  report(
    "back-office, premier chargement (JS + CSS)",
    `${(total / 1024).toFixed(0)} Ko`,
    `≤ ${TARGET / 1024} Ko`,
    total <= TARGET,
    `${files.length} fichiers, ${(total / BARE_REACT).toFixed(2)}× une page React nue (${BARE_REACT / 1024} Ko)`,
  );

  // Where the weight is: the icons still in the built code.
  const assets = path.join("dist", "client", "assets");
  const drawings = readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(path.join(assets, name), "utf8"))
    .join("")
    .match(/createElement\(["`]path["`],\s*\{\s*d:\s*["`][^"`]*["`]/g);
  const iconBytes = brotliCompressSync((drawings ?? []).join("")).length;
  console.log(
    `  dont tracés d'icônes : ${drawings?.length ?? 0} chemins, ${(iconBytes / 1024).toFixed(1)} Ko compressés`,
  );
} finally {
  await browser.close();
  await server.stop();
}
