import { CheckCircleIcon } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { InfoIcon } from "@phosphor-icons/react/dist/csr/Info";
import { WarningCircleIcon } from "@phosphor-icons/react/dist/csr/WarningCircle";
import { useEffect, useRef, useState } from "react";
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
  const dismissRef = useRef<(id: number) => void>(() => {});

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
      setToasts((list) => list.map((t) => (t.id === id && !t.leaving ? { ...t, leaving: true } : t)));
      later(() => remove(id), delay);
    };
    dismissRef.current = dismiss;
    const unregister = registerToastReceiver((toast) => {
      setToasts((list) => [...list.slice(-(TOAST_LIMIT - 1)), toast]);
      later(() => dismiss(toast.id), toastLife(toast.kind));
    });
    return () => {
      unregister();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  return createPortal(
    <div className="toast-stack" role="status" aria-live="polite" data-over-dialogs="">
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
