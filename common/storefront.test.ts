/*
 * Checks the discount rounding and the out-of-stock rule against small tables of values.
 */
import { describe, expect, it } from "vitest";
import { isOutOfStock, promotionPercent } from "./storefront";

describe("promotionPercent", () => {
  // 5000 instead of 6000 is 16.67 %, shown as 17; 999 instead of 1000 is 0.1 %, shown as 0.
  it.each([
    [7500, 10_000, 25],
    [5000, 6000, 17],
    [1, 8, 88], // 87.5 rounds up
    [999, 1000, 0],
  ])("%i instead of %i → %i", (price, compare, expected) => {
    expect(promotionPercent({ price, compare_price: compare })).toBe(expected);
  });
});

describe("isOutOfStock", () => {
  // A null stock is not counted, so it never runs out.
  it.each([
    [null, false],
    [0, true],
    [-2, true],
    [1, false],
  ])("stock %s → %s", (stock, expected) => {
    expect(isOutOfStock({ stock })).toBe(expected);
  });
});
