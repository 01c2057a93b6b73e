// The checkout's rules: offered methods, fee and total, the form's starting values and the order body.

import { offeredMethods } from "../../../common/checkout";
import type {
  CustomerProfile,
  DeliveryMode,
  PlacedOrder,
  PublicOrderRequest,
  PublicPaymentMethod,
  PublicShop,
} from "../../../common/wire";
import type { Attempt } from "../core/idempotency";
import { DeviceStore } from "../core/platform";
import type { CartLine } from "./cart";
import { keepOrder } from "./placedOrders";

export interface CheckoutForm {
  name: string;
  phone: string;
  address: string;
  note: string;
  delivery: DeliveryMode;
  method: PublicPaymentMethod;
}

const CLIENT_KEY = "zuvo-ecommerce.client";

/** The details of the last order placed from this device, for every shop; null when none is readable. */
export function loadClientDetails(): CustomerProfile | null {
  try {
    const parsed = JSON.parse(DeviceStore.get(CLIENT_KEY) ?? "null") as Partial<CustomerProfile> | null;
    if (typeof parsed !== "object" || parsed === null) return null;
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    return { name: text(parsed.name), phone: text(parsed.phone), address: text(parsed.address) };
  } catch {
    return null;
  }
}

export function saveClientDetails(details: CustomerProfile): void {
  DeviceStore.set(CLIENT_KEY, JSON.stringify(details));
}

export function initialForm(
  shop: PublicShop,
  stored: CustomerProfile | null,
  customer: CustomerProfile | null,
): CheckoutForm {
  const form: CheckoutForm = {
    name: stored?.name ?? "",
    phone: stored?.phone ?? "",
    address: stored?.address ?? "",
    note: "",
    delivery: "livraison",
    method: offeredMethods(shop)[0] ?? "livraison",
  };
  if (customer) {
    form.name = customer.name;
    form.phone = customer.phone;
    form.address = customer.address || form.address;
  }
  return form;
}

const orderItems = (lines: readonly CartLine[]) =>
  lines.map((line) => ({ product_id: line.product.id, qty: line.qty }));

export function orderBody(lines: readonly CartLine[], form: CheckoutForm): PublicOrderRequest {
  return {
    items: orderItems(lines),
    customer_name: form.name,
    customer_phone: form.phone,
    address: form.address,
    delivery: form.delivery,
    note: form.note,
    payment_method: form.method,
  };
}

/** The server's answer to an order, with the method the customer chose. */
export type PlacedWithMethod = PlacedOrder & { payment_method: PublicPaymentMethod };

// The confirmation under way, kept on the device until its order is shown as placed: confirming the
// same cart and form again, even after a reload, sends the same key and cannot order twice.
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

/**
 * The form of a pending attempt that ordered exactly these lines: the drawer starts from it, so
 * that confirming again sends the same order, not a retyped one.
 */
export function pendingForm(attempt: Attempt | null, lines: readonly CartLine[]): CheckoutForm | null {
  if (!attempt) return null;
  try {
    const sent = JSON.parse(attempt.body) as PublicOrderRequest;
    if (JSON.stringify(sent.items) !== JSON.stringify(orderItems(lines))) return null;
    return {
      name: sent.customer_name,
      phone: sent.customer_phone,
      address: sent.address,
      note: sent.note,
      delivery: sent.delivery,
      method: sent.payment_method,
    };
  } catch {
    return null;
  }
}

/** The order is shown as placed: its confirmation is over, and the device keeps the order. */
export function recordPlaced(slug: string, placed: PlacedWithMethod): void {
  keepAttempt(slug, null);
  keepOrder(slug, {
    key: placed.key,
    number: placed.number,
    total: placed.total,
    method: placed.payment_method,
  });
}
