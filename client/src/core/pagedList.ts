// A list read page by page: the first page is a remote data binding (reloaded on the notice and
// the period), further pages are asked for on demand with `before`, the last row already shown.
import { useEffect, useRef, useState } from "react";
import type { MethodArgs, MethodParams, MethodResults } from "../../../common/wire";
import { callMethod, failureMessage } from "./api";
import { type RemoteData, type RemoteDataOptions, type RemoteDataParams, useRemoteData } from "./remoteData";

/** Rows a page holds at most; a full page may have more after it. */
export const PAGE_SIZE = 100;

type PagedMethod = "orders.list" | "customers.list" | "products.list";
type Row<M extends PagedMethod> = MethodResults[M][number];

export interface PagedList<T> extends RemoteData<T[]> {
  /** The first page followed by every further page loaded. */
  rows: T[];
  /** The last page loaded was full: "Voir plus" may bring more. */
  more: boolean;
  loadingMore: boolean;
  /** Message of the last further page when it failed. */
  moreError: string | null;
  loadMore: () => void;
}

interface Further<T> {
  key: string;
  rows: T[];
  /** Whether any further page was asked for under this key. */
  used: boolean;
  full: boolean;
  loading: boolean;
  error: string | null;
}

const NONE = { rows: [], used: false, full: false, loading: false, error: null };

/**
 * Further rows that still belong after a new first page: rows a reload pushed out of the first
 * page come first, rows the first page holds now are not repeated. `after(a, b)` tells whether
 * row a comes after row b in the list's order.
 */
export function furtherRows<T extends { id: number }>(
  first: readonly T[],
  previousFirst: readonly T[],
  further: readonly T[],
  after: (a: T, b: T) => boolean,
): T[] {
  const last = first.at(-1);
  if (!last) return [];
  const shown = new Set(first.map((row) => row.id));
  const seen = new Set<number>();
  return [...previousFirst, ...further].filter((row) => {
    if (shown.has(row.id) || seen.has(row.id) || !after(row, last)) return false;
    seen.add(row.id);
    return true;
  });
}

export function usePagedList<M extends PagedMethod>(
  method: M,
  args: Omit<MethodArgs[M], "before">,
  after: (a: Row<M>, b: Row<M>) => boolean,
  options?: RemoteDataOptions,
): PagedList<Row<M>> {
  const first = useRemoteData(method, ...([args, options] as unknown as RemoteDataParams<M>)) as RemoteData<
    Row<M>[]
  >;
  const key = `${method} ${JSON.stringify(args)}`;
  const [further, setFurther] = useState<Further<Row<M>>>({ key, ...NONE });
  const current = further.key === key ? further : { key, ...NONE };
  const previousFirst = useRef<Row<M>[]>([]);
  const afterRef = useRef(after);
  afterRef.current = after;

  // A reload of the first page keeps the further pages in step with it.
  useEffect(() => {
    const page = first.data ?? [];
    setFurther((f) =>
      f.key === key && f.used
        ? { ...f, rows: furtherRows(page, previousFirst.current, f.rows, afterRef.current) }
        : f,
    );
    previousFirst.current = page;
  }, [first.data, key]);

  const shown = [...(first.data ?? []), ...current.rows];
  const lastId = shown.at(-1)?.id;
  const loadMore = () => {
    if (lastId === undefined) return;
    const mine = (f: Further<Row<M>>) => (f.key === key ? f : { key, ...NONE });
    setFurther((f) => ({ ...mine(f), loading: true, error: null }));
    const sent = { ...args, before: lastId } as MethodArgs[M];
    callMethod(method, ...([sent] as unknown as MethodParams<M>)).then(
      (page) => {
        const rows = page as Row<M>[];
        setFurther((f) => {
          const base = mine(f).rows;
          const known = new Set(base.map((row) => row.id));
          const added = rows.filter((row) => !known.has(row.id));
          return {
            ...mine(f),
            rows: [...base, ...added],
            used: true,
            full: rows.length === PAGE_SIZE,
            loading: false,
          };
        });
      },
      (failure: unknown) =>
        setFurther((f) => ({ ...mine(f), loading: false, error: failureMessage(failure) })),
    );
  };

  const more = current.used ? current.full : (first.data?.length ?? 0) === PAGE_SIZE;
  return { ...first, rows: shown, more, loadingMore: current.loading, moreError: current.error, loadMore };
}
