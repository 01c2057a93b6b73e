// Online orders as the order benchmarks send them over HTTP: each under its own Idempotency-Key,
// from an address of its own (behind TRUST_PROXY), customers spread so that no limit is measured.
import { performance } from "node:perf_hooks";
import autocannon from "autocannon";

export const customerPhone = (n: number) => `70${String(n % 1_000_000).padStart(6, "0")}`;

/** Order `n` of a shop: two lines among its products. */
export function orderBody(productIds: number[], n: number) {
  return {
    items: [0, 1].map((line) => ({
      product_id: productIds[(n + line * 7) % productIds.length] as number,
      qty: 1,
    })),
    customer_name: `Client ${n % 5000}`,
    customer_phone: customerPhone(n),
    address: "Ouaga 2000",
    delivery: "livraison",
    payment_method: "livraison",
  };
}

export function orderHeaders(n: number): Record<string, string> {
  return {
    "content-type": "application/json",
    "idempotency-key": `commande-bench-${String(n).padStart(8, "0")}`,
    // Each customer from an address of their own: the per-address limit is not measured here.
    "x-forwarded-for": `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
  };
}

/** `amount` orders numbered from `first`, `connections` at once: orders placed per second, p50, p99. */
export async function loadOrders(
  url: string,
  slug: string,
  productIds: number[],
  { first, amount, connections }: { first: number; amount: number; connections: number },
) {
  let next = first;
  const started = performance.now();
  // autocannon ends on its one-second tick: the run lasts until the last answer, not until then.
  let lastAnswer = started;
  const result = await autocannon({
    url: `${url}/api/public/shop/${slug}/order`,
    connections,
    amount,
    requests: [
      {
        method: "POST",
        setupRequest: (request) => {
          const n = next++;
          return { ...request, headers: orderHeaders(n), body: JSON.stringify(orderBody(productIds, n)) };
        },
        onResponse: () => {
          lastAnswer = performance.now();
        },
      },
    ],
  });
  if (result["2xx"] !== amount)
    throw new Error(`réponses inattendues : ${result["2xx"]} sur ${amount} placées`);
  const seconds = (lastAnswer - started) / 1000;
  return { perSecond: amount / seconds, p50: result.latency.p50, p99: result.latency.p99 };
}
