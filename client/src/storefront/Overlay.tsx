// The storefront's overlay: a dimmed page and a panel that rises from the bottom on phones and sits
// centred on wider screens. Pressing the dimmed area or Escape closes it.
import { type ReactNode, useEffect, useRef } from "react";

interface OverlayProps {
  label: string;
  onClose: () => void;
  /** Extra class of the panel (its size and inner layout). */
  className?: string;
  children: ReactNode;
}

export function Overlay({ label, onClose, className = "", children }: OverlayProps) {
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    panel.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") close.current();
    };
    document.addEventListener("keydown", onKey);
    const { overflow } = document.body.style;
    document.body.style.overflow = "hidden";
    return () => {
      document.removeEventListener("keydown", onKey);
      document.body.style.overflow = overflow;
      previous?.focus?.({ preventScroll: true });
    };
  }, []);

  return (
    <div className="sf-overlay">
      <button type="button" className="sf-overlay-dim" tabIndex={-1} aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        className={`sf-overlay-panel ${className}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
