import { expect, it } from "vitest";
import type { CountryCode } from "../../../common/phone";
import { phoneWithCountry } from "./phoneCountry";

it.each([
  ["226", "70 12 34 56", "70 12 34 56"],
  ["225", "07 07 99 88 77", "+2250707998877"],
  ["233", "024 123 4567", "+233241234567"],
  ["221", "+221 77 123 45 67", "+221 77 123 45 67"],
  ["223", "00223 70 12 34 56", "00223 70 12 34 56"],
  // A length the country does not use: the code goes in front all the same.
  ["229", "97 12", "+2299712"],
  ["225", "", ""],
] as const)("in %s, %s is sent as %s", (country, typed, sent) => {
  expect(phoneWithCountry(typed, country as CountryCode)).toBe(sent);
});
