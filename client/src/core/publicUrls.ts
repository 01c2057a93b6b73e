// Every public address the program loads or hands to other people.
// Loaded addresses rest on the server in use; shared ones on the public base, never the user's override.
import { productPath } from "../../../common/publicPaths";
import type { PhotoId } from "../../../common/wire";
import { pageAddress, pageOrigin, publicBase, serverBase, shopLink } from "./env";
import { isHostedWeb } from "./platform";

export { publicBase, shopLink };

/** A product photo: its square thumbnail unless the full picture is asked for. */
export function photoUrl(photo: PhotoId, thumb = true): string {
  return `${serverBase()}/api/public/photos/${photo}${thumb ? "/thumb" : ""}`;
}

/** A product photo at its middle size (560 px at most), for pictures far smaller than the full one. */
export function mediumPhotoUrl(photo: PhotoId): string {
  return `${serverBase()}/api/public/photos/${photo}/medium`;
}

/** The shop's logo; the stamp changes after an upload so that the new image is fetched. */
export function logoUrl(slug: string, stamp?: number): string {
  const address = `${serverBase()}/api/public/logo/${slug}`;
  return stamp === undefined ? address : `${address}?v=${stamp}`;
}

/** The logo at the size the storefront's header draws it. */
export function smallLogoUrl(slug: string): string {
  return `${serverBase()}/api/public/logo/${slug}/small`;
}

export function receiptUrl(key: string): string {
  return `${serverBase()}/d/recu/${key}`;
}

export function invoiceUrl(key: string): string {
  return `${serverBase()}/d/facture/${key}`;
}

/** A receipt or invoice link to share, from the `path` that `documents.links` answers. */
export function documentLink(path: string): string {
  return publicBase() + path;
}

/** The callback address the seller gives to Meta; the page origin stands in for a relative server. */
export function webhookAddress(slug: string): string {
  return `${serverBase() || pageOrigin()}/api/whatsapp/${slug}`;
}

/**
 * Base of storefront and tracking routes: the page itself when it is served by the server;
 * in the phone and desktop apps the page is not public, so the public server's root is used.
 */
function publicPage(): string {
  return isHostedWeb() ? pageAddress() : `${publicBase()}/`;
}

export function trackingLink(key: string): string {
  return `${publicPage()}#/suivi/${key}`;
}

/** A product's own address: served with its preview for link previews, opening its sheet. */
export function productLink(slug: string, id: number): string {
  return `${publicBase()}${productPath(slug, id)}`;
}

/** The download page of new app versions. */
export function downloadPageUrl(): string {
  return `${serverBase()}/#telecharger`;
}
