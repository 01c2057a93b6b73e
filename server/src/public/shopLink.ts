// The addresses under `/b/{slug}`: the shop's page and each product's (shopPages.ts), the shop's
// web app manifest and its icons, so that a customer who installs the shop gets that shop's app.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type BuildManifest, chunksOf, STOREFRONT_FACE } from "../../../common/programFiles";
import { featuredSelection } from "../../../common/storefront";
import { publicCategories, publicProducts } from "../db/catalogue";
import { photoBytes } from "../db/photos";
import { logoBySlug } from "../db/shopSettings";
import type { PublicShopRow } from "../db/shops";
import { findShopBySlug } from "../db/shops";
import { notFound } from "../domain/errors";
import { jpegSize } from "../domain/jpeg";
import { DOCUMENT_CSP } from "../http/security";
import type { Services } from "../services";
import { type LogoVariant, logoImage } from "./logoImages";
import { NOT_FOUND_PAGE, type PageSubject, SHOP_PAGE_CSP, shopAppPage, shopLinkPage } from "./shopPages";

/** The absolute base of shared addresses: the configured public address, else the request's own. */
export function publicBase(services: Services, request: FastifyRequest): string {
  return services.config.publicUrl ?? `${request.protocol}://${request.host}`;
}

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

/**
 * The storefront's chunk with every chunk and style sheet it needs, read from the build's manifest,
 * so that they download alongside the entry instead of one after the other. Nothing is hinted when
 * the build has no manifest.
 */
export async function storefrontChunks(clientDir: string, indexHtml: string): Promise<string[]> {
  let manifest: BuildManifest;
  try {
    manifest = JSON.parse(await readFile(path.join(clientDir, ".vite", "manifest.json"), "utf8"));
  } catch {
    return [];
  }
  const files = new Set(
    chunksOf(manifest, STOREFRONT_FACE).flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]),
  );
  return [...files].filter((file) => !indexHtml.includes(file));
}

let hints: { index: string; chunks: Promise<string[]> } | undefined;

/** Read once per build: the hosting page changes whenever the build does. */
function chunksFor(clientDir: string, index: string): Promise<string[]> {
  if (hints?.index !== index) hints = { index, chunks: storefrontChunks(clientDir, index) };
  return hints.chunks;
}

/**
 * What the page opens on. A shop's first screen is its slider when it has one (its first picture),
 * else the grid (the first card's). An address naming no product of the shop opens the shop.
 */
async function subjectOf(services: Services, shop: PublicShopRow, productId?: string): Promise<PageSubject> {
  const products = await publicProducts(services.db, shop.id);
  const product = productId === undefined ? undefined : products.find((p) => String(p.id) === productId);
  if (product) {
    const photo = product.photos[0];
    const [categories, bytes] = await Promise.all([
      publicCategories(services.db, shop.id),
      photo ? photoBytes(services.db, photo, "medium") : undefined,
    ]);
    const categoryName = categories.find((c) => c.id === product.category_id)?.name;
    const photoSize = bytes && jpegSize(bytes);
    return {
      kind: "product",
      product,
      ...(categoryName ? { categoryName } : {}),
      ...(photoSize ? { photoSize } : {}),
    };
  }
  const slider = shop.open ? featuredSelection(products)[0] : undefined;
  const first = slider ?? products[0];
  return { kind: "shop", firstPicture: first?.photos[0] };
}

const SPLASH = "#f4f5f9";
const DEFAULT_ACCENT = "#3c55a5";
const ICON_FILES: Record<string, LogoVariant> = {
  "icon-192.png": "icon-192",
  "icon-512.png": "icon-512",
  "icon-maskable.png": "icon-maskable",
};

/** The shop's app: its name and colour, its logo as icons (the platform's without one), on its own address. */
export function shopManifest(shop: PublicShopRow) {
  // Relative to the manifest's own address, `b/{slug}/manifest.webmanifest`.
  const icons = shop.has_logo
    ? { small: "icon-192.png", large: "icon-512.png", maskable: "icon-maskable.png" }
    : { small: "../../icon-192.png", large: "../../icon-512.png", maskable: "../../icon-maskable.png" };
  return {
    id: "./",
    name: shop.name,
    short_name: shop.name,
    description: shop.tagline,
    lang: "fr",
    start_url: "./",
    scope: "./",
    display: "standalone",
    background_color: SPLASH,
    theme_color: shop.color || DEFAULT_ACCENT,
    icons: [
      { src: icons.small, sizes: "192x192", type: "image/png" },
      { src: icons.large, sizes: "512x512", type: "image/png" },
      { src: icons.maskable, sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  };
}

export function shopLinkRoutes(app: FastifyInstance, services: Services) {
  const page = async (
    request: FastifyRequest<{ Params: { slug: string; id?: string } }>,
    reply: FastifyReply,
  ) => {
    const shop = await findShopBySlug(services.db, request.params.slug);
    if (!shop) return sendPage(reply, 404, NOT_FOUND_PAGE, DOCUMENT_CSP);
    const base = publicBase(services, request);
    const subject = await subjectOf(services, shop, request.params.id);
    const index = await hostingPage(services.config.clientDir);
    if (!index) return sendPage(reply, 200, shopLinkPage(shop, subject, base), DOCUMENT_CSP);
    const chunks = await chunksFor(services.config.clientDir, index);
    return sendPage(reply, 200, shopAppPage(index, shop, subject, base, chunks), SHOP_PAGE_CSP);
  };
  app.get("/b/:slug", page);
  app.get("/b/:slug/", page);
  app.get("/b/:slug/p/:id", page);

  app.get<{ Params: { slug: string } }>("/b/:slug/manifest.webmanifest", async (request, reply) => {
    const shop = await findShopBySlug(services.db, request.params.slug);
    if (!shop) throw notFound("Boutique introuvable.");
    return reply
      .type("application/manifest+json; charset=utf-8")
      .header("Cache-Control", "no-cache")
      .send(JSON.stringify(shopManifest(shop)));
  });

  app.get<{ Params: { slug: string; file: string } }>("/b/:slug/:file", async (request, reply) => {
    const variant = ICON_FILES[request.params.file];
    const logo = variant && (await logoBySlug(services.db, request.params.slug));
    if (!variant || !logo) throw notFound("Icône introuvable.");
    const etag = `"${logo.etag}-${variant}"`;
    reply.header("ETag", etag).header("Cache-Control", "public, max-age=300");
    if (request.headers["if-none-match"] === etag) return reply.code(304).send();
    const icon = await logoImage(logo.bytes, logo.etag, variant).catch(() => undefined);
    if (!icon) throw notFound("Icône introuvable.");
    return reply.type("image/png").send(icon);
  });
}
