/*
 * Numbers with a known country prefix come back grouped, others get only a plus, and empty or
 * already spaced input stays unchanged.
 */
import { expect, it } from "vitest";
import { readablePhone } from "./readablePhone";

it.each([
  ["22676445566", "+226 76 44 55 66"],
  ["2250701020304", "+225 07 01 02 03 04"],
  ["22370112233", "+223 70 11 22 33"],
  ["33612345678", "+33612345678"],
  ["", ""],
  ["70 11 22 33", "70 11 22 33"],
])("reads %j as %j", (digits, shown) => {
  expect(readablePhone(digits)).toBe(shown);
});
