// GET /api/public/logo/{slug}: the shop's logo for the storefront, link previews and the back office.
import type { FastifyInstance } from "fastify";
import { logoBySlug } from "../db/shopSettings";
import { notFound } from "../domain/errors";
import type { Services } from "../services";
import { logoImage } from "./logoImages";
import { sendableBytes } from "./storedBytes";

// The logo may change at any time: browsers keep it briefly, then ask again with its ETag.
const CACHE = "public, max-age=300";

function matches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(",").some((tag) => {
    const t = tag.trim();
    return t === "*" || t === etag || t === `W/${etag}`;
  });
}

export function logoRoutes(app: FastifyInstance, services: Services) {
  app.get<{ Params: { slug: string } }>("/api/public/logo/:slug", async (request, reply) => {
    const logo = await logoBySlug(services.db, request.params.slug);
    if (!logo) throw notFound("Logo introuvable.");
    const etag = `"${logo.etag}"`;
    reply.header("ETag", etag).header("Cache-Control", CACHE).header("X-Content-Type-Options", "nosniff");
    if (matches(request.headers["if-none-match"], etag)) return reply.code(304).send();
    return reply.type("image/jpeg").send(sendableBytes(logo.bytes));
  });

  // The storefront's header draws the logo small: a picture that size, not the whole logo.
  app.get<{ Params: { slug: string } }>("/api/public/logo/:slug/small", async (request, reply) => {
    const logo = await logoBySlug(services.db, request.params.slug);
    if (!logo) throw notFound("Logo introuvable.");
    const etag = `"${logo.etag}-s"`;
    reply.header("ETag", etag).header("Cache-Control", CACHE).header("X-Content-Type-Options", "nosniff");
    if (matches(request.headers["if-none-match"], etag)) return reply.code(304).send();
    // A logo the image library cannot read still shows, whole.
    const small = await logoImage(logo.bytes, logo.etag, "small").catch(() => sendableBytes(logo.bytes));
    return reply.type("image/jpeg").send(small);
  });
}
