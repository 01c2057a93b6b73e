/*
 * Pins down the dashboard's small calculations at their edges: missing names, rounding, months
 * without orders, zero counts and negative stock.
 */
import { describe, expect, it } from "vitest";
import { averageBasket, greeting, stockText, todoSlices } from "./derive";

describe("dashboard derived values", () => {
  it.each([
    ["Awa Ouédraogo", "Bonjour Awa"],
    ["Moussa", "Bonjour Moussa"],
    ["", "Bonjour"],
  ])("greets %j as %j", (fullName, text) => {
    expect(greeting(fullName)).toBe(text);
  });

  it("averages the basket to the franc, and has none for a month without orders", () => {
    expect(averageBasket({ sales_month: 10_000, orders_month: 3 })).toBe(3333);
    // 10 001 over 2 orders is 5 000.5, which Math.round takes up to 5 001; the case above, 3
    // 333.33, goes down.
    expect(averageBasket({ sales_month: 10_001, orders_month: 2 })).toBe(5001);
    expect(averageBasket({ sales_month: 0, orders_month: 0 })).toBeUndefined();
  });

  it.each([
    [2, 0, ["Nouvelles"]],
    [0, 3, ["En cours"]],
    [1, 4, ["Nouvelles", "En cours"]],
    [0, 0, []],
  ])("draws the slices of %i new and %i in progress orders", (new_orders, in_progress, labels) => {
    const slices = todoSlices({ new_orders, in_progress });
    expect(slices.map((slice) => slice.label)).toEqual(labels);
    // Guards against a zero-value slice, which would add an empty part to the donut.
    expect(slices.every((slice) => slice.value > 0)).toBe(true);
  });

  // A stock below zero must read the same as zero, not "-1 restant(s)".
  it("tells an empty stock apart", () => {
    expect([stockText(0), stockText(-1), stockText(2)]).toEqual(["Rupture", "Rupture", "2 restant(s)"]);
  });
});
