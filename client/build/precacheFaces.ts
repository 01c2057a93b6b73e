// Which files of the build the worker keeps for every visitor, and which only on a device where the
// back office has been opened: a customer on a phone's data downloads none of the back office's
// code, not even to keep it.
import { type BuildManifest, storefrontFiles } from "../../common/programFiles.ts";

/** A file the worker's build lists to keep, as the build tool gives it. */
export interface ProgramEntry {
  url: string;
  revision: string | null;
  size: number;
}

/** The back office's files are marked: the worker keeps them once the back office is opened. */
export type FacedEntry = ProgramEntry & { backOffice?: true };

/** The hosting page and its icon, which every storefront page is written from. */
const STOREFRONT_SHELL = new Set(["index.html", "favicon.svg"]);

export function markBackOffice(entries: readonly ProgramEntry[], manifest: BuildManifest): FacedEntry[] {
  const storefront = storefrontFiles(manifest);
  return entries.map((entry) =>
    storefront.has(entry.url) || STOREFRONT_SHELL.has(entry.url) ? entry : { ...entry, backOffice: true },
  );
}
