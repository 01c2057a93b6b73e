// The back office's rules. Its answers (`/api/call`, `/api/status`, sign-in) always come from the
// network, named here so that no rule written for another face ever keeps one: a stale answer is
// never shown as a fresh one. Its own files are kept only on a device where it has been opened:
// then, and again with each newer program, so that it opens offline after a visit.
import { PrecacheController, PrecacheRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { NetworkOnly } from "workbox-strategies";
import { KEEP_BACK_OFFICE } from "./messages";

declare const self: ServiceWorkerGlobalScope;

const BACK_OFFICE_API = /^\/api\/(?!public\/)/;

/** Not a "-precache-" name: the precache's clean-up of older versions' stores leaves it alone. */
const BACK_OFFICE_FILES = "program-back-office";

export interface ProgramFile {
  url: string;
  revision: string | null;
}

/** Each file not kept yet; a failure stops, and the next opening of the back office goes on. */
async function keepFiles(program: PrecacheController): Promise<void> {
  const cache = await caches.open(BACK_OFFICE_FILES);
  for (const [url, key] of program.getURLsToCacheKeys()) {
    if (await cache.match(key)) continue;
    // A file named by its revision, not its address, must not come from the browser's own cache.
    const response = await fetch(url, {
      credentials: "same-origin",
      cache: key === url ? "default" : "reload",
    });
    if (!response.ok) throw new Error(`${url} : HTTP ${response.status}`);
    await cache.put(key, response);
  }
}

const keptBefore = async () => (await (await caches.open(BACK_OFFICE_FILES)).keys()).length > 0;

export function registerBackOfficeRules(files: ProgramFile[]): void {
  registerRoute(({ url, sameOrigin }) => sameOrigin && BACK_OFFICE_API.test(url.pathname), new NetworkOnly());

  const program = new PrecacheController({ cacheName: BACK_OFFICE_FILES });
  program.addToCacheList(files);
  // Served from the store once kept, from the network until then.
  registerRoute(new PrecacheRoute(program));
  // A newer program is not installed without the back office's new files where it was kept.
  self.addEventListener("install", (event) =>
    event.waitUntil(keptBefore().then((kept) => (kept ? keepFiles(program) : undefined))),
  );
  self.addEventListener("activate", (event) => void program.activate(event));
  self.addEventListener("message", (event) => {
    if (event.data?.type === KEEP_BACK_OFFICE) event.waitUntil(keepFiles(program));
  });
}
