export type ToastKind = "success" | "error" | "info";

export interface Toast {
  id: number;
  text: string;
  kind: ToastKind;
  leaving: boolean;
  /** What a press on the toast opens, besides dismissing it. */
  onOpen?: () => void;
}

type ToastReceiver = (toast: Toast) => void;

// Ids live for the whole run and are never reused, so a late timer can never hit a newer toast.
let lastId = 0;
let receiver: ToastReceiver | null = null;

/** Raises a short notice on the mounted toast stack; without a host the text is dropped. */
export function showToast(text: string, kind: ToastKind = "info", onOpen?: () => void): void {
  if (!receiver) return;
  lastId += 1;
  receiver({ id: lastId, text, kind, leaving: false, ...(onOpen ? { onOpen } : {}) });
}

/** Called by the one mounted `ToastHost`; returns the means to unregister. */
export function registerToastReceiver(next: ToastReceiver): () => void {
  receiver = next;
  return () => {
    if (receiver === next) receiver = null;
  };
}

export const TOAST_LIMIT = 4;

export function toastLife(kind: ToastKind): number {
  return kind === "error" ? 6500 : 3500;
}
