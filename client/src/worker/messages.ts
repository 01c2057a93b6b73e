// Messages between the pages and the worker; both sides import these names from here.

/** Asks a waiting worker to take over now. */
export const SKIP_WAITING = "SKIP_WAITING";
