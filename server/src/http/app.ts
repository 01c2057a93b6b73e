import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import fastifyCompress from "@fastify/compress";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from "fastify";
import { whatsappWebhookRoutes } from "../assistant/webhook";
import { startWhatsAppWorker } from "../assistant/worker";
import { startCleanup } from "../cleanup";
import { DATABASE_AWAY, databaseAway, STORAGE_FULL, storageFull } from "../db/unavailable";
import { documentRoutes } from "../documents/routes";
import { Refusal } from "../domain/errors";
import { exportRoutes } from "../exports/routes";
import { downloadRoutes } from "../public/downloads";
import { logoRoutes } from "../public/logo";
import { HotPhotos, keptPhotoAnswer, photoRoutes } from "../public/photos";
import { storefrontRoutes } from "../public/storefront";
import { pushRenewalRoute } from "../push/renewal";
import { startPushSender } from "../push/sender";
import { METHODS } from "../rpc";
import type { MethodTable } from "../rpc/registry";
import type { Services } from "../services";
import { authRoutes } from "./auth";
import { callRoute } from "./call";
import {
  CONNECTION_LIMITS,
  type ConnectionLimits,
  capConnections,
  serverAnsweringFirst,
} from "./connections";
import { refusal } from "./envelope";
import { loggedPath } from "./logging";
import { proxyTrust } from "./proxy";
import { baseHeaders, securityHeaders } from "./security";
import { staticRoutes } from "./static";
import { watchStorage } from "./storage";

export const BODY_LIMIT = 16 * 1024 * 1024;
/** Anyone may post to the public addresses: what a form sends is small, and a route may allow more. */
export const PUBLIC_BODY_LIMIT = 16 * 1024;

export interface AppOptions {
  logger?: FastifyServerOptions["logger"];
  methods?: MethodTable;
  connections?: ConnectionLimits;
}

/** Log lines never carry credentials: headers are left out, bodies are not logged, order keys are masked. */
export const LOGGER_OPTIONS = {
  level: process.env.LOG_LEVEL ?? "info",
  redact: { paths: ["req.headers.authorization", "req.headers.cookie"], remove: true },
  serializers: {
    req: (req: { method: string; url: string }) => ({
      method: req.method,
      url: loggedPath(req.url),
    }),
  },
};

interface ErrorAnswer {
  status: number;
  text: string;
  field?: string;
  /** Seconds after which trying again may succeed. */
  retryAfter?: number;
}

function errorText(error: FastifyError): ErrorAnswer {
  if (error instanceof Refusal) return { status: error.status, text: error.message, field: error.field };
  if (databaseAway(error)) return { status: 503, text: DATABASE_AWAY, retryAfter: 5 };
  if (storageFull(error)) return { status: 503, text: STORAGE_FULL, retryAfter: 300 };
  if (error.code === "FST_ERR_MAX_PARAM_LENGTH") return { status: 414, text: "Adresse trop longue." };
  if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE" || error.statusCode === 413)
    return { status: 413, text: "Requête trop volumineuse." };
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500)
    return { status: error.statusCode === 415 ? 400 : error.statusCode, text: "Requête invalide." };
  return { status: 500, text: "Erreur interne du serveur." };
}

const PARSER_REFUSALS: Record<string, { status: number; text: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, text: "Délai dépassé : réessayez." },
  HPE_HEADER_OVERFLOW: { status: 431, text: "En-têtes trop volumineux." },
};

/** The method of the refused request when its start is at hand; a HEAD answer carries no body. */
const methodOf = (error: { rawPacket?: unknown }) =>
  Buffer.isBuffer(error.rawPacket)
    ? /^([A-Z]+) /.exec(error.rawPacket.toString("latin1", 0, 16))?.[1]
    : undefined;

/**
 * Requests the HTTP parser refuses (oversized headers, broken framing) get our envelope too, unless the
 * request may have been a HEAD: a body there would be read as the start of the next answer.
 */
function clientErrorAnswer(headers: Record<string, string>) {
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join("");
  return (error: Error & { code?: string; rawPacket?: unknown }, socket: Duplex) => {
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    const { status, text } = PARSER_REFUSALS[error.code ?? ""] ?? { status: 400, text: "Requête invalide." };
    const method = methodOf(error);
    const body = method === undefined || method === "HEAD" ? "" : JSON.stringify(refusal(text));
    if (socket.writable)
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\n${extra}Connection: close\r\n\r\n${body}`,
      );
    socket.destroy(error);
  };
}

export async function buildApp(services: Services, options: AppOptions = {}): Promise<FastifyInstance> {
  const headers = baseHeaders(services.config.publicUrl);
  const limits = options.connections ?? CONNECTION_LIMITS;
  const trust = proxyTrust(services.config.trustProxy);
  const photos = new HotPhotos(services);
  const app = Fastify({
    logger: options.logger ?? LOGGER_OPTIONS,
    bodyLimit: BODY_LIMIT,
    // The server carries the timeouts. Storefronts ask for photos by the dozen: those kept in memory
    // are answered before routing.
    serverFactory: serverAnsweringFirst(limits, keptPhotoAnswer(photos, headers)),
    trustProxy: trust,
    clientErrorHandler: clientErrorAnswer(headers),
    // Addresses the router itself refuses (bad escapes, overlong segments) get our envelope too, and
    // the headers every answer carries: the hooks that add them do not run for these.
    frameworkErrors: (error, _request, reply) => {
      const { status, text } = errorText(error);
      return (reply as FastifyReply).code(status).headers(headers).send(refusal(text));
    },
  });

  capConnections(app, limits.perAddress, trust, headers);
  const storage = watchStorage(app);
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  securityHeaders(app, services.config.publicUrl);

  app.addHook("onRoute", (route) => {
    if (route.url?.startsWith("/api/public/") && route.bodyLimit === undefined) {
      route.bodyLimit = PUBLIC_BODY_LIMIT;
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, text, field, retryAfter } = errorText(error);
    // A database that is away or full is the operator's news, not a fault of each request it fails.
    if (storageFull(error)) storage.refused(request.log);
    else if (retryAfter !== undefined) request.log.warn({ reason: error.message }, "request deferred");
    else if (status >= 500) request.log.error({ err: error }, "request failed");
    if (retryAfter !== undefined) reply.header("Retry-After", String(retryAfter));
    return reply.code(status).send(refusal(text, field));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith("/api/")) return reply.code(404).send(refusal("Adresse inconnue."));
    return reply
      .code(404)
      .type("text/html; charset=utf-8")
      .send(
        '<!doctype html><html lang="fr"><meta charset="utf-8"><title>Page introuvable</title><p>Page introuvable.</p></html>',
      );
  });

  authRoutes(app, services, storage);
  photoRoutes(app, services, photos);
  logoRoutes(app, services);
  storefrontRoutes(app, services);
  documentRoutes(app, services);
  exportRoutes(app, services);
  downloadRoutes(app, services);
  // The WhatsApp queue runs while the app serves: started once ready, stopped (work in hand finished) on close.
  let worker: ReturnType<typeof startWhatsAppWorker> | undefined;
  app.addHook("onReady", async () => {
    worker = startWhatsAppWorker(services, app.log);
  });
  app.addHook("onClose", async () => worker?.stop());
  let pushSender: ReturnType<typeof startPushSender> | undefined;
  app.addHook("onReady", async () => {
    pushSender = startPushSender(services, app.log);
  });
  app.addHook("onClose", async () => pushSender?.stop());
  whatsappWebhookRoutes(app, services, { wake: () => worker?.wake() });
  pushRenewalRoute(app, services);
  callRoute(app, services, options.methods ?? METHODS);
  await staticRoutes(app, services.config.clientDir);
  startCleanup(app, services);
  return app;
}
