// GET /api/public/photos/{id}, …/{id}/medium and …/{id}/thumb: product photos for everyone.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type PhotoSize, photoBytes, photoWithShopVersion, shopCatalogueVersion } from "../db/photos";
import { PHOTO_ID, PHOTO_NOT_FOUND } from "../domain/catalogue";
import { notFound } from "../domain/errors";
import type { AnsweredFirst } from "../http/connections";
import type { Services } from "../services";
import { ByteBoundedCache } from "./byteBoundedCache";
import { sendableBytes } from "./storedBytes";

// A photo id is random and its bytes never change (a new picture gets a new id), so the id is a
// strong validator and the answer may be kept for a year.
const CACHE_FOREVER = "public, max-age=31536000, immutable";

const ETAG_SUFFIX: Record<PhotoSize, string> = { image: "", medium: "-m", thumb: "-t" };

function matches(header: string | undefined, etag: string): boolean {
  return header?.split(",").some((tag) => tag.trim() === etag || tag.trim() === "*") ?? false;
}

/**
 * Thumbnails and middle sizes are what a storefront asks for by the dozen: the hot ones are kept in
 * this process's memory, within a byte budget, instead of being read from the database at every
 * request. The bytes stay in the database (and in its backups); what is kept here is only a copy.
 */
const HOT_PHOTO_BYTES = 48 * 1024 * 1024;
/** Shops whose catalogue version is known here; past this many the list starts again. */
const KNOWN_SHOPS = 20_000;

type KeptSize = Exclude<PhotoSize, "image">;

interface HotPhoto {
  bytes: Buffer;
  etag: string;
  shopId: number;
  /** The shop's catalogue version the bytes were read at. */
  version: number;
}

/**
 * A kept photo is answered while its shop's catalogue version is the one it was read at, and the
 * change mark says that version still holds: deleting a photo moves the version, so it is never
 * answered once the process has heard of the change (at once for its own writes, at the notice's
 * arrival for another process's).
 */
export class HotPhotos {
  private readonly photos = new ByteBoundedCache<string, HotPhoto>(HOT_PHOTO_BYTES);
  /** Each shop's catalogue version as last read, with the change mark read before it. */
  private readonly shops = new Map<number, { version: number; mark: number }>();

  constructor(private readonly services: Services) {}

  /** The photo kept under `key` when nothing can have changed since it was read, without the database. */
  current(key: string): HotPhoto | undefined {
    const kept = this.photos.get(key);
    if (!kept) return undefined;
    const mark = this.services.changes.mark();
    const shop = this.shops.get(kept.shopId);
    return mark !== undefined && shop?.mark === mark && shop.version === kept.version ? kept : undefined;
  }

  /** The photo as the database has it now, kept again; the mark is read before the database. */
  async read(key: string, id: string, size: KeptSize): Promise<HotPhoto | undefined> {
    const { db, changes } = this.services;
    const mark = changes.mark();
    const kept = this.photos.get(key);
    if (kept) {
      const version = await shopCatalogueVersion(db, kept.shopId);
      this.knowShop(kept.shopId, version, mark);
      if (version === kept.version) return kept;
    }
    const found = await photoWithShopVersion(db, id, size);
    if (!found) {
      this.photos.delete(key);
      return undefined;
    }
    const fresh = {
      bytes: Buffer.from(found.bytes),
      etag: `"${key}"`,
      shopId: found.shopId,
      version: found.version,
    };
    this.photos.set(key, fresh, fresh.bytes.length);
    this.knowShop(found.shopId, found.version, mark);
    return fresh;
  }

  private knowShop(shopId: number, version: number, mark: number | undefined) {
    // Unknown, the mark can vouch for nothing: the next request asks the database again.
    if (mark === undefined) return;
    if (!this.shops.has(shopId) && this.shops.size >= KNOWN_SHOPS) this.shops.clear();
    this.shops.set(shopId, { version, mark });
  }
}

function sendBytes(request: FastifyRequest, reply: FastifyReply, etag: string, bytes: Buffer) {
  reply.header("ETag", etag).header("Cache-Control", CACHE_FOREVER);
  if (matches(request.headers["if-none-match"], etag)) return reply.code(304).send();
  return reply.type("image/jpeg").send(bytes);
}

async function sendFull(services: Services, request: FastifyRequest, reply: FastifyReply, id: string) {
  const bytes = PHOTO_ID.test(id) ? await photoBytes(services.db, id, "image") : undefined;
  if (!bytes) throw notFound(PHOTO_NOT_FOUND);
  return sendBytes(request, reply, `"${id}"`, sendableBytes(bytes));
}

async function sendRead(
  hot: HotPhotos,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  id: string,
  size: KeptSize,
) {
  const photo = PHOTO_ID.test(id) ? await hot.read(key, id, size) : undefined;
  if (!photo) throw notFound(PHOTO_NOT_FOUND);
  return sendBytes(request, reply, photo.etag, photo.bytes);
}

// JPEG bytes gain nothing from compression; photos are fetched by the dozen per visit and kept
// out of the access log (failures are still logged).
const ROUTE_OPTIONS = { compress: false, decompress: false, logLevel: "warn" } as const;

const PHOTOS_PATH = "/api/public/photos/";

/** The key of the kept photo an address names, if it names one as a storefront writes it. */
function keptKey(url: string | undefined): string | undefined {
  if (!url?.startsWith(PHOTOS_PATH)) return undefined;
  const slash = url.indexOf("/", PHOTOS_PATH.length);
  if (slash < 0) return undefined;
  const size = url.slice(slash + 1);
  const suffix = size === "thumb" ? ETAG_SUFFIX.thumb : size === "medium" ? ETAG_SUFFIX.medium : undefined;
  // Only ids that passed the route's check are ever kept: any other text finds nothing.
  return suffix && url.slice(PHOTOS_PATH.length, slash) + suffix;
}

/** Whether a request's If-None-Match headers name `etag`, read without building its header object. */
function rawMatches(rawHeaders: string[], etag: string): boolean {
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i] as string;
    if (name.length === 13 && name.toLowerCase() === "if-none-match" && matches(rawHeaders[i + 1], etag))
      return true;
  }
  return false;
}

/**
 * Answers a GET of a kept photo still current straight from the HTTP server, with the same headers
 * as its route and the ones every answer carries: no router, hook or logger is worth its cost for
 * bytes already in memory. Anything else (a photo not kept, a HEAD, a query, a server stopping) goes
 * on to the route.
 */
export function keptPhotoAnswer(hot: HotPhotos, everyAnswer: Record<string, string>): AnsweredFirst {
  const unchanged = [...Object.entries(everyAnswer).flat(), "Cache-Control", CACHE_FOREVER];
  const sent = [...unchanged, "Content-Type", "image/jpeg"];
  return (request, reply, server) => {
    if (request.method !== "GET" || !server.listening) return false;
    const key = keptKey(request.url);
    const kept = key && hot.current(key);
    if (!kept) return false;
    if (rawMatches(request.rawHeaders, kept.etag))
      reply.writeHead(304, unchanged.concat("ETag", kept.etag)).end();
    else
      reply
        .writeHead(200, sent.concat("ETag", kept.etag, "Content-Length", String(kept.bytes.length)))
        .end(kept.bytes);
    return true;
  };
}

export function photoRoutes(app: FastifyInstance, services: Services, hot: HotPhotos) {
  app.get<{ Params: { id: string } }>("/api/public/photos/:id", ROUTE_OPTIONS, (request, reply) =>
    sendFull(services, request, reply, request.params.id),
  );
  for (const size of ["medium", "thumb"] as const) {
    // Asked through the router (as tests and HEAD requests are), a kept photo is answered at once.
    app.get<{ Params: { id: string } }>(`/api/public/photos/:id/${size}`, ROUTE_OPTIONS, (request, reply) => {
      const { id } = request.params;
      const key = `${id}${ETAG_SUFFIX[size]}`;
      const kept = hot.current(key);
      if (kept) return sendBytes(request, reply, kept.etag, kept.bytes);
      return sendRead(hot, request, reply, key, id, size);
    });
  }
}
