// The rules of the page search, apart from its dialog.
import { foldText } from "../../../common/text";
import type { NavEntry } from "./nav";

/** The entries whose label holds the query, ignoring case and accents; all of them for an empty query. */
export function matchingEntries(entries: readonly NavEntry[], query: string): NavEntry[] {
  const wanted = foldText(query);
  return entries.filter((entry) => foldText(entry.label).includes(wanted));
}

/** The selection after an arrow key, kept within the list; undefined for any other key. */
export function movedSelection(key: string, index: number, count: number): number | undefined {
  if (key === "ArrowDown") return Math.max(0, Math.min(index + 1, count - 1));
  if (key === "ArrowUp") return Math.max(index - 1, 0);
  return undefined;
}
