// Which field the server's last refusal of a form named: the form marks it until it is edited.
import { useCallback, useState } from "react";
import { ApiError } from "./api";

interface Refused {
  field: string;
  message: string;
}

export interface FieldRefusal {
  /** The refusal's text when it is about `field`. */
  errorOf: (field: string) => string | undefined;
  /** Runs a call; a refusal naming a field is remembered, and the failure goes on to the caller. */
  watch: <T>(call: () => Promise<T>) => Promise<T>;
  /** Forgets the mark of a field the user changes. */
  clear: (field: string) => void;
}

export function useFieldRefusal(): FieldRefusal {
  const [refused, setRefused] = useState<Refused | null>(null);
  const watch = useCallback(async <T>(call: () => Promise<T>): Promise<T> => {
    setRefused(null);
    try {
      return await call();
    } catch (failure) {
      if (failure instanceof ApiError && failure.field)
        setRefused({ field: failure.field, message: failure.message });
      throw failure;
    }
  }, []);
  const clear = useCallback(
    (field: string) => setRefused((current) => (current?.field === field ? null : current)),
    [],
  );
  return {
    errorOf: (field) => (refused?.field === field ? refused.message : undefined),
    watch,
    clear,
  };
}
