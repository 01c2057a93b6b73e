// Messages between the pages and the worker; both sides import these names from here.

/** Asks a waiting worker to take over now. */
export const SKIP_WAITING = "SKIP_WAITING";

/** From the back office, once opened: keep its files for the next start without network. */
export const KEEP_BACK_OFFICE = "KEEP_BACK_OFFICE";

/** From the worker to an open back office: open this path (a tapped notification). */
export const OPEN_PATH = "OPEN_PATH";

/** From the worker to an open back office: a push came in, ask the server now and announce it yourself. */
export const ALERTS_NOW = "ALERTS_NOW";

/** What a push from the server carries. */
export interface PushedAlert {
  title: string;
  body: string;
  tag: string;
  path: string;
}
