import { describe, expect, it } from "vitest";
import { AVATAR_COLORS, avatarColor, avatarInitials } from "./Avatar";

describe("avatarInitials", () => {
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

  it("stays within the palette for long addresses (32-bit wrap)", () => {
    const color = avatarColor("+22670123456-un-numéro-très-long-😀-pour-dépasser-2^32");
    expect(AVATAR_COLORS).toContain(color);
  });
});
