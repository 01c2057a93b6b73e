// The paths of a shop's shared pages, the same for the storefront's share buttons, the server's link
// previews and the WhatsApp assistant: the product's path is served with its preview, so that a link
// sent in a chat shows the product.

export const shopPath = (slug: string) => `/b/${encodeURIComponent(slug)}`;

/** The shop whose shared page this path is, or null ("/b/chez-awa/p/12" gives "chez-awa"). */
export function shopOfPath(path: string): string | null {
  const slug = /^\/b\/([^/]+)/.exec(path)?.[1];
  if (!slug) return null;
  try {
    return decodeURIComponent(slug);
  } catch {
    return null;
  }
}

export const productPath = (slug: string, id: number) => `${shopPath(slug)}/p/${id}`;
