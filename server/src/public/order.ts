// POST /api/public/shop/{slug}/order: an online order, placed through the same model as the counter's.
import type { FastifyInstance } from "fastify";
import type { Transaction } from "kysely";
import { deliveryFee } from "../../../common/checkout";
import { typedPhone } from "../../../common/phone";
import { type PlacedOrder, type PublicOrderRequest, publicOrderBody } from "../../../common/wire";
import { earlierOrder, placeOrder, type RequestKey } from "../db/orders";
import { eventsInWindows } from "../db/rateEvents";
import type { Database } from "../db/schema";
import { findOrderingShop } from "../db/shops";
import { notFound, Refusal } from "../domain/errors";
import { MAX_LINES, TOO_MANY_LINES } from "../domain/orders";
import { checkOnlineOrder, SHOP_NOT_FOUND } from "../domain/storefront";
import { minutesBlocked, type ThrottleRule, windowStart } from "../domain/throttle";
import { ok } from "../http/envelope";
import { requestKeyOf } from "../http/idempotency";
import { parseWith } from "../http/validate";
import type { Services } from "../services";

/** Far above any cart a customer fills by hand. */
export const ORDER_BODY_LIMIT = 64 * 1024;

/**
 * A customer orders a few times an hour at most; one address may hide a whole carrier's customers,
 * so it only stops floods. Both are counted per shop: one shop's traffic never blocks another's.
 */
export const ORDER_LIMITS = {
  phone: { limit: 10, windowMs: 60 * 60_000 },
  address: { limit: 60, windowMs: 10 * 60_000 },
} satisfies Record<string, ThrottleRule>;

const LIMIT_TEXTS: Record<keyof typeof ORDER_LIMITS, string> = {
  phone: "Trop de commandes avec ce numéro de téléphone",
  address: "Trop de commandes depuis cette connexion",
};

/** Refused before a single line is read. */
function refuseLongOrder(body: unknown): void {
  const items = typeof body === "object" && body !== null ? (body as { items?: unknown }).items : undefined;
  if (Array.isArray(items) && items.length > MAX_LINES) throw new Refusal(TOO_MANY_LINES);
}

type Db = Services["db"] | Transaction<Database>;

interface Allowance {
  rule: ThrottleRule;
  bucket: string;
  text: string;
}

/** The limits an order counts against: its phone's, and its connection's when it came over one. */
function allowancesOf(shopId: number, phone: string, clientAddress: string | null): Allowance[] {
  const bucket = { phone: `order:${shopId}:phone:${phone}`, address: `order:${shopId}:ip:${clientAddress}` };
  const names = clientAddress === null ? (["phone"] as const) : (["phone", "address"] as const);
  return names.map((name) => ({ rule: ORDER_LIMITS[name], bucket: bucket[name], text: LIMIT_TEXTS[name] }));
}

/** Where an online order comes from: the storefront, or the assistant's chat (no connection of its own). */
export interface OrderChannel {
  source: "boutique" | "whatsapp";
  /** Author of the order's first history entry. */
  author: string;
  clientAddress: string | null;
}

const STOREFRONT = { source: "boutique", author: "Boutique en ligne" } as const;

const overLimit = ({ rule, text }: Allowance, state: { count: number; oldest: string | null }, now: Date) =>
  new Refusal(`${text} : réessayez dans ${minutesBlocked(rule, state, now)} min.`, 429);

async function refuseOverLimit(db: Db, allowances: Allowance[], now: Date): Promise<void> {
  const states = await eventsInWindows(
    db,
    allowances.map(({ rule, bucket }) => ({ bucket, since: windowStart(rule, now) })),
  );
  allowances.forEach((allowance, i) => {
    const state = states[i] ?? { count: 0, oldest: null };
    if (minutesBlocked(allowance.rule, state, now) > 0) throw overLimit(allowance, state, now);
  });
}

export async function placeOnlineOrder(
  services: Pick<Services, "db" | "now">,
  slug: string,
  body: PublicOrderRequest,
  request: OrderChannel & { requestKey: RequestKey | undefined },
): Promise<PlacedOrder> {
  const shop = await findOrderingShop(services.db, slug);
  if (!shop) throw notFound(SHOP_NOT_FOUND);
  const answer = (placed: { public_key: string; number: string; total: number }) => ({
    key: placed.public_key,
    number: placed.number,
    total: placed.total,
  });
  // A request sent again after a lost answer gets the first answer, whatever changed since.
  const earlier = request.requestKey && (await earlierOrder(services.db, shop.id, request.requestKey));
  if (earlier) return answer(earlier);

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
  const allowances = allowancesOf(shop.id, typedPhone(body.customer_phone), request.clientAddress);
  // A flood is turned away here without waiting for the shop; the count that decides is the one
  // made with the order, its bucket held alone, and only an order that is placed counts.
  await refuseOverLimit(services.db, allowances, now);
  const placed = await placeOrder(
    services.db,
    {
      shopId: shop.id,
      source: request.source,
      customer,
      delivery: body.delivery,
      deliveryFee: (subtotal) => deliveryFee(shop, body.delivery, subtotal),
      discount: 0,
      paymentMethod: body.payment_method,
      paid: false,
      note: body.note,
      lines: body.items,
      author: request.author,
      stock: "must_be_available",
      publishedOnly: true,
      ...(request.requestKey ? { requestKey: request.requestKey } : {}),
      ...(body.expected_total !== undefined ? { expectedTotal: body.expected_total } : {}),
      limits: allowances.map((allowance) => ({
        bucket: allowance.bucket,
        since: windowStart(allowance.rule, now),
        limit: allowance.rule.limit,
        refusal: (state) => overLimit(allowance, state, now),
      })),
    },
    now,
  );
  return answer(placed);
}

export function orderRoutes(app: FastifyInstance, services: Services) {
  app.post<{ Params: { slug: string } }>(
    "/api/public/shop/:slug/order",
    // The answer is a few dozen bytes, never worth compressing, and an order body comes plain: the
    // compression hooks would only cost every order.
    { bodyLimit: ORDER_BODY_LIMIT, compress: false, decompress: false },
    async (request) => {
      refuseLongOrder(request.body);
      const body = parseWith(publicOrderBody, request.body);
      const requestKey = requestKeyOf(request, body);
      return ok(
        await placeOnlineOrder(services, request.params.slug, body, {
          ...STOREFRONT,
          clientAddress: request.ip,
          requestKey,
        }),
      );
    },
  );
}
