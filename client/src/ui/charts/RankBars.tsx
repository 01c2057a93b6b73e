import type { CSSProperties } from "react";
import { CountUp } from "./CountUp";
import { type RankRow, rankBars } from "./geometry";
import "./charts.css";

interface RankBarsProps {
  rows: RankRow[];
  unit?: string;
  /** Bar colour; a gradient of the chart colour when not given. */
  color?: string;
  /** Value of a full bar; the largest value when not given. */
  max?: number;
}

/** Ranked horizontal bars; a change of any value draws them afresh with their entry. */
export function RankBars(props: RankBarsProps) {
  return <RankList key={props.rows.map((row) => row.value).join(",")} {...props} />;
}

function RankList({ rows, unit = "FCFA", color, max }: RankBarsProps) {
  const bars = rankBars(rows, { unit, ...(max !== undefined ? { max } : {}) });
  return (
    <ul className="chart rank-bars">
      {bars.map((bar, i) => (
        <li
          // Labels may repeat; the position tells the rows apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are redrawn whole on every change
          key={i}
          className="rank-row chart-anim"
          title={bar.tip}
          style={{ "--i": i } as CSSProperties}
        >
          <div className="rank-head">
            <span className="rank-label truncate">{bar.label}</span>
            <span className="rank-value num">
              <CountUp value={bar.value} />
              {unit === "%" ? " %" : null}
            </span>
          </div>
          {bar.sub !== undefined ? <div className="rank-sub">{bar.sub}</div> : null}
          <div className="rank-track">
            <div
              className="rank-bar chart-anim"
              style={{ width: `${bar.width}%`, ...(color ? { background: color } : {}) }}
            />
          </div>
        </li>
      ))}
    </ul>
  );
}
