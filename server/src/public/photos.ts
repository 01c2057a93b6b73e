// GET /api/public/photos/{id}, …/{id}/medium and …/{id}/thumb: product photos for everyone.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type PhotoSize, photoBytes } from "../db/photos";
import { PHOTO_ID, PHOTO_NOT_FOUND } from "../domain/catalogue";
import { notFound } from "../domain/errors";
import type { Services } from "../services";

// A photo id is random and its bytes never change (a new picture gets a new id), so the id is a
// strong validator and the answer may be kept for a year.
const CACHE_FOREVER = "public, max-age=31536000, immutable";

const ETAG_SUFFIX: Record<PhotoSize, string> = { image: "", medium: "-m", thumb: "-t" };

function matches(request: FastifyRequest, etag: string): boolean {
  const header = request.headers["if-none-match"];
  return header?.split(",").some((tag) => tag.trim() === etag || tag.trim() === "*") ?? false;
}

async function sendPhoto(
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
  id: string,
  size: PhotoSize,
) {
  const bytes = PHOTO_ID.test(id) ? await photoBytes(services.db, id, size) : undefined;
  if (!bytes) throw notFound(PHOTO_NOT_FOUND);
  const etag = `"${id}${ETAG_SUFFIX[size]}"`;
  reply.header("ETag", etag).header("Cache-Control", CACHE_FOREVER);
  if (matches(request, etag)) return reply.code(304).send();
  return reply.type("image/jpeg").send(Buffer.from(bytes));
}

// JPEG bytes gain nothing from compression; photos are fetched by the dozen per visit and kept
// out of the access log (failures are still logged).
const ROUTE_OPTIONS = { compress: false, logLevel: "warn" } as const;

export function photoRoutes(app: FastifyInstance, services: Services) {
  app.get<{ Params: { id: string } }>("/api/public/photos/:id", ROUTE_OPTIONS, (request, reply) =>
    sendPhoto(services, request, reply, request.params.id, "image"),
  );
  app.get<{ Params: { id: string } }>("/api/public/photos/:id/medium", ROUTE_OPTIONS, (request, reply) =>
    sendPhoto(services, request, reply, request.params.id, "medium"),
  );
  app.get<{ Params: { id: string } }>("/api/public/photos/:id/thumb", ROUTE_OPTIONS, (request, reply) =>
    sendPhoto(services, request, reply, request.params.id, "thumb"),
  );
}
