import type { DocumentKind } from "../../../common/wire";

/** The public path of an order's receipt or invoice; the order's key is the only way in. */
export function documentPath(kind: DocumentKind, key: string): string {
  return `/d/${kind}/${key}`;
}

/** Keys are URL-safe random texts: anything else is answered as unknown without a query. */
export const DOCUMENT_KEY = /^[A-Za-z0-9_-]{8,64}$/;
