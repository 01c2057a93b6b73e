import { describe, expect, it } from "vitest";
import { areaGeometry, countUpAt, donutGeometry, rankBars } from "./geometry";

const rowsOf = (values: number[]) => values.map((value, i) => ({ label: `j${i}`, value }));

describe("areaGeometry", () => {
  it("draws the 0, 50, 100 example: points, Catmull-Rom path and grid", () => {
    const g = areaGeometry(rowsOf([0, 50, 100]));
    expect(g.scale).toBe(100);
    expect(g.step).toBe(314);
    expect(g.points.map((p) => [p.x, p.y])).toEqual([
      [6, 194],
      [320, 105],
      [634, 16],
    ]);
    expect(g.line).toBe(
      "M6,194 C58.333,179.167 215.333,134.667 320,105 C424.667,75.333 581.667,30.833 634,16",
    );
    expect(g.area).toBe(`${g.line} L634,194 L6,194 Z`);
    expect(g.grid).toEqual([
      { y: 149.5, label: "25" },
      { y: 105, label: "50" },
      { y: 60.5, label: "75" },
      { y: 16, label: "100" },
    ]);
    expect(g.points.map((p) => p.dot)).toEqual([true, true, true]);
    expect(g.peak).toBe(2);
    expect(g.points[1]?.tip).toBe("j1 : 50 FCFA");
    expect(g.description).toBe("Total 150 FCFA");
  });

  it("draws only the grid for no rows", () => {
    const g = areaGeometry([]);
    expect(g.grid.map((line) => line.label)).toEqual(["0", "1", "1", "1"]);
    expect([g.line, g.area, g.points, g.peak]).toEqual(["", "", [], -1]);
  });

  it("puts a single row at the left edge with a hit area 8 wide and a bare move", () => {
    const g = areaGeometry([{ label: "1 mai", value: 2500, tip: "Vente unique" }]);
    expect(g.points[0]).toMatchObject({ x: 6, hitX: 6, hitWidth: 8, labelled: true, tip: "Vente unique" });
    expect(g.line).toBe(`M6,${g.points[0]?.y}`);
  });

  it("labels every 4th of 30 rows and dots only the days with sales", () => {
    const values = Array.from({ length: 30 }, (_, i) => (i % 5 === 0 ? 1000 : 0));
    const g = areaGeometry(rowsOf(values));
    expect(g.points.flatMap((p, i) => (p.labelled ? [i] : []))).toEqual([0, 4, 8, 12, 16, 20, 24, 28]);
    expect(g.points.flatMap((p, i) => (p.dot ? [i] : []))).toEqual([0, 5, 10, 15, 20, 25]);
    expect(areaGeometry(rowsOf(values), { labelEvery: 10 }).points.filter((p) => p.labelled)).toHaveLength(3);
  });

  it("never lets the curve dip under the baseline and takes the first of equal peaks", () => {
    const g = areaGeometry(rowsOf([100, 0, 100]));
    const ys = [...g.line.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((m) => Number(m[2]));
    expect(Math.max(...ys)).toBe(g.baseline);
    expect(g.points[1]?.y).toBe(g.baseline);
    expect(g.peak).toBe(0);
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
    expect(rankBars([{ label: "x", value: 0 }]).map((bar) => bar.width)).toEqual([0]);
  });
});

describe("countUpAt", () => {
  it("eases out: 875 of 1 000 at half time, the target at the end", () => {
    expect(countUpAt(0, 1000, 450, 900)).toBe(875);
    expect(countUpAt(200, 1000, 900, 900)).toBe(1000);
    expect(countUpAt(200, 1000, 5000, 900)).toBe(1000);
    expect(countUpAt(200, 1000, 0, 900)).toBe(200);
  });
});
