import {
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import "./Popover.css";

interface PopoverProps {
  /** What the toggle button shows (an icon, an avatar, a text). */
  button: ReactNode;
  /** Accessible name of the toggle button, said by screen readers in place of what it shows. */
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
  const buttonRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const panelId = useId();

  useEffect(() => {
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape") return;
      setOpen(false);
      buttonRef.current?.focus();
    };
    document.addEventListener("pointerdown", onPointer);
    window.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("pointerdown", onPointer);
      window.removeEventListener("keydown", onKey);
    };
  }, [open]);

  // A menu takes the focus on its first entry, as menu buttons do.
  useEffect(() => {
    if (open && panelRole === "menu") menuItems(panelRef.current)[0]?.focus();
  }, [open, panelRole]);

  const close = () => setOpen(false);

  // Focus that leaves the popover (Tab past its last control) closes it, so it never hides what has focus.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!rootRef.current?.contains(event.relatedTarget as Node | null)) setOpen(false);
  };

  const onPanelKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (panelRole !== "menu") return;
    const items = menuItems(panelRef.current);
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next =
      event.key === "ArrowDown"
        ? (at + 1) % items.length
        : event.key === "ArrowUp"
          ? (at - 1 + items.length) % items.length
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? items.length - 1
              : undefined;
    if (next === undefined) return;
    event.preventDefault();
    items[next]?.focus();
  };

  return (
    <div className="popover" ref={rootRef} onBlur={onBlur}>
      <button
        ref={buttonRef}
        type="button"
        className={buttonClassName}
        title={tooltip}
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        aria-haspopup={panelRole}
        onClick={() => setOpen((value) => !value)}
      >
        {button}
        <span className="sr-only">{label}</span>
      </button>
      {open ? (
        // biome-ignore lint/a11y/useAriaPropsSupportedByRole: both panel roles (dialog, menu) take a name
        <div
          ref={panelRef}
          id={panelId}
          className={`popover-panel${panelClassName ? ` ${panelClassName}` : ""}`}
          role={panelRole}
          aria-label={panelLabel}
          onKeyDown={onPanelKey}
        >
          {typeof children === "function" ? children(close) : children}
        </div>
      ) : null}
    </div>
  );
}

function menuItems(panel: HTMLElement | null): HTMLElement[] {
  return panel ? Array.from(panel.querySelectorAll<HTMLElement>('[role="menuitem"]')) : [];
}
