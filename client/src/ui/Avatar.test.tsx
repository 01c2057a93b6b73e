import { describe, expect, it } from "vitest";
import { avatarColor, avatarInitials } from "./Avatar";

describe("avatarInitials", () => {
  // A name made of spaces is truthy, so it wins over the address and, leaving no pieces, gives
  // "?".
  it.each([
    ["Awa Ouédraogo", "awa", "AO"],
    [undefined, "jean.dupont", "JD"],
    ["", "jean.dupont", "JD"],
    ["   ", "jean.dupont", "?"],
    [undefined, "", "?"],
    ["Awa", "awa", "A"],
    ["Marie-Claire Kaboré", "mc", "MC"],
    ['"Ali" O\'Neil', "x", "AO"],
    [undefined, "kadi_sawadogo@exemple.bf", "KS"],
    ["élodie  zongo", "x", "ÉZ"],
  ])("name %j with address %j gives %s", (name, address, expected) => {
    expect(avatarInitials(name, address)).toBe(expected);
  });
});

describe("avatarColor", () => {
  it.each([
    ["abc", "#a35804"],
    ["", "#1d6fd6"],
  ])("address %j gives %s", (address, expected) => {
    expect(avatarColor(address)).toBe(expected);
  });

  // Past a few characters the running hash leaves 32 bits: it wraps there, so that a person's colour
  // is the one it has always been (unwrapped, these would all fall back to the first colour).
  it.each([
    ["+22670123456", "#c2185b"],
    ["kadi_sawadogo@exemple.bf", "#06748f"],
  ])("long address %j keeps %s", (address, expected) => {
    expect(avatarColor(address)).toBe(expected);
  });
});
