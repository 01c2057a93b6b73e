import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import "./Popover.css";

interface PopoverProps {
  /** What the toggle button shows (an icon, an avatar, a text). */
  button: ReactNode;
  /** Accessible name of the toggle button. */
  label: string;
  /** Tooltip of the toggle button. */
  tooltip?: string;
  buttonClassName?: string;
  /** Role and accessible name of the panel. */
  panelRole?: "dialog" | "menu";
  panelLabel?: string;
  panelClassName?: string;
  /** The panel; given `close` so that an entry may close it where its owner wants that. */
  children: ReactNode | ((close: () => void) => ReactNode);
}

/** A toggle button with a panel below it, aligned to its right edge. */
export function Popover({
  button,
  label,
  tooltip,
  buttonClassName = "popover-button",
  panelRole = "dialog",
  panelLabel,
  panelClassName,
  children,
}: PopoverProps) {
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const panelId = useId();

  useEffect(() => {
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    document.addEventListener("pointerdown", onPointer);
    window.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("pointerdown", onPointer);
      window.removeEventListener("keydown", onKey);
    };
  }, [open]);

  const close = () => setOpen(false);

  return (
    <div className="popover" ref={rootRef}>
      <button
        type="button"
        className={buttonClassName}
        aria-label={label}
        title={tooltip}
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        aria-haspopup={panelRole}
        onClick={() => setOpen((value) => !value)}
      >
        {button}
      </button>
      {open ? (
        // biome-ignore lint/a11y/useAriaPropsSupportedByRole: both panel roles (dialog, menu) take a name
        <div
          id={panelId}
          className={`popover-panel${panelClassName ? ` ${panelClassName}` : ""}`}
          role={panelRole}
          aria-label={panelLabel}
        >
          {typeof children === "function" ? children(close) : children}
        </div>
      ) : null}
    </div>
  );
}
