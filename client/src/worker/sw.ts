// The program's one service worker. It keeps the built program for offline starts and gives each
// face its own rules: the storefront's in `storefront.ts`, the back office's in `backoffice.ts`
// (which also keeps the back office's own files, only where it is opened).
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
import { registerAlertRules } from "./alerts";
import { type ProgramFile, registerBackOfficeRules } from "./backoffice";
import { SKIP_WAITING } from "./messages";
import { registerStorefrontRules } from "./storefront";

declare const self: ServiceWorkerGlobalScope;

/** The program's files, written in by the build, which marks those only the back office loads. */
const files = self.__WB_MANIFEST as Array<ProgramFile & { backOffice?: true }>;

// What a storefront visit loads is kept for every visitor; the back office's files wait for it.
precacheAndRoute(files.filter((file) => !file.backOffice));
cleanupOutdatedCaches();
registerBackOfficeRules(files.filter((file) => file.backOffice));
registerStorefrontRules();
registerAlertRules();

// A new program waits until the page asks for it (the update notice, or the storefront at once),
// so that no open page runs half old and half new code.
self.addEventListener("message", (event) => {
  if (event.data?.type === SKIP_WAITING) void self.skipWaiting();
});
// The first worker takes the page that installed it, so that what it shows is kept from this visit on.
clientsClaim();
