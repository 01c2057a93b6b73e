/*
 * Checks the chart calculations as plain numbers and path strings, without rendering a component.
 * Each test builds small rows or parts, passes them to one geometry function and compares the
 * returned coordinates, labels or percentages. Some expectations are fixed figures that depend on
 * the layout constants and French number formatting, while others are relations such as "no
 * overlap" that must hold at several text sizes. No state is shared, so the tests can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import { areaGeometry, countUpAt, donutGeometry, rankBars } from "./geometry";

const rowsOf = (values: number[]) => values.map((value, i) => ({ label: `j${i}`, value }));

describe("areaGeometry", () => {
  it("draws the 0, 50, 100 example: points, Catmull-Rom path, grid beside the plot", () => {
    // At the default height of 220 and text size 11, the margins are 16 above and 26 below, giving
    // a plot height of 178 and a baseline of 194. The three values therefore land at y 194, 105
    // and 16.
    const g = areaGeometry(rowsOf([0, 50, 100]));
    expect(g.scale).toBe(100);
    const [a, b, c] = g.points.map((p) => [p.x, p.y]);
    expect([a, b?.[1], c?.[1]]).toEqual([
      [6, g.baseline],
      g.baseline - g.plotHeight / 2,
      g.baseline - g.plotHeight,
    ]);
    expect(c?.[0]).toBe(g.plotRight - 6);
    expect(g.line.startsWith(`M6,${g.baseline} C`)).toBe(true);
    expect(g.area).toBe(`${g.line} L${c?.[0]},${g.baseline} L6,${g.baseline} Z`);
    expect(g.grid.map((line) => line.label)).toEqual(["25", "50", "75", "100"]);
    // With 12 rows or fewer even a zero value gets a dot; longer series mark positive values only.
    expect(g.points.map((p) => p.dot)).toEqual([true, true, true]);
    expect(g.peak).toBe(2);
    expect(g.points[1]?.tip).toBe("j1 : 50 FCFA");
    expect(g.description).toBe("Total 150 FCFA");
  });

  // The step is the smallest round one whose four multiples reach the value: 12 500 / 4 = 3 125,
  // which rounds up to 5 000 and gives a scale of 20 000. A largest value of 0 still gets a step
  // of 1, so the scale never divides by zero.
  it.each([
    [0, ["1", "2", "3", "4"]],
    [7, ["2", "4", "6", "8"]],
    [1_500, ["500", "1 k", "1,5 k", "2 k"]],
    [12_500, ["5 k", "10 k", "15 k", "20 k"]],
    [95_000, ["25 k", "50 k", "75 k", "100 k"]],
    [100_000, ["25 k", "50 k", "75 k", "100 k"]],
    [1_700_000, ["500 k", "1 M", "1,5 M", "2 M"]],
  ])("scales a largest value of %d on distinct round ticks %j", (largest, labels) => {
    const g = areaGeometry(rowsOf([largest]));
    expect(g.grid.map((line) => line.label.replace(/\s/g, " "))).toEqual(labels);
    expect(g.scale).toBeGreaterThanOrEqual(largest);
  });

  it("keeps the amount labels right of the last point, clear of the curve", () => {
    for (const textSize of [11, 24]) {
      const g = areaGeometry(rowsOf(Array.from({ length: 30 }, (_, i) => i * 1000)), { textSize });
      const lastX = g.points[29]?.x ?? 0;
      // The same 0.62 width per character as the geometry uses, measured back from the right edge
      // of the 640-unit view box.
      const labelLeft = 640 - Math.max(...g.grid.map((line) => line.label.length)) * textSize * 0.62;
      expect(lastX).toBeLessThan(labelLeft);
    }
  });

  it("labels today and spaces the day labels so that they never touch, down to a 360 px screen", () => {
    const rows = Array.from({ length: 30 }, (_, i) => ({ label: `${i + 1} déc.`, value: i % 5 ? 0 : 1000 }));
    // Drawn 640 units wide on a desktop; about 300 px wide on a 360 px phone.
    for (const textSize of [11, 14, (11 * 640) / 300]) {
      const g = areaGeometry(rows, { textSize });
      const extents = g.points
        .filter((p) => p.labelled)
        .map((p) => {
          // Uses 0.55 per character, less than the 0.62 the geometry reserves, so this asks for a
          // gap between estimated texts and not between the reserved boxes.
          const width = p.label.length * textSize * 0.55;
          const left = p.anchor === "start" ? p.x : p.anchor === "end" ? p.x - width : p.x - width / 2;
          return [left, left + width] as const;
        });
      expect(g.points[29]?.labelled).toBe(true);
      expect(extents.length).toBeGreaterThanOrEqual(4);
      for (let i = 1; i < extents.length; i += 1) {
        expect((extents[i]?.[0] ?? 0) - (extents[i - 1]?.[1] ?? 0)).toBeGreaterThan(0);
      }
    }
    const desktop = areaGeometry(rows).points.flatMap((p, i) => (p.labelled ? [i] : []));
    // Thirty rows give a spacing of ceil(30 / 8) = 4, which exceeds the 3 needed for the text
    // width; counting back from index 29 ends at 1.
    expect(desktop).toEqual([1, 5, 9, 13, 17, 21, 25, 29]);
    expect(areaGeometry(rows, { labelEvery: 10 }).points.filter((p) => p.labelled)).toHaveLength(3);
    expect(areaGeometry(rows).points.flatMap((p, i) => (p.dot ? [i] : []))).toEqual([0, 5, 10, 15, 20, 25]);
  });

  it("spaces the day labels evenly up to today, also on an empty chart on a phone", () => {
    for (const value of [0, 75_000]) {
      const rows = Array.from({ length: 30 }, (_, i) => ({
        label: i < 28 ? `${i + 4} déc.` : `${i - 27} janv.`,
        value,
      }));
      const labelled = areaGeometry(rows, { textSize: 21 }).points.flatMap((p, i) => (p.labelled ? [i] : []));
      const gaps = labelled.slice(1).map((at, i) => at - (labelled[i] ?? 0));
      // A set of size 1 means every gap is equal: a label dropped for crowding in the middle would
      // leave a double gap and fail here.
      expect([labelled.at(-1), new Set(gaps).size]).toEqual([29, 1]);
    }
  });

  it("draws only the grid for no rows", () => {
    const g = areaGeometry([]);
    expect([g.line, g.area, g.points, g.peak]).toEqual(["", "", [], -1]);
  });

  it("puts a single row at the left edge with a hit area 8 wide and a bare move", () => {
    const g = areaGeometry([{ label: "1 mai", value: 2500, tip: "Vente unique" }]);
    // One row has a step of 0, so the hit width falls back to its minimum of 8.
    expect(g.points[0]).toMatchObject({ x: 6, hitX: 6, hitWidth: 8, labelled: true, tip: "Vente unique" });
    expect(g.line).toBe(`M6,${g.points[0]?.y}`);
  });

  it("never lets the curve dip under the baseline, even where a zero sits before a steep rise", () => {
    // Unclamped, the smoothing would swing the curve below zero on both sides of the middle point.
    const g = areaGeometry(rowsOf([10, 0, 100]));
    // Collects the control points as well as the data points: a Bézier curve stays within the hull
    // of its control points, so bounding them all bounds the curve.
    const ys = [...g.line.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((m) => Number(m[2]));
    // SVG y grows downwards, so the largest y is the lowest point. The control point arriving at
    // the zero would be at about 220.7 without the clamp, against a baseline of 194.
    expect(Math.max(...ys)).toBe(g.baseline);
    expect(g.points[1]?.y).toBe(g.baseline);
  });

  it("takes the first of equal peaks", () => {
    expect(areaGeometry(rowsOf([100, 0, 100])).peak).toBe(0);
  });
});

describe("donutGeometry", () => {
  it("lays segments end to end from the top, each shortened by the gap", () => {
    const g = donutGeometry(
      [
        { label: "Nouvelles", value: 3, color: "#e0a106" },
        { label: "En cours", value: 1, color: "#1d6fd6" },
      ],
      "commande(s)",
    );
    expect(g.total).toBe(4);
    // The 0.6 gap is taken from each length but not from the next start: 75 − 0.6 = 74.4, while
    // the second segment still begins at 75.
    expect(g.segments.map((s) => [s.start, s.length, s.percent])).toEqual([
      [0, 74.4, 75],
      [75, 24.4, 25],
    ]);
    expect(g.segments[0]?.tip).toBe("Nouvelles : 3 commande(s) (75 %)");
    expect(g.description).toBe("Nouvelles 3 commande(s), En cours 1 commande(s)");
  });

  it("keeps a sliver for a zero part, rounds thirds to 33 % and draws only the track for no total", () => {
    const zero = donutGeometry([
      { label: "a", value: 5, color: "red" },
      { label: "b", value: 0, color: "blue" },
    ]);
    expect(zero.segments[1]?.length).toBe(0.1);
    const thirds = donutGeometry(["a", "b", "c"].map((label) => ({ label, value: 1, color: "red" })));
    // Shares are rounded one by one, so the legend may add up to 99 rather than 100.
    expect(thirds.legend.map((line) => line.percent)).toEqual([33, 33, 33]);
    const empty = donutGeometry([{ label: "a", value: 0, color: "red" }]);
    expect([empty.segments, empty.legend.map((line) => line.percent)]).toEqual([[], [0]]);
  });
});

describe("rankBars", () => {
  it("scales bars to the largest value, to max when given, and leaves all-zero bars empty", () => {
    const rows = [
      { label: "Pagne", value: 8000, sub: "4 vendu(s)" },
      { label: "Savon", value: 2000 },
    ];
    expect(rankBars(rows).map((bar) => bar.width)).toEqual([100, 25]);
    expect(rankBars(rows, { max: 16000 }).map((bar) => bar.width)).toEqual([50, 12.5]);
    expect(rankBars(rows)[1]?.tip).toBe("Savon : 2\u202f000 FCFA");
    // The full-bar value is at least 1 when no max is given, so this computes 0 / 1 and not 0 / 0.
    expect(rankBars([{ label: "x", value: 0 }]).map((bar) => bar.width)).toEqual([0]);
  });
});

describe("countUpAt", () => {
  it("eases out: 875 of 1 000 at half time, the target at the end", () => {
    // Half time gives 1 − 0.5³ = 0.875 of the distance.
    expect(countUpAt(0, 1000, 450, 900)).toBe(875);
    expect(countUpAt(200, 1000, 900, 900)).toBe(1000);
    // Progress is capped at 1, because an animation frame can arrive after the duration has passed
    // and must not overshoot the target.
    expect(countUpAt(200, 1000, 5000, 900)).toBe(1000);
    expect(countUpAt(200, 1000, 0, 900)).toBe(200);
  });
});
