// Whether screens show kept answers because the server could not be reached, and since when those
// answers date: the frame tells it once for every screen.
import { useSyncExternalStore } from "react";

const shown = new Map<symbol, number>();
const listeners = new Set<() => void>();
let oldest: number | null = null;

function changed(): void {
  oldest = shown.size === 0 ? null : Math.min(...shown.values());
  for (const listener of listeners) listener();
}

/** A binding shows a kept answer of `at`, or (null) fresh data again. */
export function reportKept(binding: symbol, at: number | null): void {
  if (at === null ? !shown.delete(binding) : shown.get(binding) === at) return;
  if (at !== null) shown.set(binding, at);
  changed();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Screens show kept answers: the server could not be reached at their last try. */
export function isOffline(): boolean {
  return oldest !== null;
}

/** When the oldest kept answer on screen was given; null while everything shown is fresh. */
export function useOfflineSince(): number | null {
  return useSyncExternalStore(subscribe, () => oldest);
}

/** A failure that says the server was not reached, rather than a refusal it gave. */
export function unreachable(failure: unknown): boolean {
  return (
    typeof failure === "object" && failure !== null && (failure as { network?: unknown }).network === true
  );
}
