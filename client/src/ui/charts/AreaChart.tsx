/*
 * Turns rows of values into an SVG area chart with a tooltip. `areaGeometry` works out points,
 * paths, grid and texts, and the drawing places them in view-box units. The width measured on
 * screen sets the text size, which goes back into the geometry, so labels stay legible on a narrow
 * chart. The hovered index is the only interaction state, and it picks both the enlarged dot and
 * the tooltip.
 */
import { type CSSProperties, type RefObject, useId, useLayoutEffect, useRef, useState } from "react";
import { ChartTip } from "./ChartTip";
import { AREA, areaGeometry, type ChartRow } from "./geometry";
import "./charts.css";

interface AreaChartProps {
  rows: ChartRow[];
  height?: number;
  unit?: string;
  labelEvery?: number;
}

/** A smoothed area chart of daily values; a change of any value draws it afresh with its entry. */
export function AreaChart(props: AreaChartProps) {
  // Values 3 and 5 give the key "3,5"; any other key remounts the drawing and so clears the hover
  // too. A change of label alone keeps the key and updates the chart in place.
  return <AreaDrawing key={props.rows.map((row) => row.value).join(",")} {...props} />;
}

/** Texts are drawn at this size on screen, however wide the chart is shown. */
const SCREEN_TEXT_PX = 11;

/** The text size in view-box units that shows as `SCREEN_TEXT_PX` at the chart's drawn width. */
function useTextSize(box: RefObject<HTMLDivElement | null>): number {
  const [size, setSize] = useState<number>(AREA.textSize);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      // A hidden element has width 0, so the last size is kept instead of dividing by zero. If the
      // view box were 600 wide and shown at 300 px, 11 px of text would need 22 units. Results are
      // rounded to half units and never fall below `AREA.textSize`.
      if (width > 0)
        setSize(Math.max(AREA.textSize, Math.round(((SCREEN_TEXT_PX * AREA.width) / width) * 2) / 2));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return size;
}

function AreaDrawing({ rows, height, unit, labelEvery }: AreaChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const textSize = useTextSize(box);
  const g = areaGeometry(rows, {
    ...(height !== undefined ? { height } : {}),
    ...(unit !== undefined ? { unit } : {}),
    ...(labelEvery !== undefined ? { labelEvery } : {}),
    textSize,
  });
  // `useId` keeps the gradients of several charts on one page apart. Its punctuation is stripped
  // because the id is also used inside `url(#...)`.
  const gradient = `area-fill-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  // Set by entering or pressing a hit rectangle and cleared when the pointer leaves the whole
  // drawing, so moving between neighbours does not close the tooltip.
  const [hover, setHover] = useState<number | null>(null);
  const hovered = hover === null ? undefined : g.points[hover];
  // Spreads the dots' entry: with 10 points, the delays run from 0.25 s to 0.25 + 1.1 × 9 / 10 =
  // 1.24 s. Dividing by the count keeps them under 1.35 s however many points there are.
  const n = g.points.length;

  return (
    <div className="chart area-chart" ref={box}>
      <svg
        viewBox={`0 0 ${AREA.width} ${g.height}`}
        role="img"
        aria-label={g.description}
        onPointerLeave={() => setHover(null)}
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="var(--chart-color)" stopOpacity="0.34" />
            <stop offset="1" stopColor="var(--chart-color)" stopOpacity="0" />
          </linearGradient>
        </defs>
        {g.grid.map((line) => (
          <g key={line.y}>
            <line className="chart-grid" x1="0" x2={g.plotRight} y1={line.y} y2={line.y} />
            <text
              className="chart-text"
              x={AREA.width}
              y={line.y + g.textSize * 0.35}
              textAnchor="end"
              style={{ fontSize: g.textSize }}
            >
              {line.label}
            </text>
          </g>
        ))}
        {g.area ? <path className="area-fill chart-anim" d={g.area} fill={`url(#${gradient})`} /> : null}
        {g.line ? <path className="area-line chart-anim" d={g.line} pathLength={1} /> : null}
        {g.points.map((p) =>
          p.labelled ? (
            <text
              key={`l${p.x}`}
              className="chart-text"
              x={p.x}
              y={g.labelY}
              textAnchor={p.anchor}
              style={{ fontSize: g.textSize }}
            >
              {p.label}
            </text>
          ) : null,
        )}
        {g.points.map((p, i) => {
          // A point without a dot still has its hit rectangle, so its tooltip works all the same.
          if (!p.dot) return null;
          const peak = i === g.peak;
          // Hover wins over peak, so the highest point also changes to the hover radius.
          const radius = hover === i ? AREA.hoverDot : peak ? AREA.peakDot : AREA.dot;
          return (
            <circle
              key={`d${p.x}`}
              className={`area-dot chart-anim${peak ? " is-peak" : ""}`}
              style={{ "--delay": `${0.25 + (1.1 * i) / n}s` } as CSSProperties}
              cx={p.x}
              cy={p.y}
              r={radius}
            />
          );
        })}
        {g.points.map((p, i) => (
          <rect
            key={`h${p.x}`}
            className="chart-hit"
            x={p.hitX}
            y={AREA.top}
            width={p.hitWidth}
            height={g.plotHeight}
            onPointerEnter={() => setHover(i)}
            onPointerDown={() => setHover(i)}
          />
        ))}
      </svg>
      {hovered ? (
        <ChartTip
          text={hovered.tip}
          left={(hovered.x / AREA.width) * 100}
          top={(hovered.y / g.height) * 100}
        />
      ) : null}
    </div>
  );
}
