import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { holdTab, isTopDialog, pushDialog } from "./dialogStack";
import { exitDelay } from "./motion";
import "./Modal.css";

interface ModalProps {
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  wide?: boolean;
}

/**
 * A modal dialog over a dimming backdrop. It never removes itself: a close request plays the exit
 * and then calls `onClose`, once, and the owner removes it there.
 */
export function Modal({ title, onClose, children, footer, wide = false }: ModalProps) {
  const titleId = useId();
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const downOnBackdrop = useRef(false);
  const layerRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);

  // Taken while rendering, before a control inside the dialog can take the focus.
  const [previousFocus] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );

  const requestClose = useCallback(() => {
    if (closingRef.current) return;
    closingRef.current = true;
    const delay = exitDelay();
    if (delay === 0) {
      onCloseRef.current();
      return;
    }
    setClosing(true);
    timerRef.current = setTimeout(() => onCloseRef.current(), delay);
  }, []);

  useEffect(() => {
    // Only the newest dialog answers the keyboard: Escape closes it wherever the focus is.
    const onKey = (event: KeyboardEvent) => {
      const box = boxRef.current;
      if (!box || !isTopDialog(layerRef.current)) return;
      if (event.key === "Escape") {
        event.preventDefault();
        requestClose();
      } else holdTab(event, box);
    };
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("keydown", onKey);
      clearTimeout(timerRef.current);
    };
  }, [requestClose]);

  useEffect(() => {
    // The page behind goes inert; focus moves into the dialog unless a control inside already took
    // it, and goes back to what opened it when the dialog is removed.
    const layer = layerRef.current;
    const box = boxRef.current;
    const release = layer ? pushDialog(layer) : () => {};
    if (box && !box.contains(document.activeElement)) box.focus();
    return () => {
      release();
      if (previousFocus?.isConnected) previousFocus.focus();
    };
  }, [previousFocus]);

  return createPortal(
    <div
      ref={layerRef}
      className={`modal-backdrop${closing ? " is-closing" : ""}`}
      onPointerDown={(event) => {
        downOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const fromBackdrop = downOnBackdrop.current && event.target === event.currentTarget;
        downOnBackdrop.current = false;
        if (fromBackdrop) requestClose();
      }}
    >
      <div
        ref={boxRef}
        className={`modal${wide ? " modal-wide" : ""}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <header className="modal-header">
          <h2 id={titleId} className="modal-title">
            {title}
          </h2>
          <button type="button" className="modal-close" aria-label="Fermer" onClick={requestClose}>
            ×
          </button>
        </header>
        <div className="modal-body">{children}</div>
        {footer ? <footer className="modal-footer">{footer}</footer> : null}
      </div>
    </div>,
    document.body,
  );
}
