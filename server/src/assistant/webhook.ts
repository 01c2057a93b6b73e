// "/api/whatsapp/{slug}": where Meta checks the address (GET) and posts what customers send (POST).
// A signed post is stored as received and answered at once; the queue's worker does the rest, so that
// Meta, which resends what is not acknowledged quickly, never waits for the assistant.
import { createHmac, timingSafeEqual } from "node:crypto";
import { performance } from "node:perf_hooks";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { secretBox } from "../crypto/secrets";
import { sameText } from "../crypto/tokens";
import { findWebhookShop } from "../db/shops";
import { eventWriter } from "../db/waEvents";
import { Refusal } from "../domain/errors";
import { ok, refusal } from "../http/envelope";
import type { Services } from "../services";
import { QUEUE_FULL, queueBound } from "./queueBound";
import { sliceWebhook } from "./webhookSlices";
import type { WhatsAppWorker } from "./worker";

/** Meta batches up to a thousand updates in one post. */
export const WEBHOOK_BODY_LIMIT = 3 * 1024 * 1024;

const SHOP_READ_EVERY_MS = 1_000;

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
  const bound = queueBound(services.db);
  // Opening a stored secret costs more than the rest of a post: each sealed text is opened once.
  const opened = new Map<string, string | null>();
  const open = (sealed: string) => {
    if (!opened.has(sealed)) {
      if (opened.size >= 1000) opened.clear();
      opened.set(sealed, box.open(sealed));
    }
    return opened.get(sealed) ?? null;
  };
  // Meta may post thousands a second to one address: its shop is read again at most once a second,
  // so a changed secret or token holds within a second. A failed read is not kept.
  const shops = new Map<string, { at: number; found: ReturnType<typeof findWebhookShop> }>();
  const shopOf = (slug: string) => {
    const kept = shops.get(slug);
    if (kept && performance.now() - kept.at < SHOP_READ_EVERY_MS) return kept.found;
    if (shops.size >= 1000) shops.clear();
    const found = findWebhookShop(services.db, slug);
    shops.set(slug, { at: performance.now(), found });
    found.catch(() => {
      if (shops.get(slug)?.found === found) shops.delete(slug);
    });
    return found;
  };
  const connection = async (request: SlugRequest) => {
    const found = await shopOf(request.params.slug);
    if (!found) throw new Refusal("Boutique introuvable.", 404);
    return {
      shopId: found.id,
      verifyToken: found.wa_verify,
      secret: found.wa_secret === null ? null : open(found.wa_secret),
    };
  };

  app.register(async (scope) => {
    // The signature covers the bytes as sent: the body arrives as those bytes, read only once signed.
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

    scope.post(
      "/api/whatsapp/:slug",
      // Meta may post thousands a second: a line per post would drown the log (refusals and failures
      // are still logged), and its posts come plain and are answered in a few bytes, never compressed.
      { bodyLimit: WEBHOOK_BODY_LIMIT, logLevel: "warn", compress: false, decompress: false },
      async (request: SlugRequest, reply) => {
        const shop = await connection(request);
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        if (!shop.secret || !signatureMatches(body, request.headers["x-hub-signature-256"], shop.secret)) {
          throw new Refusal("Signature invalide.", 401);
        }
        const slices = sliceWebhook(body);
        const updates = slices.reduce((sum, slice) => sum + slice.updates, 0);
        const bytes = slices.reduce((sum, slice) => sum + slice.body.byteLength, 0);
        if (!(await bound.admits(updates, bytes)))
          return reply.code(503).header("Retry-After", "600").send(refusal(QUEUE_FULL));
        const base = services.config.publicUrl ?? `${request.protocol}://${request.host}`;
        const now = services.now().toISOString();
        // Acknowledged only once every slice is stored, all in one commit.
        await enqueue(
          slices.map((slice) => ({
            shopId: shop.shopId,
            body: slice.body,
            updates: slice.updates,
            base,
            now,
          })),
        );
        bound.stored(updates, bytes);
        queue.wake();
        return ok(true);
      },
    );
  });
}
