import { useLayoutEffect, useRef, useState } from "react";
import "./Tabs.css";

export interface TabItem {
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
  const placedOnce = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: placed again when the selection or the number of tabs changes; size changes come from the observer
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    const place = () => {
      const selected = strip.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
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
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(place);
    observer.observe(strip);
    return () => observer.disconnect();
  }, [value, tabs.length]);

  return (
    <div className={`tabs${indicator ? " has-indicator" : ""}`} role="tablist" ref={stripRef}>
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

function sameBox(a: IndicatorBox, b: IndicatorBox): boolean {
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
