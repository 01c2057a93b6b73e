// An order confirmed on the storefront is kept on the device, with its idempotency key and body,
// until its outcome is known: placed, or refused by the server. Without a network it waits and
// leaves when the network is back (sent again by the page, or by the worker's background sync);
// the key makes every repeat answer the same order. An attempt whose outcome is unknown is settled
// before anything else is sent, so that an edit after a lost answer never places a second order.
import type { PlacedOrder, PublicOrderRequest } from "../../../common/wire";
import { ApiError, failureMessage, publicRequest } from "../core/api";
import { type Attempt, attemptFor, keyHeader } from "../core/idempotency";
import { DeviceStore } from "../core/platform";
import { keepTypedForm, type PlacedWithMethod, saveClientDetails } from "./checkout";
import { keepOrder } from "./placedOrders";

export type Outcome =
  | { kind: "placed"; order: PlacedWithMethod }
  | { kind: "refused"; message: string; pricesChanged: boolean }
  /** No answer: the attempt is kept and leaves once the network is back. */
  | { kind: "waiting"; earlier: boolean };

export const WAITING =
  "Pas de connexion : votre commande est gardée sur cet appareil et partira dès que le réseau reviendra.";
export const EARLIER_WAITING =
  "Votre commande précédente attend encore le réseau : elle partira dès qu’il reviendra, avant toute autre.";

const attemptKey = (slug: string) => `zuvo-ecommerce.checkout.${slug}`;

export function pendingAttempt(slug: string): Attempt | null {
  try {
    const parsed = JSON.parse(DeviceStore.get(attemptKey(slug)) ?? "null") as Partial<Attempt> | null;
    return typeof parsed?.body === "string" && typeof parsed.key === "string"
      ? { body: parsed.body, key: parsed.key }
      : null;
  } catch {
    return null;
  }
}

export function keepAttempt(slug: string, attempt: Attempt | null): void {
  DeviceStore.set(attemptKey(slug), attempt ? JSON.stringify(attempt) : null);
}

/** No answer came, or one from a server that could not judge: the order may still be placed. */
function outcomeUnknown(failure: unknown): boolean {
  return !(failure instanceof ApiError) || failure.network || failure.status >= 500 || failure.status === 0;
}

/** Sends a kept attempt with its own key and body, and settles it when an answer comes. */
export async function sendAttempt(slug: string, attempt: Attempt): Promise<Outcome> {
  const body = JSON.parse(attempt.body) as PublicOrderRequest;
  try {
    const placed = await publicRequest<PlacedOrder>(
      "POST",
      `shop/${slug}/order`,
      body,
      null,
      keyHeader(attempt),
    );
    const order = { ...placed, payment_method: body.payment_method };
    keepAttempt(slug, null);
    // What was typed is done with; the details of the order placed serve the next one.
    keepTypedForm(slug, null);
    saveClientDetails({ name: body.customer_name, phone: body.customer_phone, address: body.address });
    keepOrder(slug, {
      key: order.key,
      number: order.number,
      total: order.total,
      method: order.payment_method,
    });
    return { kind: "placed", order };
  } catch (failure) {
    if (outcomeUnknown(failure)) return { kind: "waiting", earlier: false };
    keepAttempt(slug, null);
    const pricesChanged = failure instanceof ApiError && failure.field === "expected_total";
    return { kind: "refused", message: failureMessage(failure), pricesChanged };
  }
}

/** Places `body`, after settling the attempt still kept for another body, if any. */
export async function placeOrder(slug: string, body: PublicOrderRequest): Promise<Outcome> {
  const earlier = pendingAttempt(slug);
  if (earlier && earlier.body !== JSON.stringify(body)) {
    const settled = await sendAttempt(slug, earlier);
    if (settled.kind === "placed") return settled;
    if (settled.kind === "waiting") return { kind: "waiting", earlier: true };
  }
  const attempt = attemptFor(pendingAttempt(slug), body);
  keepAttempt(slug, attempt);
  return sendAttempt(slug, attempt);
}
