// The page's side of the service worker: registering it, and moving to a newer program when asked.
import { KEEP_BACK_OFFICE, SKIP_WAITING } from "../worker/messages";
import { isHostedWeb } from "./platform";

const WORKER_SCRIPT = "sw.js";
const UPDATE_WAIT_MS = 15_000;

/**
 * Registers the worker once the page has loaded, so that keeping the program never competes with
 * showing it. `takeUpdatesAtOnce` lets a newer program take over at the next visit without asking
 * (the storefront, which has no update notice); `keepBackOffice` has the worker keep the back
 * office's files too, which it keeps for no mere visitor of a shop. Only the hosted page has a
 * worker: the apps bring their program with them.
 */
export function startProgramWorker({
  takeUpdatesAtOnce,
  keepBackOffice,
}: {
  takeUpdatesAtOnce: boolean;
  keepBackOffice: boolean;
}): void {
  if (!isHostedWeb() || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_SCRIPT).then(
      (registration) => {
        if (keepBackOffice)
          void navigator.serviceWorker.ready.then((ready) =>
            ready.active?.postMessage({ type: KEEP_BACK_OFFICE }),
          );
        if (!takeUpdatesAtOnce) return;
        const activate = () => registration.waiting?.postMessage({ type: SKIP_WAITING });
        const whenInstalled = (worker: ServiceWorker | null) =>
          worker?.addEventListener("statechange", activate);
        activate();
        // The browser may have found the newer program before this page loaded: it is installing already.
        whenInstalled(registration.installing);
        registration.addEventListener("updatefound", () => whenInstalled(registration.installing));
      },
      // No worker (private window, storage refused): the program runs as without one.
      () => {},
    );
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

function installed(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (registration.waiting) return Promise.resolve(registration.waiting);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(registration.waiting), UPDATE_WAIT_MS);
    const watch = (worker: ServiceWorker | null) =>
      worker?.addEventListener("statechange", () => {
        if (worker.state === "installed" || worker.state === "redundant") {
          clearTimeout(timer);
          resolve(registration.waiting);
        }
      });
    watch(registration.installing);
    registration.addEventListener("updatefound", () => watch(registration.installing));
  });
}

/**
 * Reloads the page on the newest program: the worker fetches it, takes over, then the page reloads.
 * Without a worker, or when the newer one cannot be had, a plain reload.
 */
export async function reloadOnNewestProgram(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (!registration) return window.location.reload();
  await registration.update().catch(() => {});
  const waiting = await installed(registration);
  if (!waiting) return window.location.reload();
  navigator.serviceWorker.addEventListener("controllerchange", () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: SKIP_WAITING });
}
