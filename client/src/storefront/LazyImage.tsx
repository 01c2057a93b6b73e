// Pictures requested only when they come near the screen: one observer watches every grid picture.
// The first ones (`eager`) are drawn at once: waiting for the observer would only delay them.
import { useEffect, useRef, useState } from "react";
import { markShown, usePicturesWait } from "./pictures";

type Reveal = () => void;
/**
 * Each entry lives from the moment an effect starts watching an element until that element first
 * comes near or the effect is cleaned up.
 */
const waiting = new Map<Element, Reveal>();
/**
 * Three states: undefined until first asked for, null when the browser has no
 * IntersectionObserver, otherwise the one observer shared by the pictures.
 */
let observer: IntersectionObserver | null | undefined;

function sharedObserver(): IntersectionObserver | null {
  if (observer === undefined) {
    observer =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver(
            (entries) => {
              for (const entry of entries) {
                // An observer also reports elements that are still out of range, starting with its
                // first report after observe(); those must keep waiting.
                if (!entry.isIntersecting) continue;
                waiting.get(entry.target)?.();
                waiting.delete(entry.target);
                observer?.unobserve(entry.target);
              }
            },
            { rootMargin: "300px 0px" },
          )
        : null;
  }
  return observer;
}

interface LazyImageProps {
  src: string;
  alt: string;
  className?: string;
  eager?: boolean;
}

export function LazyImage({ src, alt, className, eager = false }: LazyImageProps) {
  const holder = useRef<HTMLSpanElement>(null);
  const [near, setNear] = useState(eager);
  const wait = usePicturesWait();

  useEffect(() => {
    if (eager) return;
    const element = holder.current;
    const watcher = sharedObserver();
    // With nothing to watch or no observer, the picture counts as near at once, otherwise it would
    // never be drawn.
    if (!element || !watcher) {
      setNear(true);
      return;
    }
    // Registered before observe(), so the callback finds its reveal when the first report arrives.
    waiting.set(element, () => setNear(true));
    watcher.observe(element);
    return () => {
      waiting.delete(element);
      watcher.unobserve(element);
    };
  }, [eager]);

  return (
    <span ref={holder} className={`sf-lazy ${className ?? ""}`}>
      {near && !wait && <img src={src} alt={alt} decoding="async" onLoad={() => markShown(src)} />}
    </span>
  );
}
