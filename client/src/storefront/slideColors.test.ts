/*
 * Fixes the exact colours slideColors gives for known shop colours, then its edge cases: negative
 * hues, unreadable input, grey, and more slides than offsets. Most cases compare hues alone,
 * leaving lightness to the first test.
 */
import { describe, expect, it } from "vitest";
import { slideColors } from "./slideColors";

const hues = (colors: string[]) => colors.map((c) => Number(/^hsl\((\d+) /.exec(c)?.[1]));

describe("slideColors", () => {
  it("turns the hues of #3c55a5 around its own, the first slide darker, each dark enough for white text", () => {
    const colors = slideColors("#3c55a5", 6);
    // The base hue is about 225.7, shown as 226. The third slide adds 160, giving 385.7, which
    // wraps to 25.7 and rounds to 26.
    expect(hues(colors)).toEqual([226, 264, 26, 71, 166, 301]);
    expect(colors[0]).toBe("hsl(226 62% 46%)");
    expect(colors[1]).toBe("hsl(264 72% 58%)");
    // Orange, olive and teal cannot carry white text at 58 %: they are darkened until they do.
    expect(colors.slice(2)).toEqual([
      "hsl(26 72% 38%)",
      "hsl(71 72% 27%)",
      "hsl(166 72% 28%)",
      "hsl(301 72% 43%)",
    ]);
  });

  it("brings a negative base hue back into the circle (#c2185b)", () => {
    // Here the raw hue is about −23.6; adding 360 gives 336, and the second slide's offset of 38
    // gives 14.
    expect(hues(slideColors("#c2185b", 2))).toEqual([336, 14]);
    expect(hues(slideColors("#C2185B", 1))).toEqual([336]);
  });

  it.each(["red", "#abc", "", "#3c55a5ff"])("reads %j as #3c55a5", (color) => {
    expect(slideColors(color, 3)).toEqual(slideColors("#3c55a5", 3));
  });

  it("repeats the offsets after six slides and gives grey a hue of 0", () => {
    expect(hues(slideColors("#808080", 8))).toEqual([0, 38, 160, 205, 300, 75, 0, 38]);
  });
});
