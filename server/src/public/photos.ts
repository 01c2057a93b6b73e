// GET /api/public/photos/{id} and /api/public/photos/{id}/thumb: product photos for everyone.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { photoBytes } from "../db/photos";
import { PHOTO_ID, PHOTO_NOT_FOUND } from "../domain/catalogue";
import { notFound } from "../domain/errors";
import type { Services } from "../services";

// A photo id is random and its bytes never change (a new picture gets a new id), so the id is a
// strong validator and the answer may be kept for a year.
const CACHE_FOREVER = "public, max-age=31536000, immutable";

const etagOf = (id: string, thumb: boolean) => `"${id}${thumb ? "-t" : ""}"`;

function matches(request: FastifyRequest, etag: string): boolean {
  const header = request.headers["if-none-match"];
  return header?.split(",").some((tag) => tag.trim() === etag || tag.trim() === "*") ?? false;
}

async function sendPhoto(
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
  id: string,
  thumb: boolean,
) {
  const bytes = PHOTO_ID.test(id) ? await photoBytes(services.db, id, thumb) : undefined;
  if (!bytes) throw notFound(PHOTO_NOT_FOUND);
  const etag = etagOf(id, thumb);
  reply.header("ETag", etag).header("Cache-Control", CACHE_FOREVER);
  if (matches(request, etag)) return reply.code(304).send();
  return reply.type("image/jpeg").send(Buffer.from(bytes));
}

export function photoRoutes(app: FastifyInstance, services: Services) {
  app.get<{ Params: { id: string } }>("/api/public/photos/:id", (request, reply) =>
    sendPhoto(services, request, reply, request.params.id, false),
  );
  app.get<{ Params: { id: string } }>("/api/public/photos/:id/thumb", (request, reply) =>
    sendPhoto(services, request, reply, request.params.id, true),
  );
}
