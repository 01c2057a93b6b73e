// The open dialogs, newest last. Only the newest takes the keyboard: everything else on the page,
// older dialogs included, is made inert while it is shown. Layers that must stay live above every
// dialog (the toast stack) carry `data-over-dialogs`.

const open: HTMLElement[] = [];

function applyInert(): void {
  const top = open[open.length - 1];
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement) || child.hasAttribute("data-over-dialogs")) continue;
    const shouldBeInert = top !== undefined && child !== top;
    if (shouldBeInert) child.setAttribute("inert", "");
    else child.removeAttribute("inert");
  }
  document.body.classList.toggle("has-modal", top !== undefined);
}

/** Registers a dialog's top-level element; returns the means to remove it again. */
export function pushDialog(layer: HTMLElement): () => void {
  open.push(layer);
  applyInert();
  return () => {
    const at = open.indexOf(layer);
    if (at >= 0) open.splice(at, 1);
    applyInert();
  };
}

/** Whether any dialog is shown: the page's own keyboard shortcuts wait meanwhile. */
export function isDialogOpen(): boolean {
  return open.length > 0;
}

export function isTopDialog(layer: HTMLElement | null): boolean {
  return layer !== null && open[open.length - 1] === layer;
}

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
  "[contenteditable='true']",
].join(",");

/** The controls of `box` that Tab can reach, in order. */
export function tabbables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      !element.hidden && element.closest("[inert]") === null && element.getClientRects().length > 0,
  );
}

/** Keeps Tab and Shift+Tab cycling inside `box`. */
export function holdTab(event: KeyboardEvent, box: HTMLElement): void {
  if (event.key !== "Tab") return;
  const items = tabbables(box);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    event.preventDefault();
    box.focus();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof Node && box.contains(active);
  if (event.shiftKey && (!inside || active === first || active === box)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}
