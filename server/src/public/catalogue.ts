// GET /api/public/shop/{slug}: the catalogue a storefront loads once per visit, revalidated by ETag.
import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { PublicCatalogue } from "../../../common/wire";
import { catalogueVersion, publicCategories, publicProducts, publicShop } from "../db/catalogue";
import { findShopBySlug } from "../db/shops";
import { notFound } from "../domain/errors";
import { SHOP_NOT_FOUND } from "../domain/storefront";
import { ok } from "../http/envelope";
import type { Services } from "../services";

export async function loadCatalogue(services: Services, slug: string): Promise<PublicCatalogue> {
  const shop = await findShopBySlug(services.db, slug);
  if (!shop) throw notFound(SHOP_NOT_FOUND);
  const [products, categories] = await Promise.all([
    publicProducts(services.db, shop.id),
    publicCategories(services.db, shop.id),
  ]);
  return { shop: publicShop(shop), products, categories };
}

/** Weak: the same JSON may travel compressed or not. */
const etagOf = (body: string) => `W/"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;

function matches(request: FastifyRequest, etag: string): boolean {
  const header = request.headers["if-none-match"];
  if (!header) return false;
  if (header === etag) return true;
  const bare = etag.slice(2);
  return header.split(",").some((tag) => {
    const candidate = tag.trim();
    return candidate === "*" || candidate.replace(/^W\//, "") === bare;
  });
}

type Encoding = "br" | "gzip";

interface CachedCatalogue {
  version: number;
  body: string;
  etag: string;
  /** The body compressed, made at the first request that accepts each encoding. */
  encoded: Partial<Record<Encoding, Buffer>>;
}

const ENCODERS: Record<Encoding, (body: string) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => gzipSync(body, { level: 6 }),
};

/** Brotli when the client takes it, else gzip, else none; a weight of 0 refuses an encoding. */
export function preferredEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  if (chosenEncodings.has(header)) return chosenEncodings.get(header);
  const chosen = encodingOf(header);
  // Browsers send a handful of distinct headers; anything else only refills the table.
  if (chosenEncodings.size >= KEPT_ENCODING_HEADERS) chosenEncodings.clear();
  chosenEncodings.set(header, chosen);
  return chosen;
}

const KEPT_ENCODING_HEADERS = 64;
const chosenEncodings = new Map<string, Encoding | undefined>();

function encodingOf(header: string): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of header.toLowerCase().split(",")) {
    const [name, ...params] = part.split(";").map((piece) => piece.trim());
    const weight = params.find((param) => param.startsWith("q="));
    if (name && !(weight && Number(weight.slice(2)) === 0)) accepted.add(name === "x-gzip" ? "gzip" : name);
  }
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip") || accepted.has("*")) return "gzip";
  return undefined;
}

/** Shops whose catalogue a process keeps ready; the least recently asked one goes first. */
const CACHED_SHOPS = 500;
/** Public addresses whose shop and version were read, each with the change mark read before it. */
const KNOWN_SLUGS = 2_000;

interface KnownSlug {
  shopId: number;
  version: number;
  mark: number | undefined;
}

export function catalogueRoutes(app: FastifyInstance, services: Services) {
  const cache = new Map<number, CachedCatalogue>();
  const slugs = new Map<string, KnownSlug>();

  // The shop and version of an address, read again only once the change mark has moved.
  async function currentVersion(slug: string): Promise<KnownSlug | undefined> {
    const mark = services.changes.mark();
    const known = slugs.get(slug);
    if (known && mark !== undefined && known.mark === mark) return known;
    const current = await catalogueVersion(services.db, slug);
    if (!current) {
      slugs.delete(slug);
      return undefined;
    }
    const fresh = { ...current, mark };
    if (!known && slugs.size >= KNOWN_SLUGS) slugs.clear();
    slugs.set(slug, fresh);
    return fresh;
  }

  // The version is read before the catalogue: what is kept under a version is never older than it.
  async function currentCatalogue(slug: string): Promise<CachedCatalogue> {
    const current = await currentVersion(slug);
    if (!current) throw notFound(SHOP_NOT_FOUND);
    const kept = cache.get(current.shopId);
    cache.delete(current.shopId);
    if (kept && kept.version === current.version) {
      cache.set(current.shopId, kept);
      return kept;
    }
    const body = JSON.stringify(ok(await loadCatalogue(services, slug)));
    const fresh = { version: current.version, body, etag: etagOf(body), encoded: {} };
    cache.set(current.shopId, fresh);
    if (cache.size > CACHED_SHOPS) cache.delete(cache.keys().next().value as number);
    return fresh;
  }

  // Compressed here once per version, not per request; a read this frequent and this plain is
  // kept out of the access log (failures are still logged).
  const options = { compress: false, decompress: false, logLevel: "warn" } as const;
  app.get<{ Params: { slug: string } }>("/api/public/shop/:slug", options, async (request, reply) => {
    const catalogue = await currentCatalogue(request.params.slug);
    reply
      .header("ETag", catalogue.etag)
      .header("Cache-Control", "no-cache")
      .header("Vary", "Accept-Encoding");
    if (matches(request, catalogue.etag)) return reply.code(304).send();
    reply.type("application/json; charset=utf-8");
    const encoding = preferredEncoding(request.headers["accept-encoding"]);
    if (!encoding) return reply.send(catalogue.body);
    catalogue.encoded[encoding] ??= ENCODERS[encoding](catalogue.body);
    return reply.header("Content-Encoding", encoding).send(catalogue.encoded[encoding]);
  });
}
