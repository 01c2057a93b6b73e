// The geometry of the charts as pure functions: what each element draws, in view-box units,
// computed afresh from plain rows. The components only turn these figures into SVG.
import { formatNumber } from "../../../../common/format";

export interface ChartRow {
  label: string;
  value: number;
  /** Replaces the default tooltip. */
  tip?: string;
}

export interface RankRow {
  label: string;
  value: number;
  sub?: string;
  tip?: string;
}

export interface DonutPart {
  /** Unique within a donut. */
  label: string;
  value: number;
  color: string;
}

export const AREA = {
  width: 640,
  defaultHeight: 220,
  /** Text size in view-box units when the drawing is shown at its own width. */
  textSize: 11,
  top: 16,
  side: 6,
  dot: 3.2,
  peakDot: 5,
  hoverDot: 6,
  minHit: 8,
  ticks: 4,
} as const;

export const DONUT = {
  box: 42,
  center: 21,
  /** A circumference of 100 units: lengths along the ring are percentages. */
  radius: 15.9155,
  stroke: 5.5,
  hoverStroke: 7,
  gap: 0.6,
  minSegment: 0.1,
} as const;

/** Path coordinates with at most three decimals, without trailing zeros. */
export function coord(value: number): string {
  return String(Number(value.toFixed(3)) + 0);
}

/** The default tooltip of a chart value. */
export function valueTip(label: string, value: number, unit: string): string {
  return `${label} : ${formatNumber(value)} ${unit}`;
}

export interface AreaPoint {
  x: number;
  y: number;
  label: string;
  tip: string;
  /** Whether the point carries a dot. */
  dot: boolean;
  /** Whether its label is written under it. */
  labelled: boolean;
  /** How the label is aligned on the point: the two outer ones keep inside the drawing. */
  anchor: "start" | "middle" | "end";
  hitX: number;
  hitWidth: number;
}

export interface AreaGeometry {
  height: number;
  plotHeight: number;
  baseline: number;
  scale: number;
  step: number;
  /** Right end of the plot: the amount labels sit beyond it, clear of the curve. */
  plotRight: number;
  textSize: number;
  points: AreaPoint[];
  /** Empty when there are no rows. */
  line: string;
  area: string;
  /** Lines of the scale, each with its amount, written at the right edge beside its line. */
  grid: { y: number; label: string }[];
  /** Index of the peak dot, or −1 when no value is above 0. */
  peak: number;
  labelY: number;
  description: string;
}

// Steps whose multiples stay round in "k" and "M" with at most one decimal ("1,5 k").
const TICK_STEPS = [1, 2, 2.5, 5];

/** The smallest round step whose four multiples reach `largest`; at least 1 (whole amounts). */
export function tickStep(largest: number): number {
  const wanted = largest / AREA.ticks;
  if (wanted <= 1) return 1;
  let power = 10 ** Math.floor(Math.log10(wanted));
  // Floating point may put the power one decade too high or low.
  if (power > wanted) power /= 10;
  for (;;) {
    for (const step of TICK_STEPS) if (step * power >= wanted) return step * power;
    power *= 10;
  }
}

const oneDecimal = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 1 });

/** An amount of the scale: "500", "1,5 k", "2 M". */
export function tickLabel(value: number): string {
  if (value >= 1_000_000) return `${oneDecimal.format(value / 1_000_000)} M`;
  if (value >= 1_000) return `${oneDecimal.format(value / 1_000)} k`;
  return oneDecimal.format(value);
}

/** A generous width of a text of `characters`, in the units of its text size. */
const textWidth = (characters: number, size: number) => characters * size * 0.62;

/**
 * An outer label pushed inside the drawing by its anchor may come too close to its neighbour:
 * walking from today backwards, a label that would touch the one kept after it is left out.
 */
function dropCrowdedLabels(points: AreaPoint[], textSize: number): void {
  let limit = Number.POSITIVE_INFINITY;
  for (let i = points.length - 1; i >= 0; i -= 1) {
    const point = points[i] as AreaPoint;
    if (!point.labelled) continue;
    const width = textWidth(point.label.length, textSize);
    const left =
      point.anchor === "start" ? point.x : point.anchor === "end" ? point.x - width : point.x - width / 2;
    if (left + width + textSize / 2 > limit) point.labelled = false;
    else limit = left;
  }
}

/**
 * The drawing of an area chart. `textSize` is the size of its texts in view-box units: a caller
 * showing the chart narrower than its view box passes a larger one, so that texts keep a readable
 * size, and the margins, the label spacing and the room of the scale follow it.
 */
export function areaGeometry(
  rows: readonly ChartRow[],
  options: { height?: number; unit?: string; labelEvery?: number; textSize?: number } = {},
): AreaGeometry {
  const height = options.height ?? AREA.defaultHeight;
  const unit = options.unit ?? "FCFA";
  const textSize = options.textSize ?? AREA.textSize;
  const n = rows.length;
  const top = Math.max(AREA.top, textSize / 2 + 4);
  const bottom = textSize + 15;
  const plotHeight = height - top - bottom;
  const baseline = top + plotHeight;
  const largest = Math.max(0, ...rows.map((row) => row.value));
  const tick = tickStep(largest);
  const scale = tick * AREA.ticks;
  const grid = Array.from({ length: AREA.ticks }, (_, i) => ({
    y: baseline - (plotHeight * (i + 1)) / AREA.ticks,
    label: tickLabel(tick * (i + 1)),
  }));
  const gutter = textWidth(Math.max(...grid.map((line) => line.label.length)), textSize) + 8;
  const widest = textWidth(Math.max(0, ...rows.map((row) => row.label.length)), textSize);
  // The last day's label is centred on its point like the others: with a narrow scale (an empty
  // chart) the plot stops short enough for it, so that it never crowds out its neighbour.
  const plotRight = AREA.width - Math.max(gutter, widest / 2 + AREA.side);
  const step = n > 1 ? (plotRight - 2 * AREA.side) / (n - 1) : 0;

  // Labels counted back from the last row, so that today is always named; far enough apart
  // that the widest one never touches its neighbours.
  const apart = step > 0 ? Math.ceil((widest + textSize) / step) : 1;
  const every = options.labelEvery ?? Math.max(1, Math.ceil(n / 8), apart);

  const points: AreaPoint[] = rows.map((row, i) => {
    const x = AREA.side + i * step;
    const half = textWidth(row.label.length, textSize) / 2;
    return {
      x,
      y: baseline - (row.value / scale) * plotHeight,
      label: row.label,
      tip: row.tip ?? valueTip(row.label, row.value, unit),
      dot: row.value > 0 || n <= 12,
      labelled: (n - 1 - i) % every === 0,
      anchor: x - half < 0 ? "start" : x + half > AREA.width ? "end" : "middle",
      hitX: x - step / 2,
      hitWidth: Math.max(step, AREA.minHit),
    };
  });
  dropCrowdedLabels(points, textSize);

  let line = "";
  const first = points[0];
  if (first) {
    const at = (i: number) => points[Math.min(n - 1, Math.max(0, i))] as AreaPoint;
    const clamp = (y: number) => Math.min(y, baseline);
    line = `M${coord(first.x)},${coord(first.y)}`;
    for (let i = 1; i < n; i += 1) {
      const p0 = at(i - 2);
      const p1 = at(i - 1);
      const p = at(i);
      const p3 = at(i + 1);
      const c1x = p1.x + (p.x - p0.x) / 6;
      const c1y = clamp(p1.y + (p.y - p0.y) / 6);
      const c2x = p.x - (p3.x - p1.x) / 6;
      const c2y = clamp(p.y - (p3.y - p1.y) / 6);
      line += ` C${coord(c1x)},${coord(c1y)} ${coord(c2x)},${coord(c2y)} ${coord(p.x)},${coord(p.y)}`;
    }
  }
  const last = points[n - 1];
  const area =
    first && last
      ? `${line} L${coord(last.x)},${coord(baseline)} L${coord(first.x)},${coord(baseline)} Z`
      : "";

  let peak = -1;
  rows.forEach((row, i) => {
    if (row.value > 0 && (peak < 0 || row.value > (rows[peak] as ChartRow).value)) peak = i;
  });

  const total = rows.reduce((sum, row) => sum + row.value, 0);
  return {
    height,
    plotHeight,
    baseline,
    scale,
    step,
    plotRight,
    textSize,
    points,
    line,
    area,
    grid,
    peak,
    labelY: height - 8,
    description: `Total ${formatNumber(total)} ${unit}`,
  };
}

export interface RankBar {
  label: string;
  value: number;
  sub?: string;
  tip: string;
  /** Width of the bar, in percent of the track. */
  width: number;
}

export function rankBars(rows: readonly RankRow[], options: { unit?: string; max?: number } = {}): RankBar[] {
  const unit = options.unit ?? "FCFA";
  const full = options.max ?? Math.max(1, ...rows.map((row) => row.value));
  return rows.map((row) => ({
    label: row.label,
    value: row.value,
    ...(row.sub !== undefined ? { sub: row.sub } : {}),
    tip: row.tip ?? valueTip(row.label, row.value, unit),
    width: full > 0 ? Math.max(0, Math.min(100, (row.value / full) * 100)) : 0,
  }));
}

export interface DonutSegment {
  label: string;
  value: number;
  color: string;
  /** Share of the total, 0 to 100. */
  share: number;
  /** The share rounded to a whole percent, as the legend prints it. */
  percent: number;
  /** Where the segment starts along the ring, from the top, clockwise. */
  start: number;
  length: number;
  tip: string;
}

export interface DonutGeometry {
  total: number;
  /** Empty when the total is 0: only the track is drawn. */
  segments: DonutSegment[];
  /** One legend line per part, also when the total is 0. */
  legend: { label: string; color: string; percent: number }[];
  description: string;
}

export function donutGeometry(parts: readonly DonutPart[], unit = "FCFA"): DonutGeometry {
  const total = parts.reduce((sum, part) => sum + part.value, 0);
  const shares = parts.map((part) => (total > 0 ? (part.value / total) * 100 : 0));
  let start = 0;
  const segments: DonutSegment[] = [];
  if (total > 0) {
    parts.forEach((part, i) => {
      const share = shares[i] as number;
      const percent = Math.round(share);
      segments.push({
        label: part.label,
        value: part.value,
        color: part.color,
        share,
        percent,
        start,
        length: Math.max(share - DONUT.gap, DONUT.minSegment),
        tip: `${valueTip(part.label, part.value, unit)} (${percent} %)`,
      });
      start += share;
    });
  }
  return {
    total,
    segments,
    legend: parts.map((part, i) => ({
      label: part.label,
      color: part.color,
      percent: Math.round(shares[i] as number),
    })),
    description: parts.map((part) => `${part.label} ${formatNumber(part.value)} ${unit}`).join(", "),
  };
}

/** A point on the donut's ring at a distance along it, in percent of the view box. */
export function ringPoint(along: number): { left: number; top: number } {
  const angle = (along / 100) * 2 * Math.PI;
  return {
    left: ((DONUT.center + DONUT.radius * Math.sin(angle)) / DONUT.box) * 100,
    top: ((DONUT.center - DONUT.radius * Math.cos(angle)) / DONUT.box) * 100,
  };
}

/** The number a count-up shows `elapsed` ms into its animation: a cubic ease-out. */
export function countUpAt(from: number, to: number, elapsed: number, duration: number): number {
  const p = duration > 0 ? Math.min(1, Math.max(0, elapsed / duration)) : 1;
  const eased = 1 - (1 - p) ** 3;
  return from + (to - from) * eased;
}
