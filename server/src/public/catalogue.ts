// GET /api/public/shop/{slug}: the catalogue a storefront loads once per visit, revalidated by ETag.
import { createHash } from "node:crypto";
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
  const bare = etag.slice(2);
  return header.split(",").some((tag) => {
    const candidate = tag.trim();
    return candidate === "*" || candidate.replace(/^W\//, "") === bare;
  });
}

interface CachedCatalogue {
  version: number;
  body: string;
  etag: string;
}

/** Shops whose catalogue a process keeps ready; the least recently asked one goes first. */
const CACHED_SHOPS = 500;

export function catalogueRoutes(app: FastifyInstance, services: Services) {
  const cache = new Map<number, CachedCatalogue>();

  // The version is read before the catalogue: what is kept under a version is never older than it.
  async function currentCatalogue(slug: string): Promise<CachedCatalogue> {
    const current = await catalogueVersion(services.db, slug);
    if (!current) throw notFound(SHOP_NOT_FOUND);
    const kept = cache.get(current.shopId);
    cache.delete(current.shopId);
    if (kept && kept.version === current.version) {
      cache.set(current.shopId, kept);
      return kept;
    }
    const body = JSON.stringify(ok(await loadCatalogue(services, slug)));
    const fresh = { version: current.version, body, etag: etagOf(body) };
    cache.set(current.shopId, fresh);
    if (cache.size > CACHED_SHOPS) cache.delete(cache.keys().next().value as number);
    return fresh;
  }

  app.get<{ Params: { slug: string } }>("/api/public/shop/:slug", async (request, reply) => {
    const { body, etag } = await currentCatalogue(request.params.slug);
    reply.header("ETag", etag).header("Cache-Control", "no-cache");
    if (matches(request, etag)) return reply.code(304).send();
    return reply.type("application/json; charset=utf-8").send(body);
  });
}
