import { useEffect, useRef, useState } from "react";
import { formatNumber } from "../../../../common/format";
import { prefersReducedMotion } from "../motion";
import { countUpAt } from "./geometry";

interface CountUpProps {
  value: number;
  format?: (value: number) => string;
  /** Milliseconds. */
  duration?: number;
}

/**
 * A number that counts from where its last completed animation ended (0 at first) to `value`.
 * A change during an animation starts again from that same point, not from the number on screen.
 */
export function CountUp({ value, format = formatNumber, duration = 900 }: CountUpProps) {
  const reduced = prefersReducedMotion();
  const settled = useRef(0);
  const [shown, setShown] = useState(() => (reduced ? value : 0));

  useEffect(() => {
    if (prefersReducedMotion()) {
      settled.current = value;
      setShown(value);
      return;
    }
    const from = settled.current;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(time: number) {
      const elapsed = time - start;
      setShown(countUpAt(from, value, elapsed, duration));
      if (elapsed >= duration) {
        settled.current = value;
        return;
      }
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [value, duration]);

  return <>{format(reduced ? value : shown)}</>;
}
