// A dialog whose open state lives in the address (`?nouveau=1`): a reload of the page opens it again.
import { useCallback } from "react";
import { useSearchParams } from "react-router";

/** Whether `name` is in the address, and a way to set it or take it out, leaving the other parameters. */
export function useAddressFlag(name: string): [boolean, (on: boolean) => void] {
  const [params, setParams] = useSearchParams();
  const set = useCallback(
    (on: boolean) =>
      setParams(
        (current) => {
          const next = new URLSearchParams(current);
          if (on) next.set(name, "1");
          else next.delete(name);
          return next;
        },
        { replace: true },
      ),
    [name, setParams],
  );
  return [params.has(name), set];
}
