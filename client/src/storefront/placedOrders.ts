// The orders placed (or followed) from this device, per shop: what a customer needs to find the
// payment instructions again after a reload, and the keys that say which orders are theirs.
import type { TrackedOrder } from "../../../common/wire";
import { DeviceStore } from "../core/platform";

export interface KeptOrder {
  key: string;
  number: string;
  total: number;
  /** The payment method chosen, a key of the payment methods. */
  method: string;
  /** The last status seen is delivered or cancelled: nothing is left to follow or pay. */
  settled: boolean;
}

const MAX_KEPT = 20;
const SETTLED_STATUSES = ["livree", "annulee"];
const storeKey = (slug: string) => `zuvo-ecommerce.orders.${slug}`;

function isKeptOrder(value: unknown): value is KeptOrder {
  if (typeof value !== "object" || value === null) return false;
  const o = value as Record<string, unknown>;
  return (
    typeof o.key === "string" &&
    typeof o.number === "string" &&
    typeof o.total === "number" &&
    typeof o.method === "string" &&
    typeof o.settled === "boolean"
  );
}

/** Newest first; an empty list when nothing readable is stored. */
export function keptOrders(slug: string): KeptOrder[] {
  try {
    const parsed: unknown = JSON.parse(DeviceStore.get(storeKey(slug)) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter(isKeptOrder) : [];
  } catch {
    return [];
  }
}

export const keptOrderKeys = (slug: string) => keptOrders(slug).map((order) => order.key);

function save(slug: string, orders: KeptOrder[]): void {
  DeviceStore.set(storeKey(slug), JSON.stringify(orders.slice(0, MAX_KEPT)));
}

/** Adds the order, or refreshes it when its key is kept already, and puts it first. */
export function keepOrder(slug: string, order: Omit<KeptOrder, "settled"> & { settled?: boolean }): void {
  const others = keptOrders(slug).filter((kept) => kept.key !== order.key);
  save(slug, [{ ...order, settled: order.settled ?? false }, ...others]);
}

export const isSettledStatus = (status: string) => SETTLED_STATUSES.includes(status);

/** Records the status last seen for a kept order; an order not kept is left alone. */
export function settleOrder(slug: string, key: string, status: string): void {
  const orders = keptOrders(slug);
  const settled = isSettledStatus(status);
  if (!orders.some((order) => order.key === key && order.settled !== settled)) return;
  save(
    slug,
    orders.map((order) => (order.key === key ? { ...order, settled } : order)),
  );
}

/** The newest order still to follow or pay, if any. */
export const openOrder = (slug: string): KeptOrder | undefined =>
  keptOrders(slug).find((order) => !order.settled);

/** A tracking page that opened: its order is kept for the shop (in place when kept already) with the status seen. */
export function noteTrackedOrder(key: string, order: TrackedOrder): void {
  if (keptOrderKeys(order.slug).includes(key)) {
    settleOrder(order.slug, key, order.status);
    return;
  }
  keepOrder(order.slug, {
    key,
    number: order.number,
    total: order.total,
    method: order.payment_method,
    settled: isSettledStatus(order.status),
  });
}
