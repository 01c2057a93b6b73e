// Answers the storefront may show when the network fails, kept by the worker and read by the
// pages: a kept copy always says so (`KEPT_AT` holds when it was received), so that no page ever
// mistakes it for a fresh answer.

export const KEPT_AT = "X-Kept-At";

/** The last catalogue and the last tracked state of each order seen on this device. */
export const KEPT_ANSWERS = "sf-answers";
/** The storefront's pages (`/b/{slug}…`), so that a shop visited once opens with no signal. */
export const KEPT_PAGES = "sf-pages";
/** The program's files each kept page names, kept past the program's next version. */
export const KEPT_PAGE_FILES = "sf-page-files";
/** Photos and logos seen. */
export const KEPT_PICTURES = "sf-pictures";

/** The shop a storefront address (`/b/{slug}`, `/b/{slug}/`, `/b/{slug}/p/{id}`) belongs to. */
export function shopOfPage(pathname: string): string | undefined {
  return /^\/b\/([^/.]+)(?:\/|$)/.exec(pathname)?.[1];
}

/** A catalogue (`/api/public/shop/{slug}`) or a tracked order (`/api/public/order/{key}`). */
export function isKeptAnswer(pathname: string): boolean {
  return /^\/api\/public\/(?:shop|order)\/[^/]+$/.test(pathname);
}

/** The program's files (`assets/…`) a page loads, as addresses under `root`. */
export function programFilesOf(html: string, root: string): string[] {
  const files = [...html.matchAll(/(?:src|href)="(?:\.?\/)?(assets\/[^"]+)"/g)].map(
    (match) => match[1] as string,
  );
  return [...new Set(files)].map((file) => new URL(file, root).href);
}
