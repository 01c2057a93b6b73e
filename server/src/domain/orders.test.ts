/*
 * Checks that orderNumber pads a sequence to four digits and lets 12345 keep all five.
 */
import { describe, expect, it } from "vitest";
import { orderNumber } from "./orders";

describe("orderNumber", () => {
  it.each([
    [1, "C-0001"],
    [42, "C-0042"],
    [9999, "C-9999"],
    [12345, "C-12345"],
  ])("numbers the sequence value %i as %s", (seq, number) => {
    expect(orderNumber(seq)).toBe(number);
  });
});
