// An editable copy of a loaded record. A reload brings the server's new values only into the
// fields the user has not changed since the last load, so it never overwrites what is being typed.
import { useCallback, useEffect, useState } from "react";

const same = (a: unknown, b: unknown) => Object.is(a, b) || JSON.stringify(a) === JSON.stringify(b);

/** The incoming record, with the user's value kept in every field that differs from `base`. */
export function mergeReload<T extends object>(base: T, draft: T, incoming: T): T {
  const next = { ...incoming };
  for (const key of Object.keys(draft) as (keyof T)[]) {
    if (!same(draft[key], base[key])) next[key] = draft[key];
  }
  return next;
}

/** Fields of `draft` that differ from `base`. */
export function isDirty<T extends object>(base: T, draft: T): boolean {
  return (Object.keys(draft) as (keyof T)[]).some((key) => !same(draft[key], base[key]));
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

export function useDraft<T extends object>(loaded: T | undefined): Draft<T> {
  const [state, setState] = useState<DraftState<T> | null>(null);

  useEffect(() => {
    if (!loaded) return;
    setState((current) =>
      current
        ? { base: loaded, draft: mergeReload(current.base, current.draft, loaded) }
        : { base: loaded, draft: loaded },
    );
  }, [loaded]);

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
