// How long a client may take and how many connections one address may hold: a client that opens
// sockets and then sends nothing must not run the process out of descriptors for everyone else.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import type { TrustFunction } from "./proxy";

export interface ConnectionLimits {
  /** From the connection to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the connection to the end of the request's body: a photo on a slow phone fits. */
  requestTimeoutMs: number;
  /** A connection on which nothing at all moves for this long is closed. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection waits for the next request. */
  keepAliveTimeoutMs: number;
  /** Open connections of one client address (many phones share one behind an operator). */
  perAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  perAddress: 100,
};

export const TOO_MANY_CONNECTIONS = "Trop de connexions depuis votre adresse : réessayez dans un instant.";

/** Whether a request was answered before the router, from what the process holds in memory. */
export type AnsweredFirst = (request: IncomingMessage, reply: ServerResponse, server: Server) => boolean;

/**
 * The HTTP server as Fastify makes it, with the timeouts above, giving each request first to `first`:
 * the few requests it can answer from memory alone skip the router and every hook.
 */
export function serverAnsweringFirst(limits: ConnectionLimits, first: AnsweredFirst) {
  return (handler: (request: IncomingMessage, reply: ServerResponse) => void): Server => {
    const options = {
      headersTimeout: limits.headersTimeoutMs,
      // Node checks the two request timeouts this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    };
    const server = createServer(options, (request, reply) => {
      if (!first(request, reply, server)) handler(request, reply);
    });
    server.requestTimeout = limits.requestTimeoutMs;
    server.keepAliveTimeout = limits.keepAliveTimeoutMs;
    server.setTimeout(limits.idleTimeoutMs);
    return server;
  };
}

/** Counts of what each address holds open, and whether it may take one more. */
class Tally {
  private readonly open = new Map<string, number>();
  constructor(private readonly cap: number) {}

  take(address: string): boolean {
    const count = this.open.get(address) ?? 0;
    if (count >= this.cap) return false;
    this.open.set(address, count + 1);
    return true;
  }

  give(address: string): void {
    const count = (this.open.get(address) ?? 1) - 1;
    if (count === 0) this.open.delete(address);
    else this.open.set(address, count);
  }
}

function refuseSocket(socket: Socket, headers: Record<string, string>): void {
  const body = JSON.stringify({ ok: false, error: TOO_MANY_CONNECTIONS });
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join("");
  socket.on("error", () => socket.destroy());
  socket.end(
    `HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nRetry-After: 5\r\n${extra}Connection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}

/**
 * Caps what one client address holds. A direct client is counted by its sockets; a trusted proxy's
 * sockets carry many clients, so behind it the cap counts the requests in progress of the address
 * it names, and never the proxy itself.
 */
export function capConnections(
  app: FastifyInstance,
  perAddress: number,
  isProxy: TrustFunction,
  headers: Record<string, string>,
): void {
  const sockets = new Tally(perAddress);
  (app.server as Server).on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    if (isProxy(address, 0)) return;
    if (!sockets.take(address)) return refuseSocket(socket, headers);
    socket.once("close", () => sockets.give(address));
  });

  const requests = new Tally(perAddress);
  app.addHook("onRequest", (request, reply, done) => {
    const peer = request.socket.remoteAddress ?? "";
    const client = request.ip;
    if (!isProxy(peer, 0) || client === peer) return done();
    if (!requests.take(client)) {
      reply.code(429).header("Retry-After", "5").send({ ok: false, error: TOO_MANY_CONNECTIONS });
      return;
    }
    reply.raw.once("close", () => requests.give(client));
    done();
  });
}
