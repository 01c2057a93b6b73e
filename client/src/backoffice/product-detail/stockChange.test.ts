/*
 * Checks that an exit leaves with a single minus, whether or not one was typed, and that a count
 * is sent as typed with set true.
 */
import { expect, it } from "vitest";
import { stockChangeArgs } from "./stockChange";

it.each([
  ["entree", "5", "5", false],
  ["sortie", "5", "-5", false],
  ["sortie", "-5", "-5", false],
  ["sortie", " 3", "-3", false],
  ["inventaire", "12", "12", true],
] as const)("%s of %j sends qty %j", (mode, typed, qty, set) => {
  expect(stockChangeArgs(7, mode, typed, "Casse")).toEqual({ id: 7, qty, reason: "Casse", set });
});
