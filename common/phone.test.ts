/*
 * Runs the phone helpers on literal inputs and compares the digit strings they return. Typed
 * numbers are read first in the default country, then in one passed as argument; sender numbers go
 * through a separate helper that must add nothing.
 */
import { describe, expect, it } from "vitest";
import { type CountryCode, phoneDigits, typedPhone, whatsappPhone } from "./phone";

describe("typedPhone", () => {
  // Seven digits fit no national number of 226, so "7012345" comes back unchanged, while eight
  // digits gain the code.
  it.each<[string | number | null | undefined, string]>([
    ["70 12 34 56", "22670123456"],
    ["+226 70 12 34 56", "22670123456"],
    ["22670123456", "22670123456"],
    ["0022670123456", "22670123456"],
    ["00 33 6 12 34 56 78", "33612345678"],
    ["+33 6 12 34 56 78", "33612345678"],
    // A calling code written in front is never doubled with the default one.
    ["+682 12345", "68212345"],
    ["00 682 12345", "68212345"],
    ["7012345", "7012345"],
    ["", ""],
    [null, ""],
    [undefined, ""],
    [70123456, "22670123456"],
  ])("%j gives %j", (phone, normal) => {
    expect(typedPhone(phone)).toBe(normal);
  });

  // "024 123 4567" has ten digits, nine plus the trunk 0, so the 0 goes before 233 is added; 229
  // has no trunk, so its 0 stays.
  it.each<[string, CountryCode, string]>([
    ["07 01 02 03 04", "225", "2250701020304"],
    ["+225 07 01 02 03 04", "225", "2250701020304"],
    ["76 12 34 56", "223", "22376123456"],
    ["01 97 12 34 56", "229", "2290197123456"],
    ["024 123 4567", "233", "233241234567"],
    ["24 123 4567", "233", "233241234567"],
    ["77 123 45 67", "221", "221771234567"],
    ["+226 70 12 34 56", "221", "22670123456"],
  ])("%j typed in +%s gives %j", (phone, country, normal) => {
    expect(typedPhone(phone, country)).toBe(normal);
  });

  it("keeps the digits only", () => {
    expect(phoneDigits("+226 (70) 12-34.56")).toBe("22670123456");
  });
});

describe("whatsappPhone", () => {
  // typedPhone would turn "68212345" into "22668212345", another person's number.
  it("never gives a sender a country: eight digits are a whole international number", () => {
    expect(whatsappPhone("68212345")).toBe("68212345");
    expect(whatsappPhone("22670123456")).toBe("22670123456");
    expect(whatsappPhone("")).toBe("");
  });
});
