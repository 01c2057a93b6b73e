// The checkout's rules: offered methods, fee and total, the form's starting values and the order body.

import { offeredPaymentMethods } from "../../../common/checkout";
import { type CountryCode, DEFAULT_COUNTRY_CODE } from "../../../common/phone";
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
import { phoneWithCountry } from "./phoneCountry";

export interface CheckoutForm {
  name: string;
  phone: string;
  address: string;
  note: string;
  delivery: DeliveryMode;
  method: PublicPaymentMethod;
  /** The country the phone is read in, when it is typed without its calling code. */
  country: CountryCode;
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

/**
 * The form a drawer opens with: the last order's details, a signed-in customer's, and over both
 * what was being typed for this shop before a reload.
 */
export function initialForm(
  shop: PublicShop,
  stored: CustomerProfile | null,
  customer: CustomerProfile | null,
  typed: CheckoutForm | null = null,
): CheckoutForm {
  const form: CheckoutForm = {
    name: stored?.name ?? "",
    phone: stored?.phone ?? "",
    address: stored?.address ?? "",
    note: "",
    delivery: "livraison",
    method: offeredPaymentMethods(shop)[0],
    country: DEFAULT_COUNTRY_CODE,
  };
  if (customer) {
    form.name = customer.name;
    form.phone = customer.phone;
    form.address = customer.address || form.address;
  }
  if (typed) {
    const offered = offeredPaymentMethods(shop);
    return { ...form, ...typed, method: offered.includes(typed.method) ? typed.method : form.method };
  }
  return form;
}

const draftKey = (slug: string) => `zuvo-ecommerce.checkout-form.${slug}`;

/** What is being typed in a shop's checkout, kept until its order is placed; null when none is readable. */
export function typedForm(slug: string): CheckoutForm | null {
  try {
    const parsed = JSON.parse(DeviceStore.get(draftKey(slug)) ?? "null") as Partial<CheckoutForm> | null;
    if (typeof parsed !== "object" || parsed === null) return null;
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    return {
      name: text(parsed.name),
      phone: text(parsed.phone),
      address: text(parsed.address),
      note: text(parsed.note),
      delivery: parsed.delivery === "retrait" ? "retrait" : "livraison",
      method: (parsed.method ?? "livraison") as PublicPaymentMethod,
      country: (parsed.country ?? DEFAULT_COUNTRY_CODE) as CountryCode,
    };
  } catch {
    return null;
  }
}

export function keepTypedForm(slug: string, form: CheckoutForm | null): void {
  DeviceStore.set(draftKey(slug), form ? JSON.stringify(form) : null);
}

const orderItems = (lines: readonly CartLine[]) =>
  lines.map((line) => ({ product_id: line.product.id, qty: line.qty }));

/** The order as sent: the phone read in the chosen country, and the total the customer is shown. */
export function orderBody(lines: readonly CartLine[], form: CheckoutForm, total: number): PublicOrderRequest {
  return {
    items: orderItems(lines),
    customer_name: form.name,
    customer_phone: phoneWithCountry(form.phone, form.country),
    address: form.address,
    delivery: form.delivery,
    note: form.note,
    payment_method: form.method,
    expected_total: total,
  };
}

/** The server's answer to an order, with the method the customer chose. */
export type PlacedWithMethod = PlacedOrder & { payment_method: PublicPaymentMethod };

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
      // The phone went in its international form.
      country: DEFAULT_COUNTRY_CODE,
    };
  } catch {
    return null;
  }
}
