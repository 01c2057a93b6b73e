// POST /api/public/shop/{slug}/order: an online order, placed through the same model as the counter's.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { deliveryFee } from "../../../common/checkout";
import type { PlacedOrder } from "../../../common/wire";
import { placeOrder } from "../db/orders";
import { eventsSince, recordEvent } from "../db/rateEvents";
import { findShopBySlug } from "../db/shops";
import { notFound, Refusal } from "../domain/errors";
import { checkOnlineOrder, SHOP_NOT_FOUND } from "../domain/storefront";
import { type ThrottleRule, windowStart } from "../domain/throttle";
import { ok } from "../http/envelope";
import { parseWith } from "../http/validate";
import type { Services } from "../services";

/** A handful of orders per client address in a few minutes: enough for a family, not for a script. */
export const ONLINE_ORDER_THROTTLE: ThrottleRule = { limit: 5, windowMs: 10 * 60_000 };
const TOO_MANY_ORDERS = "Trop de commandes en peu de temps. Réessayez dans quelques minutes.";

const quantity = z
  .number()
  .refine((n) => Number.isSafeInteger(n) && n >= 1, { message: "Quantité invalide." });

// Prices and fees are never read from the request: only products and quantities.
const orderBody = z.object({
  items: z.array(z.object({ product_id: z.number().int(), qty: quantity })),
  customer_name: z.string(),
  customer_phone: z.string(),
  address: z.string().optional().default(""),
  delivery: z.enum(["livraison", "retrait"]),
  note: z.string().optional().default(""),
  payment_method: z.enum(["livraison", "orange_money", "moov_money", "wave"]),
});

type OrderBody = z.output<typeof orderBody>;

/**
 * Counts the attempt before placing it, so that a burst of simultaneous requests from one address
 * sees itself; a refused attempt is not counted, so waiting always frees the address.
 */
async function takeOrderAllowance(services: Services, clientAddress: string, now: Date): Promise<void> {
  const bucket = `order:ip:${clientAddress}`;
  const since = windowStart(ONLINE_ORDER_THROTTLE, now);
  const before = await eventsSince(services.db, bucket, since);
  if (before.count >= ONLINE_ORDER_THROTTLE.limit) throw new Refusal(TOO_MANY_ORDERS, 429);
  await recordEvent(services.db, [bucket], now.toISOString());
  const after = await eventsSince(services.db, bucket, since);
  if (after.count > ONLINE_ORDER_THROTTLE.limit) throw new Refusal(TOO_MANY_ORDERS, 429);
}

export async function placeOnlineOrder(
  services: Services,
  slug: string,
  body: OrderBody,
  clientAddress: string,
): Promise<PlacedOrder> {
  const shop = await findShopBySlug(services.db, slug);
  if (!shop) throw notFound(SHOP_NOT_FOUND);
  const customer = { name: body.customer_name, phone: body.customer_phone, address: body.address };
  checkOnlineOrder(
    {
      open: shop.open === 1,
      pickup: shop.pickup === 1,
      pay_cash: shop.pay_cash === 1,
      pay_orange: shop.pay_orange,
      pay_moov: shop.pay_moov,
      pay_wave: shop.pay_wave,
    },
    { delivery: body.delivery, payment_method: body.payment_method, customer, note: body.note },
  );
  const now = services.now();
  await takeOrderAllowance(services, clientAddress, now);
  const placed = await placeOrder(
    services.db,
    {
      shopId: shop.id,
      source: "boutique",
      customer,
      delivery: body.delivery,
      deliveryFee: (subtotal) => deliveryFee(shop, body.delivery, subtotal),
      discount: 0,
      paymentMethod: body.payment_method,
      paid: false,
      note: body.note,
      lines: body.items,
      author: "Boutique en ligne",
      stock: "must_be_available",
      publishedOnly: true,
    },
    now,
  );
  return { key: placed.public_key, number: placed.number, total: placed.total };
}

export function orderRoutes(app: FastifyInstance, services: Services) {
  app.post<{ Params: { slug: string } }>("/api/public/shop/:slug/order", async (request) =>
    ok(await placeOnlineOrder(services, request.params.slug, parseWith(orderBody, request.body), request.ip)),
  );
}
