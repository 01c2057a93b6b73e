// The back office's rules. Its answers (`/api/call`, `/api/status`, sign-in) always come from the
// network, named here so that no rule written for another face ever keeps one: a stale answer is
// never shown as a fresh one.
import { registerRoute } from "workbox-routing";
import { NetworkOnly } from "workbox-strategies";

const BACK_OFFICE_API = /^\/api\/(?!public\/)/;

export function registerBackOfficeRules(): void {
  registerRoute(({ url, sameOrigin }) => sameOrigin && BACK_OFFICE_API.test(url.pathname), new NetworkOnly());
}
