import { type RefObject, useEffect } from "react";

/**
 * When the focused control leaves the page (a dialog saved and closed, a row removed, a button
 * replaced by the next step's), the browser drops the focus to the page's start; it goes to the
 * screen's content instead, so the keyboard carries on from where the seller was working.
 */
export function useFocusRescue(content: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let lastFocused: Element | null = null;
    // Inside a dialog the focus stays in it: the page behind is inert.
    let lastDialog: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      lastFocused = event.target instanceof Element ? event.target : null;
      lastDialog = lastFocused?.closest<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? null;
    };
    const observer = new MutationObserver(() => {
      if (document.activeElement !== document.body || !lastFocused || lastFocused.isConnected) return;
      const target = lastDialog?.isConnected ? lastDialog : content.current;
      lastFocused = null;
      target?.focus({ preventScroll: true });
    });
    document.addEventListener("focusin", onFocusIn);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      document.removeEventListener("focusin", onFocusIn);
      observer.disconnect();
    };
  }, [content]);
}
