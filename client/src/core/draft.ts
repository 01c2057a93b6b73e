// An editable copy of a loaded record. A reload brings the server's new values only into the
// fields the user has not changed since the last load, so it never overwrites what is being typed.
// A draft kept on the device also outlives a reload of the page (a phone that drops the tab
// while the seller answers a call); leaving the screen inside the program lets it go.
import { useCallback, useEffect, useState } from "react";
import { DeviceStore } from "./platform";

const same = (a: unknown, b: unknown) => Object.is(a, b) || JSON.stringify(a) === JSON.stringify(b);

/** The members of `draft` that differ from `base`. */
export function changedFields<T extends object>(base: T, draft: T): Partial<T> {
  const changed: Partial<T> = {};
  for (const key of Object.keys(draft) as (keyof T)[]) {
    if (!same(draft[key], base[key])) changed[key] = draft[key];
  }
  return changed;
}

/** The incoming record, with the user's value kept in every field that differs from `base`. */
export function mergeReload<T extends object>(base: T, draft: T, incoming: T): T {
  return { ...incoming, ...changedFields(base, draft) };
}

/** Fields of `draft` that differ from `base`. */
export function isDirty<T extends object>(base: T, draft: T): boolean {
  return Object.keys(changedFields(base, draft)).length > 0;
}

/**
 * The loaded record with the kept changes put back: plain values, of the member's own type when the
 * record has it (a number may come back as the text typed for it; a field absent until typed, as typed).
 */
export function withKeptChanges<T extends object>(loaded: T, kept: unknown): T {
  if (typeof kept !== "object" || kept === null || Array.isArray(kept)) return loaded;
  const next = { ...loaded };
  for (const [key, value] of Object.entries(kept)) {
    const member = key as keyof T;
    const type = key in loaded ? typeof loaded[member] : typeof value;
    const plain = ["string", "number", "boolean"].includes(typeof value);
    if (plain && (typeof value === type || (type === "number" && typeof value === "string"))) {
      next[member] = value as T[keyof T];
    }
  }
  return next;
}

const KEPT_PREFIX = "zuvo-ecommerce.draft.";
/** The device storage key of a kept draft; `name` holds the user's id. */
export const keptKey = (name: string) => `${KEPT_PREFIX}${name}`;

/** Signing out: no draft of anyone stays on the device. */
export function forgetKeptDrafts(): void {
  for (const key of DeviceStore.keys(KEPT_PREFIX)) DeviceStore.set(key, null);
}

/** The changed fields kept on the device under `name` (with the user in it), as stored. */
export function keptChanges(name: string | undefined): unknown {
  if (!name) return null;
  try {
    return JSON.parse(DeviceStore.get(keptKey(name)) ?? "null");
  } catch {
    return null;
  }
}

/**
 * Keeps on the device, under `name`, the fields of `draft` that differ from `base`, so that a
 * reload of the page brings them back; leaving the form inside the program lets them go.
 */
export function useKeptChanges<T extends object>(name: string | undefined, base: T | null, draft: T | null) {
  useEffect(() => {
    if (!name || !base || !draft) return;
    const changed = changedFields(base, draft);
    DeviceStore.set(keptKey(name), Object.keys(changed).length > 0 ? JSON.stringify(changed) : null);
  }, [name, base, draft]);

  // A reload of the page never gets here.
  useEffect(() => {
    if (!name) return;
    return () => DeviceStore.set(keptKey(name), null);
  }, [name]);
}

interface DraftState<T> {
  base: T;
  draft: T;
}

export interface Draft<T> {
  /** Null until the first load arrives. */
  draft: T | null;
  edit: (changes: Partial<T>) => void;
  dirty: boolean;
  /** `sent` was stored: the next load replaces every field still as it was sent. */
  markSaved: (sent: T) => void;
}

/** `keptAs` names the draft on the device (with the user in it) when it should outlive a reload. */
export function useDraft<T extends object>(loaded: T | undefined, keptAs?: string): Draft<T> {
  const [state, setState] = useState<DraftState<T> | null>(null);
  // Read once, before anything is written back.
  const [kept] = useState(() => keptChanges(keptAs));

  useEffect(() => {
    if (!loaded) return;
    setState((current) =>
      current
        ? { base: loaded, draft: mergeReload(current.base, current.draft, loaded) }
        : { base: loaded, draft: withKeptChanges(loaded, kept) },
    );
  }, [loaded, kept]);

  useKeptChanges(keptAs, state?.base ?? null, state?.draft ?? null);

  const edit = useCallback(
    (changes: Partial<T>) =>
      setState((current) => current && { ...current, draft: { ...current.draft, ...changes } }),
    [],
  );
  const markSaved = useCallback(
    (sent: T) => setState((current) => current && { base: sent, draft: current.draft }),
    [],
  );

  return {
    draft: state?.draft ?? null,
    edit,
    dirty: state ? isDirty(state.base, state.draft) : false,
    markSaved,
  };
}
