// The public path under load, the real server (production logging included) and a bare Fastify
// server each in a process of their own: requests per second of the catalogue, brotli-compressed
// (200) and revalidated (304), against the bare server answering it from memory (target ≥ 0.5 of
// it), of the biggest JavaScript chunk of the first load with brotli against without (target ≥ 0.8),
// and the server's memory after 10 s of every public address at once (target ≤ 200 MB); thumbnails
// and middle-size photos against the bare server (target ≥ 0.8), each asked for all of a shop's
// photos by enough client threads that the server is the limit. On SQLite and, when given a URL, on
// PostgreSQL. Run after a client build:
//   npm run build && npx tsx bench/public.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync } from "node:zlib";
import autocannon from "autocannon";
import { PUBLIC_SLUG, seedPublicShop } from "./publicShop";
import { freshPostgres, report, startScript } from "./support";

const CONNECTIONS = 50;
const SECONDS = 3;
/** Runs of each side, taken in turns; the best of each counts, as other work on the machine only slows. */
const ROUNDS = 3;
const LOAD_SECONDS = 10;
const CATALOGUE_RATIO = 0.5;
const COMPRESSED_RATIO = 0.8;
const MEMORY_MB = 200;
const PHOTO_RATIO = 0.8;
const PHOTO_CLIENT_THREADS = 8;

const ask = <T>(child: ChildProcess, message: string) =>
  new Promise<T>((resolve) => {
    child.once("message", (answer) => resolve(answer as T));
    child.send(message);
  });

/** Requests per second of answers with the expected status. */
async function rate(url: string, headers: Record<string, string> = {}, status = 200): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  const counted = status === 304 ? result["3xx"] : result["2xx"];
  if (counted < result.requests.total * 0.99) throw new Error(`${url} : réponses inattendues`);
  return counted / SECONDS;
}

/** The best rate of each address over rounds taken in turns. */
async function rates(urls: string[], headers: Record<string, string> = {}, status = 200): Promise<number[]> {
  const best = urls.map(() => 0);
  for (let round = 0; round < ROUNDS; round += 1)
    for (const [i, url] of urls.entries())
      best[i] = Math.max(best[i] as number, await rate(url, headers, status));
  return best;
}

/** The biggest script the program's page loads first, and its stylesheet. */
function pageAssets(): { script: string; style: string } {
  const page = readFileSync("dist/client/index.html", "utf8");
  const referenced = (extension: string) =>
    [...page.matchAll(new RegExp(`(?:src|href)="\\./(assets/[^"]+\\.${extension})"`, "g"))].map(
      (match) => match[1] as string,
    );
  const bySize = referenced("js").sort(
    (a, b) => statSync(path.join("dist/client", b)).size - statSync(path.join("dist/client", a)).size,
  );
  const [script] = bySize;
  const [style] = referenced("css");
  if (!script || !style) throw new Error("dist/client/index.html : ni script ni feuille de style");
  return { script, style };
}

async function photoBase64(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url} : ${res.status}`);
  return Buffer.from(await res.arrayBuffer()).toString("base64");
}

/** Each photo's two smaller sizes, in base64, asked one after the other over one connection. */
async function photosOf(base: string, ids: string[]) {
  const photos: Record<string, { thumb: string; medium: string }> = {};
  for (const id of ids)
    photos[id] = {
      thumb: await photoBase64(`${base}/api/public/photos/${id}/thumb`),
      medium: await photoBase64(`${base}/api/public/photos/${id}/medium`),
    };
  return photos;
}

/** User and system time the process `pid` has used so far, in milliseconds (Linux). */
function cpuMs(pid: number): number {
  const fields = (readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1] as string).split(" ");
  return (Number(fields[11]) + Number(fields[12])) * (1000 / CLOCK_TICKS);
}
const CLOCK_TICKS = 100;

/**
 * Requests per second of `paths` asked in turn, as a storefront's visitors ask for its photos, and
 * the server's processor time per answer. One client thread reads tens of kilobytes per answer
 * slower than a server sends them: with several, the server is what is measured.
 */
async function spreadRate(base: string, paths: string[], pid: number): Promise<{ rate: number; us: number }> {
  const before = cpuMs(pid);
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: PHOTO_CLIENT_THREADS,
    requests: paths.map((p) => ({ method: "GET", path: p })),
  });
  if (result["2xx"] < result.requests.total * 0.99) throw new Error(`${base} : réponses inattendues`);
  return { rate: result["2xx"] / SECONDS, us: ((cpuMs(pid) - before) * 1000) / result["2xx"] };
}

const perSecond = (n: number) => `${Math.round(n).toLocaleString("fr-FR")}/s`;

async function benchEngine(engine: string, databaseUrl: string | undefined) {
  const { script, style } = pageAssets();
  const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-public-"));
  const photoIds = await seedPublicShop(dataDir, databaseUrl);
  const server = await startScript<{ port: number }>("publicServer.ts", {
    DATA_DIR: dataDir,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  });
  const startRss = (await ask<{ rss: number }>(server.child, "memory")).rss;
  const base = `http://127.0.0.1:${server.ready.port}`;
  const catalogueUrl = `${base}/api/public/shop/${PUBLIC_SLUG}`;
  const first = await fetch(catalogueUrl, { headers: { "accept-encoding": "identity" } });
  if (!first.ok) throw new Error(`${catalogueUrl} : ${first.status}`);
  const catalogue = await first.text();
  const etag = first.headers.get("etag") as string;
  const asset = readFileSync(path.join("dist/client", script));
  const payload = path.join(mkdtempSync(path.join(tmpdir(), "boutique-bench-bare-")), "payload.json");
  writeFileSync(
    payload,
    JSON.stringify({
      catalogue,
      catalogueBr: brotliCompressSync(catalogue).toString("base64"),
      etag,
      asset: asset.toString("base64"),
      assetBr: readFileSync(path.join("dist/client", `${script}.br`)).toString("base64"),
      photos: await photosOf(base, photoIds),
    }),
  );
  const bare = await startScript<{ port: number }>("bareServer.ts", { BENCH_PAYLOAD: payload });
  const bareBase = `http://127.0.0.1:${bare.ready.port}`;
  try {
    const revalidate = { "if-none-match": etag, "accept-encoding": "gzip, br" };
    const [catalogueReal, catalogueBare] = await rates([catalogueUrl, `${bareBase}/catalogue`], {
      "accept-encoding": "gzip, deflate, br",
    });
    const [revalidatedReal, revalidatedBare] = await rates(
      [catalogueUrl, `${bareBase}/catalogue`],
      revalidate,
      304,
    );
    const [brotli, bareBrotli] = await rates([`${base}/${script}`, `${bareBase}/asset`], {
      "accept-encoding": "br",
    });
    const [plain] = await rates([`${base}/${script}`]);
    const figures = {
      catalogue: catalogueReal as number,
      bareCatalogue: catalogueBare as number,
      revalidated: revalidatedReal as number,
      bareRevalidated: revalidatedBare as number,
      brotli: brotli as number,
      plain: plain as number,
      bareBrotli: bareBrotli as number,
    };
    const catalogueRatio = figures.catalogue / figures.bareCatalogue;
    const revalidatedRatio = figures.revalidated / figures.bareRevalidated;
    const compressedRatio = figures.brotli / figures.plain;
    report(
      `${engine} catalogue 200`,
      perSecond(figures.catalogue),
      `≥ ${CATALOGUE_RATIO} du nu`,
      catalogueRatio >= CATALOGUE_RATIO,
      `${catalogueRatio.toFixed(2)} du serveur nu (${perSecond(figures.bareCatalogue)})`,
    );
    report(
      `${engine} catalogue 304`,
      perSecond(figures.revalidated),
      `≥ ${CATALOGUE_RATIO} du nu`,
      revalidatedRatio >= CATALOGUE_RATIO,
      `${revalidatedRatio.toFixed(2)} du serveur nu (${perSecond(figures.bareRevalidated)})`,
    );
    report(
      `${engine} ${script} brotli`,
      perSecond(figures.brotli),
      `≥ ${COMPRESSED_RATIO} du brut`,
      compressedRatio >= COMPRESSED_RATIO,
      `${compressedRatio.toFixed(2)} du brut (${perSecond(figures.plain)}) · ${(figures.brotli / figures.bareBrotli).toFixed(2)} du serveur nu`,
    );

    // The photos of the storefront's grid and sheets, each visitor asking for all of them.
    for (const [label, size] of [
      ["miniatures", "thumb"],
      ["photos moyennes", "medium"],
    ] as const) {
      const paths = photoIds.map((id) => `/api/public/photos/${id}/${size}`);
      const real = { rate: 0, us: Number.POSITIVE_INFINITY };
      const bareBest = { rate: 0, us: Number.POSITIVE_INFINITY };
      for (let round = 0; round < ROUNDS; round += 1)
        for (const [best, url, pid] of [
          [real, base, server.child.pid],
          [bareBest, bareBase, bare.child.pid],
        ] as const) {
          const run = await spreadRate(url, paths, pid as number);
          best.rate = Math.max(best.rate, run.rate);
          best.us = Math.min(best.us, run.us);
        }
      report(
        `${engine} ${label}`,
        perSecond(real.rate),
        `≥ ${PHOTO_RATIO} du nu`,
        real.rate / bareBest.rate >= PHOTO_RATIO,
        `${(real.rate / bareBest.rate).toFixed(2)} du serveur nu (${perSecond(bareBest.rate)}) · ${real.us.toFixed(1)} µs de processeur par réponse, ${bareBest.us.toFixed(1)} au nu · ${paths.length} photos`,
      );
    }

    // Every public address at once, as a shop's customers and their phones ask for them.
    const [photo, other] = photoIds;
    const paths = [
      `/b/${PUBLIC_SLUG}`,
      "/",
      `/${script}`,
      `/${style}`,
      `/api/public/shop/${PUBLIC_SLUG}`,
      `/api/public/photos/${photo}`,
      `/api/public/photos/${photo}/medium`,
      `/api/public/photos/${other}/thumb`,
      `/api/public/logo/${PUBLIC_SLUG}`,
    ];
    const load = await autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: LOAD_SECONDS,
      requests: paths.map((p, i) => ({
        method: "GET",
        path: p,
        headers: { "accept-encoding": i % 2 ? "gzip, deflate, br" : "gzip" },
      })),
    });
    const { rss } = await ask<{ rss: number }>(server.child, "memory");
    const mb = rss / 1024 / 1024;
    const startMb = startRss / 1024 / 1024;
    report(
      `${engine} mémoire après ${LOAD_SECONDS} s`,
      `${mb.toFixed(0)} Mo`,
      `≤ ${MEMORY_MB} Mo`,
      mb <= MEMORY_MB,
      `${startMb.toFixed(0)} Mo au départ · ${perSecond(load.requests.average)} sur ${paths.length} adresses, ${load.errors} erreurs`,
    );
  } finally {
    bare.child.kill();
    const stopped = new Promise((resolve) => server.child.once("exit", resolve));
    server.child.send("stop");
    await stopped;
  }
}

const adminUrl = process.argv[2] ?? process.env.TEST_DATABASE_URL;
await benchEngine("sqlite", undefined);
if (adminUrl) {
  const postgres = await freshPostgres(adminUrl);
  try {
    await benchEngine("postgres", postgres.url);
  } finally {
    await postgres.drop();
  }
} else console.log("postgres : donnez une adresse (argument ou TEST_DATABASE_URL) pour le mesurer aussi");
