// "/api/whatsapp/{slug}": where Meta checks the address (GET) and posts what customers send (POST).
// A signed post is stored as received and answered at once; the queue's worker does the rest, so that
// Meta, which resends what is not acknowledged quickly, never waits for the assistant.
import { createHash, createHmac, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { secretBox } from "../crypto/secrets";
import { connectionBySlug } from "../db/assistantSettings";
import { eventWriter } from "../db/waEvents";
import { Refusal } from "../domain/errors";
import { ok } from "../http/envelope";
import type { Services } from "../services";
import type { WhatsAppWorker } from "./worker";

/** Meta batches up to a thousand updates in one post. */
export const WEBHOOK_BODY_LIMIT = 3 * 1024 * 1024;

const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest();

/** Texts compared in constant time, whatever their lengths. */
const sameText = (a: string, b: string) => timingSafeEqual(sha256(a), sha256(b));

/** `X-Hub-Signature-256`: "sha256=" and the HMAC-SHA256 of the body's bytes under the app secret. */
export function signatureMatches(body: Buffer, header: unknown, secret: string): boolean {
  if (typeof header !== "string") return false;
  const match = /^sha256=([0-9a-f]{64})$/i.exec(header.trim());
  if (!match) return false;
  const expected = createHmac("sha256", secret).update(body).digest();
  return timingSafeEqual(expected, Buffer.from(match[1] as string, "hex"));
}

type SlugRequest = FastifyRequest<{ Params: { slug: string }; Querystring: Record<string, unknown> }>;

export function whatsappWebhookRoutes(
  app: FastifyInstance,
  services: Services,
  queue: Pick<WhatsAppWorker, "wake">,
) {
  const box = secretBox(services.config);
  const enqueue = eventWriter(services.db);
  const connection = async (request: SlugRequest) => {
    const found = await connectionBySlug(services.db, box, request.params.slug);
    if (!found) throw new Refusal("Boutique introuvable.", 404);
    return found;
  };

  app.register(async (scope) => {
    // The signature covers the bytes as sent: the body is kept whole, never parsed here.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: WEBHOOK_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );

    scope.get("/api/whatsapp/:slug", async (request: SlugRequest, reply) => {
      const shop = await connection(request);
      const { "hub.mode": mode, "hub.verify_token": token, "hub.challenge": challenge } = request.query;
      const verified =
        mode === "subscribe" &&
        typeof token === "string" &&
        typeof challenge === "string" &&
        shop.verifyToken !== "" &&
        sameText(token, shop.verifyToken);
      if (!verified)
        throw new Refusal("Vérification refusée : le jeton de vérification ne correspond pas.", 403);
      return reply.type("text/plain; charset=utf-8").send(challenge);
    });

    scope.post("/api/whatsapp/:slug", { bodyLimit: WEBHOOK_BODY_LIMIT }, async (request: SlugRequest) => {
      const shop = await connection(request);
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (!shop.secret || !signatureMatches(body, request.headers["x-hub-signature-256"], shop.secret)) {
        throw new Refusal("Signature invalide.", 401);
      }
      await enqueue({
        shopId: shop.shopId,
        body,
        base: services.config.publicUrl ?? `${request.protocol}://${request.host}`,
        now: services.now().toISOString(),
      });
      queue.wake();
      return ok(true);
    });
  });
}
