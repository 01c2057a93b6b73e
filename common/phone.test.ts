/*
 * Pins the digits that phone numbers written in different ways are reduced to.
 */
import { describe, expect, it } from "vitest";
import { normalizePhone, phoneDigits } from "./phone";

describe("normalizePhone", () => {
  // The 00 prefix goes before the length is checked: "00 70 12 34 56" leaves eight digits, so 226
  // is added.
  it.each([
    ["70 12 34 56", "22670123456"],
    ["+226 70 12 34 56", "22670123456"],
    ["0022670123456", "22670123456"],
    ["00 33 6 12 34 56 78", "33612345678"],
    ["+33 6 12 34 56 78", "33612345678"],
    ["7012345", "7012345"],
    ["00 70 12 34 56", "22670123456"],
    ["", ""],
    [null, ""],
    [undefined, ""],
    [70123456, "22670123456"],
  ])("%j gives %j", (phone, normal) => {
    expect(normalizePhone(phone)).toBe(normal);
  });

  it("keeps the digits only", () => {
    expect(phoneDigits("+226 (70) 12-34.56")).toBe("22670123456");
  });
});
