// The storefront's rules: its pages, the last catalogue of each shop and the last state of each
// order seen, and the pictures shown, kept (bounded, oldest out) so that a shop visited once
// opens with no signal; orders placed offline leave once the network is back.
import { BackgroundSyncPlugin } from "workbox-background-sync";
import { ExpirationPlugin } from "workbox-expiration";
import { registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst, NetworkOnly, StaleWhileRevalidate } from "workbox-strategies";
import {
  isKeptAnswer,
  KEPT_ANSWERS,
  KEPT_AT,
  KEPT_PAGE_FILES,
  KEPT_PAGES,
  KEPT_PICTURES,
  programFilesOf,
  shopOfPage,
} from "./kept";

declare const self: ServiceWorkerGlobalScope;

const DAY_S = 86_400;
const KEPT_FILES = 300;

/** A copy stamped with the moment it was kept; only whole, successful answers are kept. */
const stampKeptCopies = {
  async cacheWillUpdate({ response }: { response: Response }) {
    if (response.status !== 200) return null;
    const headers = new Headers(response.headers);
    headers.set(KEPT_AT, new Date().toISOString());
    return new Response(await response.blob(), { status: 200, statusText: response.statusText, headers });
  },
};

/** Offline, an address of a shop never opened as such gets another kept page of the same shop. */
const anyPageOfTheShop = {
  async handlerDidError({ request }: { request: Request }) {
    const shop = shopOfPage(new URL(request.url).pathname);
    if (!shop) return undefined;
    const cache = await caches.open(KEPT_PAGES);
    for (const kept of await cache.keys()) {
      if (shopOfPage(new URL(kept.url).pathname) === shop) return cache.match(kept);
    }
    return undefined;
  },
};

/**
 * A kept page names the files of the program it was served with. A newer program replaces those
 * in the worker's own store; copies stay here, so that a shop not visited since still opens offline.
 */
const keepThePagesFiles = {
  async cacheDidUpdate({ newResponse }: { newResponse: Response }) {
    const files = programFilesOf(await newResponse.clone().text(), `${self.location.origin}/`);
    const kept = await caches.open(KEPT_PAGE_FILES);
    for (const file of files) {
      if (await kept.match(file)) continue;
      // Taken from the program's store: the page has just loaded them, nothing is downloaded again.
      const copy = await caches.match(file);
      if (copy?.ok) await kept.put(file, copy);
    }
    // Oldest out: a store keeps its entries in the order they came.
    const entries = await kept.keys();
    for (const old of entries.slice(0, Math.max(0, entries.length - KEPT_FILES))) await kept.delete(old);
  },
};

export function registerStorefrontRules(): void {
  registerRoute(
    ({ request, url, sameOrigin }) =>
      sameOrigin && request.mode === "navigate" && shopOfPage(url.pathname) !== undefined,
    new NetworkFirst({
      cacheName: KEPT_PAGES,
      // On a signal too weak to answer in this time, the kept page opens the shop.
      networkTimeoutSeconds: 6,
      plugins: [
        new ExpirationPlugin({ maxEntries: 40, purgeOnQuotaError: true }),
        { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
        anyPageOfTheShop,
        keepThePagesFiles,
      ],
    }),
  );

  // Files of an earlier program that a kept page still names (the current ones come from the precache).
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
    new CacheFirst({ cacheName: KEPT_PAGE_FILES }),
  );

  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && isKeptAnswer(url.pathname),
    new NetworkFirst({
      cacheName: KEPT_ANSWERS,
      plugins: [new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true }), stampKeptCopies],
    }),
  );

  // A photo id names bytes that never change.
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/api/public/photos/"),
    new CacheFirst({
      cacheName: KEPT_PICTURES,
      plugins: [
        new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 60 * DAY_S, purgeOnQuotaError: true }),
        { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
      ],
    }),
  );
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/api/public/logo/"),
    new StaleWhileRevalidate({
      cacheName: KEPT_PICTURES,
      plugins: [{ cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) }],
    }),
  );

  // An order that found no network is sent again by the browser once it is back, even with the
  // page closed; its idempotency key makes the page's own retry answer the same order.
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && /^\/api\/public\/shop\/[^/]+\/order$/.test(url.pathname),
    new NetworkOnly({
      plugins: [new BackgroundSyncPlugin("sf-orders", { maxRetentionTime: 7 * 24 * 60 })],
    }),
    "POST",
  );
}
