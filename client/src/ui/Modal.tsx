import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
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
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") requestClose();
    };
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("keydown", onKey);
      clearTimeout(timerRef.current);
    };
  }, [requestClose]);

  useEffect(() => {
    // Focus moves into the dialog unless a control inside already took it, and returns on removal.
    const box = boxRef.current;
    if (box && !box.contains(document.activeElement)) box.focus();
    lockScroll();
    return () => {
      unlockScroll();
      if (previousFocus?.isConnected) previousFocus.focus();
    };
  }, [previousFocus]);

  return createPortal(
    <div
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

// Several dialogs may be stacked; the page scrolls again only when the last one goes.
let openDialogs = 0;
function lockScroll() {
  openDialogs += 1;
  if (openDialogs === 1) document.body.classList.add("has-modal");
}
function unlockScroll() {
  openDialogs -= 1;
  if (openDialogs === 0) document.body.classList.remove("has-modal");
}
