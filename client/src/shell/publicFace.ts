/** True for the fragments of the public face: a shop's storefront or an order's tracking page. */
export function isPublicFragment(hash: string): boolean {
  return hash.startsWith("#/boutique/") || hash.startsWith("#/suivi/");
}

/** True for the download page's fragment, opened by the apps' update notice. */
export function isDownloadFragment(hash: string): boolean {
  return hash === "#telecharger" || hash === "#/telecharger";
}
