// GET /api/public/photos/{id}, …/{id}/medium and …/{id}/thumb: product photos for everyone.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type PhotoSize, photoBytes } from "../db/photos";
import { PHOTO_ID, PHOTO_NOT_FOUND } from "../domain/catalogue";
import { notFound } from "../domain/errors";
import type { Services } from "../services";
import { ByteBoundedCache } from "./byteBoundedCache";

// A photo id is random and its bytes never change (a new picture gets a new id), so the id is a
// strong validator and the answer may be kept for a year.
const CACHE_FOREVER = "public, max-age=31536000, immutable";

const ETAG_SUFFIX: Record<PhotoSize, string> = { image: "", medium: "-m", thumb: "-t" };

function matches(request: FastifyRequest, etag: string): boolean {
  const header = request.headers["if-none-match"];
  return header?.split(",").some((tag) => tag.trim() === etag || tag.trim() === "*") ?? false;
}

/**
 * Thumbnails and middle sizes are what a storefront asks for by the dozen: the hot ones are kept in
 * this process's memory, within a byte budget, instead of being read from the database at every
 * request. The bytes stay in the database (and in its backups); what is kept here is only a copy.
 */
const HOT_PHOTO_BYTES = 48 * 1024 * 1024;
/** A deleted photo stops being answered by every process within this time. */
const HOT_PHOTO_MS = 10 * 60_000;

interface HotPhoto {
  bytes: Buffer;
  at: number;
}

type HotPhotos = ByteBoundedCache<string, HotPhoto>;

async function bytesOf(services: Services, hot: HotPhotos, id: string, size: PhotoSize) {
  if (size === "image") {
    const bytes = await photoBytes(services.db, id, size);
    return bytes && Buffer.from(bytes);
  }
  const key = `${id}${ETAG_SUFFIX[size]}`;
  const now = services.now().getTime();
  const kept = hot.get(key);
  if (kept && now - kept.at < HOT_PHOTO_MS) return kept.bytes;
  const bytes = await photoBytes(services.db, id, size);
  if (!bytes) {
    hot.delete(key);
    return undefined;
  }
  const copy = Buffer.from(bytes);
  hot.set(key, { bytes: copy, at: now }, copy.length);
  return copy;
}

async function sendPhoto(
  services: Services,
  hot: HotPhotos,
  request: FastifyRequest,
  reply: FastifyReply,
  id: string,
  size: PhotoSize,
) {
  const bytes = PHOTO_ID.test(id) ? await bytesOf(services, hot, id, size) : undefined;
  if (!bytes) throw notFound(PHOTO_NOT_FOUND);
  const etag = `"${id}${ETAG_SUFFIX[size]}"`;
  reply.header("ETag", etag).header("Cache-Control", CACHE_FOREVER);
  if (matches(request, etag)) return reply.code(304).send();
  return reply.type("image/jpeg").send(bytes);
}

// JPEG bytes gain nothing from compression; photos are fetched by the dozen per visit and kept
// out of the access log (failures are still logged).
const ROUTE_OPTIONS = { compress: false, logLevel: "warn" } as const;

export function photoRoutes(app: FastifyInstance, services: Services) {
  const hot: HotPhotos = new ByteBoundedCache(HOT_PHOTO_BYTES);
  app.get<{ Params: { id: string } }>("/api/public/photos/:id", ROUTE_OPTIONS, (request, reply) =>
    sendPhoto(services, hot, request, reply, request.params.id, "image"),
  );
  app.get<{ Params: { id: string } }>("/api/public/photos/:id/medium", ROUTE_OPTIONS, (request, reply) =>
    sendPhoto(services, hot, request, reply, request.params.id, "medium"),
  );
  app.get<{ Params: { id: string } }>("/api/public/photos/:id/thumb", ROUTE_OPTIONS, (request, reply) =>
    sendPhoto(services, hot, request, reply, request.params.id, "thumb"),
  );
}
