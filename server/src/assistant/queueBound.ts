// The webhook queue's bound. Meta resends a post it could not deliver, for days: past the bound a post
// is refused (503) rather than stored, so that a flood cannot fill the disk. What waits is read from
// the database at most once a second (every process adds to it), plus what this process stored since.
import { performance } from "node:perf_hooks";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import { waitingLoad } from "../db/waEvents";

export const QUEUE_LIMITS = { updates: 50_000, bytes: 200 * 1024 * 1024 };
export const READ_EVERY_MS = 1_000;

export const QUEUE_FULL = "Trop de messages en attente : renvoyez plus tard.";

export interface QueueBound {
  /** Whether the queue may take these more. */
  admits(updates: number, bytes: number): Promise<boolean>;
  stored(updates: number, bytes: number): void;
}

export function queueBound(db: Kysely<Database>): QueueBound {
  let load = { updates: 0, bytes: 0 };
  let readAt = Number.NEGATIVE_INFINITY;
  let reading: Promise<void> | null = null;
  const refresh = () => {
    reading ??= waitingLoad(db)
      .then((read) => {
        load = read;
        readAt = performance.now();
      })
      .finally(() => {
        reading = null;
      });
    return reading;
  };
  return {
    async admits(updates, bytes) {
      if (performance.now() - readAt > READ_EVERY_MS) await refresh();
      return load.updates + updates <= QUEUE_LIMITS.updates && load.bytes + bytes <= QUEUE_LIMITS.bytes;
    },
    stored(updates, bytes) {
      load = { updates: load.updates + updates, bytes: load.bytes + bytes };
    },
  };
}
