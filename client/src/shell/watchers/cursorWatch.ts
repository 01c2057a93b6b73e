// A watcher that asks the server, at once and then periodically, for what happened after the last
// thing it announced, keeping its cursor per user on the device.
import { DeviceStore } from "../../core/platform";

export interface CursorWatch<Item> {
  /** Device store key of the cursor. */
  key: string;
  /** Asks the server, with null on the device's first start; rejects on any failure. */
  fetch(after: number | null): Promise<{ items: Item[]; last: number }>;
  announce(item: Item): void;
}

/** The stored cursor; null when none is stored or the text is not a number. */
export function readCursor(key: string): number | null {
  const text = DeviceStore.get(key);
  return text && /^\d+$/.test(text) ? Number(text) : null;
}

export interface RunningWatch {
  /** Asks at once, without waiting for the period (a push said something happened). */
  pollNow(): void;
  /** Stops; late answers are dropped. */
  stop(): void;
}

export function startCursorWatch<Item>(watch: CursorWatch<Item>, everyMs: number): RunningWatch {
  let stopped = false;
  let cursor: number | null = readCursor(watch.key);
  const poll = () => {
    watch.fetch(cursor).then(
      (answer) => {
        if (stopped) return;
        for (const item of answer.items) watch.announce(item);
        cursor = answer.last;
        DeviceStore.set(watch.key, String(cursor));
      },
      // No server or a refusal: the next poll tries again from the same cursor.
      () => {},
    );
  };
  poll();
  const timer = setInterval(poll, everyMs);
  return {
    pollNow: poll,
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
