// Counter sales taken without signal: kept on the device with their idempotency key and the prices
// the seller charged, then sent in the order taken once the server answers again (also after the app
// was closed). A refused one waits for the seller and holds back none of the others; the key makes
// sure that a sale the server took is never taken twice, whatever was lost on the way.
import { useSyncExternalStore } from "react";
import type { OrdersCreateArgs, Product } from "../../../common/wire";
import { showToast } from "../ui/toast";
import { ApiError, callMethod, callMethodOnce, failureMessage } from "./api";
import type { Attempt } from "./idempotency";
import { DEVICE_STORES, deviceDatabase, keptScope } from "./keptReads";
import { isOffline } from "./offline";

export interface QueuedSale {
  /** The idempotency key, which also names the entry. */
  key: string;
  /** Server and user it was taken for: sent only when that user is signed in there. */
  scope: string;
  takenAt: number;
  args: OrdersCreateArgs;
  customer: string;
  total: number;
  articles: number;
  /** The server's refusal, for the seller to deal with; null while it waits to be sent. */
  refusal: string | null;
}

export const QUEUED_TEXT =
  "Hors ligne : la vente est gardée sur ce téléphone et partira dès le retour du réseau.";
const RETRY_MS = 20_000;

let sales: readonly QueuedSale[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly QueuedSale[]): void {
  sales = [...next].sort((a, b) => a.takenAt - b.takenAt);
  for (const listener of listeners) listener();
}

/** The signed-in user's sales waiting on this device, oldest first. */
export function useQueuedSales(): readonly QueuedSale[] {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => sales,
  );
}

async function save(sale: QueuedSale): Promise<void> {
  await (await deviceDatabase())?.put(DEVICE_STORES.outbox, sale);
  publish([...sales.filter((s) => s.key !== sale.key), sale]);
}

async function remove(key: string): Promise<void> {
  await (await deviceDatabase())?.delete(DEVICE_STORES.outbox, key);
  publish(sales.filter((s) => s.key !== key));
}

/** The sale as the seller saw it: each line at its shown price, marked as taken without signal. */
export function queuedSale(
  once: Attempt,
  args: OrdersCreateArgs,
  products: readonly Product[],
  total: number,
): QueuedSale {
  const prices = new Map(products.map((product) => [product.id, product.price]));
  return {
    key: once.key,
    scope: keptScope() ?? "",
    takenAt: Date.now(),
    args: {
      ...args,
      taken_offline: true,
      items: args.items.map((item) => ({ ...item, price: prices.get(item.product_id) ?? 0 })),
    },
    customer: args.customer_name ?? "",
    total,
    articles: args.items.reduce((sum, item) => sum + item.qty, 0),
    refusal: null,
  };
}

let sending: Promise<void> | null = null;

async function sendAll(): Promise<void> {
  for (const sale of sales.filter((s) => s.refusal === null)) {
    try {
      const { id } = await callMethodOnce(
        "orders.create",
        { key: sale.key, body: JSON.stringify(sale.args) },
        sale.args,
      );
      await remove(sale.key);
      const number = await callMethod("orders.get", { id }).then(
        (order) => order.number,
        () => "",
      );
      showToast(`Commande ${number ? `${number} ` : ""}envoyée : ${sale.customer}`, "success");
    } catch (failure) {
      // No server yet: this one and the later ones wait for the next try, in order.
      if (failure instanceof ApiError && failure.network) return;
      await save({ ...sale, refusal: failureMessage(failure) });
    }
  }
}

/** Sends what waits, one at a time in the order taken; a call while sending joins the same round. */
export function sendQueuedSales(): Promise<void> {
  sending ??= sendAll()
    .catch(() => {})
    .finally(() => {
      sending = null;
    });
  return sending;
}

/** Keeps a sale to send later, and tries at once in case the server is back. */
export async function queueSale(sale: QueuedSale): Promise<void> {
  await save(sale);
  void sendQueuedSales();
}

/** A refused sale tried again as it is (the seller fixed what stood in the way, such as the stock). */
export async function retrySale(key: string): Promise<void> {
  const sale = sales.find((s) => s.key === key);
  if (sale) await save({ ...sale, refusal: null });
  await sendQueuedSales();
}

export const abandonSale = remove;

/**
 * While the back office is shown: loads the user's waiting sales and sends them now, when the
 * browser says the network is back, and every little while. Answers the means to stop.
 */
export function startSalesOutbox(): () => void {
  const scope = keptScope();
  void (async () => {
    const all = ((await (await deviceDatabase())?.getAll(DEVICE_STORES.outbox)) ?? []) as QueuedSale[];
    publish(all.filter((sale) => sale.scope === scope));
    await sendQueuedSales();
  })().catch(() => {});
  const retry = () => {
    if (sales.some((sale) => sale.refusal === null)) void sendQueuedSales();
  };
  window.addEventListener("online", retry);
  const timer = setInterval(retry, RETRY_MS);
  return () => {
    window.removeEventListener("online", retry);
    clearInterval(timer);
    publish([]);
  };
}

/**
 * The counter's save: sent at once when the server answers, kept for later when it cannot be
 * reached (without waiting for a request known to fail). Answers the new order, "queued", or
 * undefined after a refusal, which `send` has reported.
 */
export async function saveCounterSale(
  send: () => Promise<{ id: number }>,
  sale: () => QueuedSale,
): Promise<{ id: number } | "queued" | undefined> {
  const keep = async () => {
    await queueSale(sale());
    showToast(QUEUED_TEXT, "info");
    return "queued" as const;
  };
  if (isOffline()) return keep();
  try {
    const created = await send();
    showToast("Commande enregistrée.", "success");
    return created;
  } catch (failure) {
    if (failure instanceof ApiError && failure.network) return keep();
    showToast(failureMessage(failure), "error");
    return undefined;
  }
}
