/*
 * Keeps the list of toasts on display, each with a timer that ends its life. When its time is up
 * or it is pressed, a toast is marked as leaving, then removed once the exit has played. After
 * each change of the list the stack is measured and moved clear of the controls it would cover.
 */
import { CheckCircleIcon } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { InfoIcon } from "@phosphor-icons/react/dist/csr/Info";
import { WarningCircleIcon } from "@phosphor-icons/react/dist/csr/WarningCircle";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { exitDelay } from "./motion";
import { registerToastReceiver, TOAST_LIMIT, type Toast, type ToastKind, toastLife } from "./toast";
import "./ToastHost.css";

const ICONS = { success: CheckCircleIcon, error: WarningCircleIcon, info: InfoIcon } satisfies Record<
  ToastKind,
  unknown
>;

/** The one toast stack; it receives every `showToast` while mounted. */
export function ToastHost() {
  const [toasts, setToasts] = useState<Toast[]>([]);
  // `dismiss` is made inside the mount effect, next to the timers it uses; this ref lets the
  // buttons call it.
  const dismissRef = useRef<(id: number) => void>(() => {});
  const stackRef = useRef<HTMLDivElement>(null);
  // The control that had the focus when the newest toast came: usually the one that caused it.
  const causeRef = useRef<Element | null>(null);

  // A layout effect, so the stack is moved before the browser paints and is not seen jumping.
  useLayoutEffect(() => {
    const stack = stackRef.current;
    if (stack && toasts.length > 0) placeClear(stack, avoidedRects(causeRef.current));
  }, [toasts]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (run: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    const remove = (id: number) => setToasts((list) => list.filter((t) => t.id !== id));
    const dismiss = (id: number) => {
      const delay = exitDelay();
      if (delay === 0) {
        remove(id);
        return;
      }
      // A toast pressed and then timed out can come here twice: the flag is set once and the
      // second removal finds nothing.
      setToasts((list) => list.map((t) => (t.id === id && !t.leaving ? { ...t, leaving: true } : t)));
      later(() => remove(id), delay);
    };
    dismissRef.current = dismiss;
    const unregister = registerToastReceiver((toast) => {
      causeRef.current = document.activeElement;
      // With a limit of 4, the three newest stay and the new one makes four.
      setToasts((list) => [...list.slice(-(TOAST_LIMIT - 1)), toast]);
      later(() => dismiss(toast.id), toastLife(toast.kind));
    });
    return () => {
      unregister();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  return createPortal(
    <div ref={stackRef} className="toast-stack" role="status" aria-live="polite" data-over-dialogs="">
      {toasts.map((toast) => {
        const Icon = ICONS[toast.kind];
        return (
          <button
            key={toast.id}
            type="button"
            className={`toast toast-${toast.kind}${toast.leaving ? " is-leaving" : ""}`}
            onClick={() => {
              toast.onOpen?.();
              dismissRef.current(toast.id);
            }}
          >
            <Icon className="toast-icon" size={20} weight="fill" aria-hidden="true" />
            <span className="toast-text">{toast.text}</span>
          </button>
        );
      })}
    </div>,
    document.body,
  );
}

/** What a toast must never cover: the control that caused it and the sticky action bars on display. */
function avoidedRects(cause: Element | null): DOMRect[] {
  const avoided = Array.from(document.querySelectorAll("[data-toast-avoid]"));
  // Focus on the body means no control had it, and a toast must not avoid its own stack.
  if (cause && cause !== document.body && !cause.closest(".toast-stack")) avoided.push(cause);
  return avoided.map((element) => element.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
}

const GAP = 8;

/**
 * Lifts the stack above whatever it would cover at its usual place; when that would push it off
 * the screen, it goes to the top edge instead.
 */
function placeClear(stack: HTMLElement, avoided: DOMRect[]): void {
  // Drops the last lift first, otherwise the stack would be measured where it was moved to.
  stack.style.removeProperty("bottom");
  stack.style.removeProperty("top");
  const usual = stack.getBoundingClientRect();
  let bottom = window.innerHeight - usual.bottom;
  // A lift can bring the stack over another rect, so passes repeat until one moves nothing. With a
  // window 800 high, a stack 50 high ending at 780 and a bar from 740 to 800, `bottom` goes from
  // 20 to 68 and the stack ends at 732. Each lift puts it wholly above that rect, so the loop
  // ends.
  for (let moved = true; moved; ) {
    moved = false;
    const top = window.innerHeight - bottom - usual.height;
    for (const rect of avoided) {
      const across = rect.left < usual.right && rect.right > usual.left;
      const covers = across && rect.top < window.innerHeight - bottom && rect.bottom > top;
      if (covers) {
        bottom = window.innerHeight - rect.top + GAP;
        moved = true;
      }
    }
  }
  if (bottom + usual.height > window.innerHeight - GAP) {
    stack.style.top = `${GAP}px`;
    stack.style.bottom = "auto";
  } else if (bottom !== window.innerHeight - usual.bottom) {
    stack.style.bottom = `${bottom}px`;
  }
}
