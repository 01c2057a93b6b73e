// GET /api/public/shop/{slug}: the catalogue a storefront loads once per visit, revalidated by ETag.
import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gunzipSync, gzipSync } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { PublicCatalogue } from "../../../common/wire";
import {
  catalogueVersion,
  publicCategories,
  publicProducts,
  publicShop,
  publicStockJson,
} from "../db/catalogue";
import { findShopBySlug } from "../db/shops";
import { notFound } from "../domain/errors";
import { SHOP_NOT_FOUND } from "../domain/storefront";
import { ok } from "../http/envelope";
import type { Services } from "../services";
import { ByteBoundedCache } from "./byteBoundedCache";

export async function loadCatalogue(services: Services, slug: string): Promise<PublicCatalogue> {
  const shop = await findShopBySlug(services.db, slug);
  if (!shop) throw notFound(SHOP_NOT_FOUND);
  const [products, categories] = await Promise.all([
    publicProducts(services.db, shop.id),
    publicCategories(services.db, shop.id),
  ]);
  return { shop: publicShop(shop), products, categories };
}

/**
 * The stock figures a catalogue carries are the ones of when it was made, and two processes may make
 * it at different sales: its tag names what it shows but those figures, so that every process gives
 * one version the same tag.
 */
function withoutStockFigures(catalogue: PublicCatalogue) {
  return {
    ...catalogue,
    products: catalogue.products.map((p) => ({ ...p, stock: p.stock === null ? null : 0 })),
  };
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

/** A public answer as a process keeps it, for one shop at the versions it was made at. */
interface KeptAnswer {
  shopId: number;
  made: string;
  etag: string;
  /**
   * Kept compressed only: nearly every client takes gzip, and a thousand shops fit where a few
   * hundred plain texts would. Brotli is made at the first request that takes it.
   */
  encoded: { gzip: Buffer; br?: Buffer };
}

// zlib answers a slice of a 16 KB chunk at least: kept as it is, a catalogue of 700 compressed
// bytes would hold the whole chunk. A copy holds only its bytes.
const ENCODERS: Record<Encoding, (body: string) => Buffer> = {
  br: (body) =>
    Buffer.from(
      brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
    ),
  gzip: (body) => Buffer.from(gzipSync(body, { level: 6 })),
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

/**
 * What a process keeps of the catalogues, in compressed bytes: about 7 KB for a shop of 60 products,
 * so some 9,000 such shops, or a few big ones.
 */
const CATALOGUE_BYTES = 64 * 1024 * 1024;
/** The stock answers kept, a few bytes per counted product. */
const STOCK_BYTES = 8 * 1024 * 1024;
/** Public addresses whose shop and version were read, each with the change mark read before it. */
const KNOWN_SLUGS = 20_000;

interface KnownSlug {
  shopId: number;
  version: number;
  stockVersion: number;
  mark: number | undefined;
}

function keptAnswer(shopId: number, made: string, body: string, etag: string): KeptAnswer {
  return { shopId, made, etag, encoded: { gzip: ENCODERS.gzip(body) } };
}

/** Answers a kept answer: 304 when the client holds it, else in the best encoding it takes. */
function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  kept: KeptAnswer,
  cache: ByteBoundedCache<number, KeptAnswer>,
) {
  reply.header("ETag", kept.etag).header("Cache-Control", "no-cache").header("Vary", "Accept-Encoding");
  if (matches(request, kept.etag)) return reply.code(304).send();
  reply.type("application/json; charset=utf-8");
  const encoding = preferredEncoding(request.headers["accept-encoding"]);
  const { encoded } = kept;
  if (!encoding) return reply.send(gunzipSync(encoded.gzip).toString());
  if (encoding === "br" && !encoded.br) {
    encoded.br = ENCODERS.br(gunzipSync(encoded.gzip).toString());
    cache.grew(kept.shopId, encoded.br.length);
  }
  return reply.header("Content-Encoding", encoding).send(encoded[encoding]);
}

export function catalogueRoutes(app: FastifyInstance, services: Services) {
  const catalogues = new ByteBoundedCache<number, KeptAnswer>(CATALOGUE_BYTES);
  const stocks = new ByteBoundedCache<number, KeptAnswer>(STOCK_BYTES);
  const slugs = new Map<string, KnownSlug>();

  // The shop and versions of an address, read again only once the change mark has moved, or at
  // each stock request when the mark does not follow the stock.
  async function currentVersion(slug: string, forStock = false): Promise<KnownSlug> {
    const mark = services.changes.mark();
    const known = slugs.get(slug);
    const vouched =
      mark !== undefined && known?.mark === mark && (!forStock || services.changes.followsStock);
    if (known && vouched) return known;
    const current = await catalogueVersion(services.db, slug);
    if (!current) {
      slugs.delete(slug);
      throw notFound(SHOP_NOT_FOUND);
    }
    const fresh = { ...current, mark };
    if (!known && slugs.size >= KNOWN_SLUGS) slugs.clear();
    slugs.set(slug, fresh);
    return fresh;
  }

  // The versions are read before the answer: what is kept under a version is never older than it.
  async function currentCatalogue(slug: string): Promise<KeptAnswer> {
    const current = await currentVersion(slug);
    const made = String(current.version);
    const kept = catalogues.get(current.shopId);
    if (kept?.made === made) return kept;
    const catalogue = await loadCatalogue(services, slug);
    const etag = etagOf(JSON.stringify(withoutStockFigures(catalogue)));
    const fresh = keptAnswer(current.shopId, made, JSON.stringify(ok(catalogue)), etag);
    catalogues.set(current.shopId, fresh, fresh.encoded.gzip.length);
    return fresh;
  }

  async function currentStock(slug: string): Promise<KeptAnswer> {
    const current = await currentVersion(slug, true);
    // Whether a product is public and counted moves the catalogue's version, its figure the stock's.
    const made = `${current.version}:${current.stockVersion}`;
    const kept = stocks.get(current.shopId);
    if (kept?.made === made) return kept;
    const body = `{"ok":true,"data":{"stock":${await publicStockJson(services.db, services.engine, current.shopId)}}}`;
    const fresh = keptAnswer(current.shopId, made, body, etagOf(body));
    stocks.set(current.shopId, fresh, fresh.encoded.gzip.length);
    return fresh;
  }

  // Compressed here once per version, not per request; reads this frequent and this plain are
  // kept out of the access log (failures are still logged).
  const options = { compress: false, decompress: false, logLevel: "warn" } as const;
  app.get<{ Params: { slug: string } }>("/api/public/shop/:slug", options, async (request, reply) =>
    sendKept(request, reply, await currentCatalogue(request.params.slug), catalogues),
  );
  // The live stock of the catalogue's counted products, apart: every sale changes it.
  app.get<{ Params: { slug: string } }>("/api/public/shop/:slug/stock", options, async (request, reply) =>
    sendKept(request, reply, await currentStock(request.params.slug), stocks),
  );
}
