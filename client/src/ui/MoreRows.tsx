import type { PagedList } from "../core/pagedList";
import { ErrorBox } from "./ErrorBox";
import "./panels.css";

/** The end of a paged list: "Voir plus" while a further page may exist, its error with a retry. */
export function MoreRows({
  list,
}: {
  list: Pick<PagedList<unknown>, "more" | "loadingMore" | "moreError" | "loadMore">;
}) {
  if (list.moreError !== null) return <ErrorBox error={list.moreError} onRetry={list.loadMore} />;
  if (!list.more) return null;
  return (
    <div className="more-rows">
      <button
        type="button"
        className="btn"
        disabled={list.loadingMore}
        aria-busy={list.loadingMore}
        onClick={list.loadMore}
      >
        Voir plus
      </button>
    </div>
  );
}
