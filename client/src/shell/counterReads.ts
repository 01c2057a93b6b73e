// What the back office keeps ahead for a counter without signal: the products (their stock moves
// with every sale, so at each start) and the first page of every orders tab (at most each half hour).
import { ORDER_LIST_FILTERS } from "../../../common/wire/base";
import { callMethod } from "../core/api";
import { type KeptRead, keepAhead } from "../core/keptReads";

const TABS_FRESH_MS = 30 * 60_000;
/** The screen the seller opened loads first. */
const AFTER_START_MS = 4_000;

const COUNTER_READS: readonly KeptRead[] = [
  { name: "products.list", args: {}, freshMs: 0, read: () => callMethod("products.list", {}) },
  ...ORDER_LIST_FILTERS.map((status) => ({
    name: "orders.list" as const,
    args: { status },
    freshMs: TABS_FRESH_MS,
    read: () => callMethod("orders.list", { status }),
  })),
];

/** Starts keeping them a moment after the frame shows; answers the means to cancel. */
export function keepCounterReadsAhead(): () => void {
  const timer = setTimeout(() => void keepAhead(COUNTER_READS), AFTER_START_MS);
  return () => clearTimeout(timer);
}
