/*
 * Checks the margin, low-stock and signed-quantity helpers on plain values, without rendering
 * anything.
 */
import { expect, it } from "vitest";
import { marginOf, signedQty, stockIsLow } from "./productFigures";

// The last two rows pin halves being rounded upward: 1 of 8 is 12.5 and gives 13, while -1 of 8 is
// -12.5 and gives -12, not -13.
it.each([
  [
    { price: 1000, cost: 750 },
    { percent: 25, perUnit: 250 },
  ],
  [{ price: 1000, cost: 0 }, null],
  [{ price: 0, cost: 500 }, null],
  [
    { price: 1000, cost: 1500 },
    { percent: -50, perUnit: -500 },
  ],
  [
    { price: 8, cost: 7 },
    { percent: 13, perUnit: 1 },
  ],
  [
    { price: 8, cost: 9 },
    { percent: -12, perUnit: -1 },
  ],
])("margin of %o", (product, margin) => {
  expect(marginOf(product)).toEqual(margin);
});

it("marks a tracked stock at its alert level, never an untracked one", () => {
  expect(stockIsLow({ track_stock: true, stock: 3, low_stock: 3 })).toBe(true);
  expect(stockIsLow({ track_stock: true, stock: 4, low_stock: 3 })).toBe(false);
  // A stock of 0 is below 3, yet without tracking the numbers do not count.
  expect(stockIsLow({ track_stock: false, stock: 0, low_stock: 3 })).toBe(false);
});

it("writes entries with a plus and exits with their minus", () => {
  expect([signedQty(5), signedQty(-3), signedQty(0)]).toEqual(["+5", "-3", "0"]);
});
