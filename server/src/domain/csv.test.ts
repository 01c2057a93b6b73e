/*
 * Compares each cell, phone number and instant with the exact text a spreadsheet file should hold.
 */
import { describe, expect, it } from "vitest";
import { csvCell, sheetInstant, sheetPhone } from "./csv";

describe("spreadsheet cells", () => {
  // The apostrophe goes in before the quoting, so "\r=1" gets both, while the number -1500 skips
  // the formula test that the text "-5" meets.
  it.each([
    ["plain text", "Pagne wax", "Pagne wax"],
    ["a formula", "=1+1", "'=1+1"],
    ["a plus", "+226", "'+226"],
    ["a minus", "-5", "'-5"],
    ["an at sign", "@SOMME(A1)", "'@SOMME(A1)"],
    ["a tab first", "\tx", "'\tx"],
    ["a carriage return first", "\r=1", '"\'\r=1"'],
    ["a separator", "a;b", '"a;b"'],
    ["quotes", 'dit "oui"', '"dit ""oui"""'],
    ["a line break", "Rue 1\nOuaga", '"Rue 1\nOuaga"'],
    ["a negative amount of ours", -1500, "-1500"],
    ["nothing", null, ""],
  ])("writes %s", (_title, value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  // Eight digits without a calling code take the home country's 226.
  it.each([
    ["+226 70 11 22 33", "226 70 11 22 33"],
    ["22676445566", "226 76 44 55 66"],
    ["70112233", "226 70 11 22 33"],
    ["+225 07 08 09 10 11", "225 07 08 09 10 11"],
    ["", ""],
  ])("writes the phone %j readably", (phone, written) => {
    expect(sheetPhone(phone)).toBe(written);
  });

  it("writes instants as Ouagadougou text", () => {
    // Ouagadougou is on UTC+0, so 23:59Z stays on 31 December.
    expect(sheetInstant("2026-12-31T23:59:00.000Z")).toBe("31/12/2026 23:59");
    expect(sheetInstant("")).toBe("");
  });
});
