/** The tooltip bubble of a chart, placed in percent of the drawing over which it floats. */
export function ChartTip({ text, left, top }: { text: string; left: number; top: number }) {
  return (
    <div className="chart-tip" style={{ left: `${left}%`, top: `${top}%` }} aria-hidden="true">
      {text}
    </div>
  );
}
