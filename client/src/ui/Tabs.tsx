/*
 * Draws a controlled row of tabs, measures the selected button after layout and places the
 * indicator over it. The selection belongs to the parent; the state held here is measurements
 * only, namely the indicator's box and the sides that hide tabs. Resize observers refresh both
 * where the browser has them. Each measurement hands back the old state object when nothing moved,
 * so repeated measuring does not cause repeated renders.
 */
import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import "./Tabs.css";

export interface TabItem {
  /**
   * Serves as React key and as selection test, so it must be unique within a strip: two equal
   * values would both be marked selected.
   */
  value: string;
  label: string;
  count?: number;
}

interface TabsProps {
  value: string;
  onChange: (value: string) => void;
  tabs: TabItem[];
}

interface IndicatorBox {
  left: number;
  top: number;
  width: number;
  height: number;
  animate: boolean;
}

/** A tab strip with a sliding indicator under the selected tab. */
export function Tabs({ value, onChange, tabs }: TabsProps) {
  const stripRef = useRef<HTMLDivElement>(null);
  const [indicator, setIndicator] = useState<IndicatorBox | null>(null);
  // False until the first measurement, so the indicator first appears in place without the
  // animated class. It is a ref because changing it must not cause a render.
  const placedOnce = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: placed again when the selection or the number of tabs changes; size changes come from the observer
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    const place = () => {
      // Reads the selection from the DOM, which already holds the new `aria-selected` when a
      // layout effect runs.
      const selected = strip.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
      // No tab matches `value`, so the indicator goes instead of staying under a former tab.
      if (!selected) {
        setIndicator(null);
        return;
      }
      const next = {
        left: selected.offsetLeft,
        top: selected.offsetTop,
        width: selected.offsetWidth,
        height: selected.offsetHeight,
        animate: placedOnce.current,
      };
      placedOnce.current = true;
      setIndicator((old) => (old && sameBox(old, next) ? old : next));
    };
    place();
    // Without an observer the box is still placed on each change of selection or tab count, only
    // not on resize.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(place);
    observer.observe(strip);
    // A tab that changes size (a label that wraps, a font that arrives) moves the selected one.
    for (const tab of strip.querySelectorAll('[role="tab"]')) observer.observe(tab);
    return () => observer.disconnect();
  }, [value, tabs.length]);

  const more = useHiddenSides(stripRef);

  return (
    <div
      className={`tabs${indicator ? " has-indicator" : ""}${more.right ? " has-more-right" : ""}${more.left ? " has-more-left" : ""}`}
      role="tablist"
      ref={stripRef}
    >
      {indicator ? (
        <span
          className={`tabs-indicator${indicator.animate ? " is-animated" : ""}`}
          aria-hidden="true"
          style={{
            transform: `translate(${indicator.left}px, ${indicator.top}px)`,
            width: indicator.width,
            height: indicator.height,
          }}
        />
      ) : null}
      {tabs.map((tab) => {
        const selected = tab.value === value;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            className="tab"
            aria-selected={selected}
            onClick={() => onChange(tab.value)}
          >
            <span className="tab-label">{tab.label}</span>
            {tab.count ? <span className="tab-count">{tab.count}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

/** Which ends of a scrolling strip hide tabs, so that the strip can hint at them. */
function useHiddenSides(stripRef: RefObject<HTMLDivElement | null>): { left: boolean; right: boolean } {
  const [sides, setSides] = useState({ left: false, right: false });
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    const measure = () => {
      const left = strip.scrollLeft > 1;
      // The one-pixel margin absorbs fractional scroll positions. With 300 px visible of 500, the
      // right side counts as hiding tabs while `scrollLeft` is below 199, the left side once it is
      // above 1.
      const right = strip.scrollLeft + strip.clientWidth < strip.scrollWidth - 1;
      setSides((old) => (old.left === left && old.right === right ? old : { left, right }));
    };
    measure();
    strip.addEventListener("scroll", measure, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(strip);
    return () => {
      strip.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, [stripRef]);
  return sides;
}

function sameBox(a: IndicatorBox, b: IndicatorBox): boolean {
  // `animate` is not compared: a second measurement of an unmoved first box differs in that flag
  // alone and must not count as a move.
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

interface FilterTabsProps {
  value: string;
  onChange: (value: string) => void;
  options: TabItem[];
}

/** The filter row of a list: a tab strip whose tabs are the options. */
export function FilterTabs({ value, onChange, options }: FilterTabsProps) {
  return <Tabs value={value} onChange={onChange} tabs={options} />;
}
