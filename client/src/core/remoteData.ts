// The remote data binding of back-office screens: one method with its arguments, loaded when shown,
// reloaded on the data-changed notice and on an optional period; the newest request always wins.
// The reads the counter needs are kept on the device and shown when the server cannot be reached.
import { useCallback, useEffect, useRef, useState } from "react";
import type { MethodArgs, MethodName, MethodParams, MethodResults } from "../../../common/wire";
import { ApiError, callMethod, failureMessage, onDataChanged } from "./api";
import { isKept, keepAnswer, keptAnswer } from "./keptReads";
import { reportKept } from "./offline";

export interface RemoteDataOptions {
  /** Reload on the data-changed notice and on the period; false turns off both. */
  refreshOnChange?: boolean;
  /** Reload period in milliseconds; no periodic reload when not given. */
  interval?: number;
}

export interface RemoteData<T> {
  /** Result of the newest load that succeeded; undefined until the first success. */
  data: T | undefined;
  /** Message of the newest load when it failed; cleared by a later success. */
  error: string | null;
  /** True from the start and after each change of method or arguments, until the newest load ends. */
  loading: boolean;
  /** Starts a load now, without setting `loading`. */
  reload: () => void;
  /** Replaces `data` on the device only. */
  setData: (value: T) => void;
}

export type RemoteDataParams<M extends MethodName> =
  MethodParams<M> extends [args: MethodArgs[M]]
    ? [args: MethodArgs[M], options?: RemoteDataOptions]
    : [args?: MethodArgs[M], options?: RemoteDataOptions];

interface BindingState<T> {
  /** Method and arguments the state belongs to; a change sets `loading` again. */
  key: string;
  data: T | undefined;
  error: string | null;
  loading: boolean;
}

export function useRemoteData<M extends MethodName>(
  method: M,
  ...params: RemoteDataParams<M>
): RemoteData<MethodResults[M]> {
  const [args, options] = params;
  // Arguments compare by JSON text: members without a value do not count, member order does.
  const argsJson = JSON.stringify(args);
  const key = `${method} ${argsJson ?? ""}`;
  const refreshOnChange = options?.refreshOnChange !== false;
  const interval = options?.interval;

  const [state, setState] = useState<BindingState<MethodResults[M]>>({
    key,
    data: undefined,
    error: null,
    loading: true,
  });
  if (state.key !== key) setState({ ...state, key, loading: true });

  const sequence = useRef(0);
  const binding = useRef(Symbol(method));

  const load = useCallback(() => {
    sequence.current += 1;
    const number = sequence.current;
    const sent = (argsJson === undefined ? [] : [JSON.parse(argsJson)]) as MethodParams<M>;
    const kept = isKept(method, sent[0]);
    callMethod(method, ...sent).then(
      (result) => {
        if (number !== sequence.current) return;
        setState((s) => ({ ...s, data: result, error: null, loading: false }));
        reportKept(binding.current, null);
        if (kept) void keepAnswer(method, argsJson, result, Date.now());
      },
      async (failure: unknown) => {
        const offline = kept && failure instanceof ApiError && failure.network;
        const last = offline ? await keptAnswer<MethodResults[M]>(method, argsJson) : undefined;
        if (number !== sequence.current) return;
        if (last) {
          setState((s) => ({ ...s, data: last.data, error: null, loading: false }));
          reportKept(binding.current, last.at);
        } else setState((s) => ({ ...s, error: failureMessage(failure), loading: false }));
      },
    );
  }, [method, argsJson]);

  useEffect(() => {
    load();
    // Moving the counter drops every answer still on its way once the binding changes or goes away.
    return () => {
      sequence.current += 1;
      reportKept(binding.current, null);
    };
  }, [load]);

  useEffect(() => {
    if (!refreshOnChange) return;
    const stopListening = onDataChanged(load);
    const timer = interval ? setInterval(load, interval) : undefined;
    return () => {
      stopListening();
      clearInterval(timer);
    };
  }, [load, refreshOnChange, interval]);

  const setData = useCallback((value: MethodResults[M]) => setState((s) => ({ ...s, data: value })), []);

  return { data: state.data, error: state.error, loading: state.loading, reload: load, setData };
}
