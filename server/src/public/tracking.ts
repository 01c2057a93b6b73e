// GET /api/public/order/{key}: the order's progress, for whoever holds its public key.
import type { FastifyInstance } from "fastify";
import { findTrackedOrder } from "../db/tracking";
import { notFound } from "../domain/errors";
import { ORDER_NOT_FOUND } from "../domain/orders";
import { ok } from "../http/envelope";
import type { Services } from "../services";

/** Keys are URL-safe random texts; anything else is not one of ours and is not looked up. */
const ORDER_KEY = /^[A-Za-z0-9_-]{1,64}$/;

export function trackingRoutes(app: FastifyInstance, services: Services) {
  app.get<{ Params: { key: string } }>("/api/public/order/:key", async (request, reply) => {
    const { key } = request.params;
    const order = ORDER_KEY.test(key) ? await findTrackedOrder(services.db, key) : undefined;
    if (!order) throw notFound(ORDER_NOT_FOUND);
    reply.header("Cache-Control", "no-store");
    return ok(order);
  });
}
