// GET /b/{slug}: the address sellers share. Link previews (WhatsApp, Facebook, X) read its Open Graph and
// Twitter tags; browsers get the program itself, already pointed at the storefront route, so that a
// customer on a slow connection waits for no second page before the shop starts loading.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { publicProducts } from "../db/catalogue";
import type { PublicShopRow } from "../db/shops";
import { findShopBySlug } from "../db/shops";
import { APP_CSP, DOCUMENT_CSP } from "../http/security";
import type { Services } from "../services";

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );

/** The absolute base of shared addresses: the configured public address, else the request's own. */
export function publicBase(services: Services, request: FastifyRequest): string {
  return services.config.publicUrl ?? `${request.protocol}://${request.host}`;
}

function previewTags(shop: PublicShopRow, base: string): string[] {
  const name = escapeHtml(shop.name);
  const summary = escapeHtml(
    shop.tagline.trim() || shop.description.trim().split("\n")[0] || `Commandez en ligne chez ${shop.name}.`,
  );
  const slug = encodeURIComponent(shop.slug);
  const image = shop.has_logo ? `${base}/api/public/logo/${slug}` : "";
  const og = [
    ["og:type", "website"],
    ["og:site_name", name],
    ["og:title", name],
    ["og:description", summary],
    ["og:url", `${base}/b/${slug}`],
    ...(image ? [["og:image", image]] : []),
  ];
  const twitter = [
    ["twitter:card", "summary"],
    ["twitter:title", name],
    ["twitter:description", summary],
    ...(image ? [["twitter:image", image]] : []),
  ];
  return [
    `<title>${name}</title>`,
    `<meta name="description" content="${summary}">`,
    ...og.map(([property, content]) => `<meta property="${property}" content="${content}">`),
    ...twitter.map(([key, content]) => `<meta name="${key}" content="${content}">`),
  ];
}

/**
 * The built hosting page with the preview tags, a base so that its relative addresses resolve from
 * the root, the catalogue, the storefront's code and the first product's thumbnail fetched at once,
 * and a small script that turns the address into the storefront route before the program starts.
 */
export function shopAppPage(
  indexHtml: string,
  shop: PublicShopRow,
  base: string,
  chunks: string[] = [],
  firstPhoto?: string,
): string {
  const slug = encodeURIComponent(shop.slug);
  const head = [
    '<base href="../">',
    ...previewTags(shop, base),
    `<link rel="preload" as="fetch" href="api/public/shop/${slug}" crossorigin>`,
    ...chunks.map((file) =>
      file.endsWith(".css")
        ? `<link rel="preload" as="style" href="${file}" crossorigin>`
        : `<link rel="modulepreload" href="${file}" crossorigin>`,
    ),
    ...(firstPhoto ? [`<link rel="preload" as="image" href="api/public/photos/${firstPhoto}/thumb">`] : []),
    `<script defer src="b/link.js" data-slug="${slug}"></script>`,
    BOOT_STYLE,
  ].join("\n    ");
  return indexHtml
    .replace(/<title>[^<]*<\/title>\s*/, "")
    .replace(/<head>/, `<head>\n    ${head}`)
    .replace('<div id="root"></div>', `<div id="root">${BOOT_NOTE}</div>`);
}

// On a slow connection the program takes seconds to arrive: until it replaces this note, the page
// already wears the storefront's background (dark on a dark device), its header bar, and says the
// shop is opening. Nothing in it pushes the page down, so the shop takes its place without a jump.
const BOOT_STYLE = `<style>
      html body { margin: 0; background: #f4f5f9; }
      .sf-boot { min-height: 100vh; font-family: system-ui, sans-serif; color: #5d6577; text-align: center; }
      .sf-boot-bar { height: 64px; border-bottom: 1px solid #e2e5ec; background: #ffffff; }
      .sf-boot p { margin: 0; padding: 30vh 1rem 0; }
      @media (prefers-color-scheme: dark) {
        html body { background: #0c0f15; } .sf-boot { color: #9aa2b3; }
        .sf-boot-bar { border-color: #262c3a; background: #151922; }
      }
    </style>`;
const BOOT_NOTE =
  '<div class="sf-boot"><div class="sf-boot-bar"></div><p>Ouverture de la boutique…</p></div>';

/** Without a client build (tests, a server alone): a page that only carries the tags and moves on. */
export function shopLinkPage(shop: PublicShopRow, base: string): string {
  const target = `../#/boutique/${encodeURIComponent(shop.slug)}`;
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${previewTags(shop, base).join("\n")}
<meta http-equiv="refresh" content="0; url=${target}">
</head>
<body style="font-family:system-ui,sans-serif;text-align:center;padding:3rem 1rem">
<p><a href="${target}">Ouvrir la boutique ${escapeHtml(shop.name)}</a></p>
</body>
</html>`;
}

// Runs before the program: /b/{slug} becomes /#/boutique/{slug} without loading another page.
const LINK_SCRIPT = `(function () {
  var script = document.currentScript;
  var slug = script && script.getAttribute("data-slug");
  if (slug) history.replaceState(null, "", new URL("./#/boutique/" + slug, document.baseURI).href);
})();
`;

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="fr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Boutique introuvable</title></head>
<body style="font-family:system-ui,sans-serif;text-align:center;padding:3rem 1rem">
<h1 style="font-size:1.4rem">Boutique introuvable</h1>
<p>Cette adresse ne correspond à aucune boutique. Vérifiez le lien qu'on vous a envoyé.</p>
</body>
</html>`;

function sendPage(reply: FastifyReply, status: number, html: string, csp: string) {
  return reply
    .code(status)
    .header("Content-Security-Policy", csp)
    .header("Cache-Control", "no-cache")
    .type("text/html; charset=utf-8")
    .send(html);
}

async function hostingPage(clientDir: string): Promise<string | undefined> {
  try {
    return await readFile(path.join(clientDir, "index.html"), "utf8");
  } catch {
    return undefined;
  }
}

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}

const PUBLIC_FACE = "src/storefront/PublicRouter.tsx";

/**
 * The storefront's chunk with every chunk and style sheet it needs, read from the build's manifest,
 * so that they download alongside the entry instead of one after the other. Nothing is hinted when
 * the build has no manifest.
 */
export async function storefrontChunks(clientDir: string, indexHtml: string): Promise<string[]> {
  let manifest: Record<string, ManifestChunk>;
  try {
    manifest = JSON.parse(await readFile(path.join(clientDir, ".vite", "manifest.json"), "utf8"));
  } catch {
    return [];
  }
  const files = new Set<string>();
  const visit = (key: string, seen: Set<string>) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const sheet of chunk.css ?? []) files.add(sheet);
    for (const imported of chunk.imports ?? []) visit(imported, seen);
  };
  visit(PUBLIC_FACE, new Set());
  return [...files].filter((file) => !indexHtml.includes(file));
}

let hints: { index: string; chunks: Promise<string[]> } | undefined;

/** Read once per build: the hosting page changes whenever the build does. */
function chunksFor(clientDir: string, index: string): Promise<string[]> {
  if (hints?.index !== index) hints = { index, chunks: storefrontChunks(clientDir, index) };
  return hints.chunks;
}

export function shopLinkRoutes(app: FastifyInstance, services: Services) {
  // Slugs hold no dot, so this address never names a shop.
  app.get("/b/link.js", async (_request, reply) =>
    reply
      .type("text/javascript; charset=utf-8")
      .header("Cache-Control", "public, max-age=86400")
      .send(LINK_SCRIPT),
  );

  app.get<{ Params: { slug: string } }>("/b/:slug", async (request, reply) => {
    const shop = await findShopBySlug(services.db, request.params.slug);
    if (!shop) return sendPage(reply, 404, NOT_FOUND_PAGE, DOCUMENT_CSP);
    const base = publicBase(services, request);
    const index = await hostingPage(services.config.clientDir);
    if (!index) return sendPage(reply, 200, shopLinkPage(shop, base), DOCUMENT_CSP);
    // The first card of the grid shows the first product's thumbnail.
    const [first] = await publicProducts(services.db, shop.id);
    const chunks = await chunksFor(services.config.clientDir, index);
    return sendPage(reply, 200, shopAppPage(index, shop, base, chunks, first?.photos[0]), APP_CSP);
  });
}
