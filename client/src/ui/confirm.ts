export interface ConfirmOptions {
  detail?: string;
  ok?: string;
  /** The declining button's text; "Annuler" when not given. */
  cancel?: string;
  danger?: boolean;
}

export interface ConfirmRequest {
  id: number;
  message: string;
  detail?: string;
  ok?: string;
  cancel?: string;
  danger: boolean;
  answer: (value: boolean) => void;
}

type ConfirmReceiver = (request: ConfirmRequest) => void;

let receiver: ConfirmReceiver | null = null;
let lastId = 0;

/** Asks the user a yes/no question; false when they decline, close it, or no host is mounted. */
export function askConfirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  const deliver = receiver;
  if (!deliver) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    lastId += 1;
    deliver({ id: lastId, message, ...options, danger: options.danger ?? false, answer: resolve });
  });
}

/** Called by the one mounted `ConfirmHost`; returns the means to unregister. */
export function registerConfirmReceiver(next: ConfirmReceiver): () => void {
  receiver = next;
  return () => {
    if (receiver === next) receiver = null;
  };
}
