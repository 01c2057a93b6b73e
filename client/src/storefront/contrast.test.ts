/*
 * Checks that text stays readable whatever colour a shop picks. Each colour goes through
 * accentPalette and slideColors, the resulting text and background pairs are turned into Rgb, and
 * contrastRatio measures them against 4.5:1. A few known ratios are tested first, since the larger
 * check relies on that same function.
 */
import { describe, expect, it } from "vitest";
import { accentPalette } from "../../../common/accent";
import { contrastRatio, hslToRgb, parseHex, type Rgb, WHITE } from "../../../common/contrast";
import { slideColors } from "./slideColors";

const rgb = (hex: string) => parseHex(hex) as Rgb;
/**
 * Reads back the strings slideColors writes, which hold whole numbers only. Text in another format
 * would leave h, s and l undefined despite the casts.
 */
const hsl = (text: string) => {
  const [h, s, l] = (/^hsl\((\d+) (\d+)% (\d+)%\)$/.exec(text) ?? []).slice(1).map(Number);
  return hslToRgb(h as number, s as number, l as number);
};

// Colours sellers pick, and a sweep of the whole cube in steps of 51.
const PICKED = [
  "#3c55a5",
  "#4caf50",
  "#ffeb3b",
  "#ffffff",
  "#000000",
  "#c2185b",
  "#00bcd4",
  "#ff9800",
  "#777777",
];
const steps = [0, 51, 102, 153, 204, 255];
/**
 * Six steps per channel give 6 × 6 × 6 = 216 colours. The padding keeps two digits per channel: 0,
 * 51, 255 becomes "#0033ff".
 */
const SWEEP = steps.flatMap((r) =>
  steps.flatMap((g) =>
    steps.map((b) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`),
  ),
);

const SURFACES = {
  light: ["#ffffff", "#f4f5f9", "#eef0f5"],
  dark: ["#151922", "#0c0f15", "#1e2330"],
};

describe("text on any shop colour", () => {
  it.each([
    ["#ffffff", "#000000", 21],
    ["#3c55a5", "#ffffff", 6.9],
    ["#4caf50", "#ffffff", 2.78],
    ["#777777", "#ffffff", 4.48],
  ])("%s on %s is %f:1", (a, b, ratio) => {
    expect(contrastRatio(rgb(a), rgb(b))).toBeCloseTo(ratio, 1);
  });

  it("reads at 4.5:1 or more: on the accent, as the accent on every surface, and on every slide", () => {
    // Failures are gathered instead of asserted one by one, so a single run names every weak pair
    // with its ratio.
    const weak: string[] = [];
    for (const color of [...PICKED, ...SWEEP]) {
      const palette = accentPalette(color);
      const pairs: [string, Rgb, Rgb][] = [["on accent", rgb(palette.onAccent), rgb(palette.accent)]];
      for (const mode of ["light", "dark"] as const) {
        const ink = rgb(palette[mode].ink);
        for (const bg of [...SURFACES[mode], palette[mode].soft])
          pairs.push([`${mode} ink on ${bg}`, ink, rgb(bg)]);
      }
      // Six slides use each hue offset of slideColors once.
      for (const [i, slide] of slideColors(color, 6).entries()) pairs.push([`slide ${i}`, WHITE, hsl(slide)]);
      for (const [what, text, bg] of pairs) {
        if (contrastRatio(text, bg) < 4.5)
          weak.push(`${color} ${what}: ${contrastRatio(text, bg).toFixed(2)}`);
      }
    }
    expect(weak).toEqual([]);
  });

  it("keeps the shop colour itself where it already reads", () => {
    expect(accentPalette("#3c55a5")).toMatchObject({ onAccent: "#ffffff", light: { ink: "#3c55a5" } });
    expect(accentPalette("#4caf50").onAccent).toBe("#000000");
    expect(accentPalette("pas une couleur")).toEqual(accentPalette("#3c55a5"));
  });
});
