// What the back office keeps ahead for a counter without signal: every product (their stock moves
// with every sale, so at each start) and the first page of every orders tab (at most each half hour).

import type { Product } from "../../../common/wire";
import { ORDER_LIST_FILTERS } from "../../../common/wire/base";
import { callMethod } from "../core/api";
import { type KeptRead, keepAhead } from "../core/keptReads";
import { PAGE_SIZE } from "../core/pagedList";

const TABS_FRESH_MS = 30 * 60_000;
/** The screen the seller opened loads first. */
const AFTER_START_MS = 4_000;

/** The whole catalogue, page after page: without signal the counter sells from all of it. */
async function everyProduct(): Promise<Product[]> {
  const products: Product[] = [];
  for (;;) {
    const last = products.at(-1);
    const page = await callMethod("products.list", last ? { before: last.id } : {});
    products.push(...page);
    if (page.length < PAGE_SIZE) return products;
  }
}

const COUNTER_READS: readonly KeptRead[] = [
  { name: "products.list", args: {}, freshMs: 0, read: everyProduct },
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
