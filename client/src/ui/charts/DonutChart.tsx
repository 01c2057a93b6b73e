/*
 * Draws parts as arcs of one ring, with the total counting up in the middle and a legend of
 * percentages after it. `donutGeometry` supplies the arcs, texts and total. Each segment is a full
 * circle whose dash pattern leaves only its own share visible, and the group is turned by −90
 * degrees so that the first starts at the top. The hovered index thickens one arc and places its
 * tooltip.
 */
import { type CSSProperties, useState } from "react";
import { formatCompact } from "../../../../common/format";
import { ChartTip } from "./ChartTip";
import { CountUp } from "./CountUp";
import { DONUT, type DonutPart, donutGeometry, ringPoint } from "./geometry";
import "./charts.css";

interface DonutChartProps {
  parts: DonutPart[];
  /** Pixels. */
  size?: number;
  unit?: string;
  /** Text under the total; the unit when not given. */
  center?: string;
}

/** A donut with its legend; a change of any value draws it afresh with its entry. */
export function DonutChart(props: DonutChartProps) {
  // Values 60 and 40 give the key "60,40". A new key mounts a new drawing, which clears the hover
  // and makes the total count from 0 again.
  return <DonutDrawing key={props.parts.map((part) => part.value).join(",")} {...props} />;
}

function DonutDrawing({ parts, size = 168, unit = "FCFA", center }: DonutChartProps) {
  // The labels of segments and legend lines serve as React keys, so they must be distinct within
  // each list.
  const g = donutGeometry(parts, unit);
  const [hover, setHover] = useState<number | null>(null);
  const hovered = hover === null ? undefined : g.segments[hover];
  // The tooltip sits at the middle of the arc: a start of 60 and a length of 30 give 75 on the
  // ring's scale of 100.
  const tipAt = hovered ? ringPoint(hovered.start + hovered.length / 2) : undefined;
  // A segment of length 25 gets a dash of 25 and a gap of 75, shifted by its start. The circles
  // set no `pathLength`, so this needs a `DONUT.radius` whose circumference is 100, about 15.92.
  const box = DONUT.box;

  return (
    <div className="chart donut-chart">
      <div className="donut-figure" style={{ width: size, height: size }}>
        <svg
          viewBox={`0 0 ${box} ${box}`}
          role="img"
          aria-label={g.description}
          onPointerLeave={() => setHover(null)}
        >
          <g transform={`rotate(-90 ${DONUT.center} ${DONUT.center})`}>
            <circle
              className="donut-track"
              cx={DONUT.center}
              cy={DONUT.center}
              r={DONUT.radius}
              strokeWidth={DONUT.stroke}
            />
            {g.segments.map((segment, i) => (
              <circle
                key={segment.label}
                className="donut-segment chart-anim"
                cx={DONUT.center}
                cy={DONUT.center}
                r={DONUT.radius}
                stroke={segment.color}
                strokeWidth={hover === i ? DONUT.hoverStroke : DONUT.stroke}
                strokeDasharray={`${segment.length} ${100 - segment.length}`}
                strokeDashoffset={-segment.start}
                style={{ "--i": i } as CSSProperties}
                onPointerEnter={() => setHover(i)}
                onPointerDown={() => setHover(i)}
              />
            ))}
          </g>
        </svg>
        <div className="donut-center" aria-hidden="true">
          <strong className="donut-total num">
            <CountUp value={g.total} format={formatCompact} />
          </strong>
          <span className="donut-caption">{center ?? unit}</span>
        </div>
        {hovered && tipAt ? <ChartTip text={hovered.tip} left={tipAt.left} top={tipAt.top} /> : null}
      </div>
      <ul className="donut-legend">
        {g.legend.map((line, i) => (
          <li key={line.label} className="chart-anim" style={{ "--i": i } as CSSProperties}>
            <span className="donut-swatch" style={{ background: line.color }} />
            <span className="donut-label">{line.label}</span>
            <span className="donut-share num">{line.percent} %</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
