// Addresses whose next segment is an order's key: it opens the customer's name, phone and address.
const KEYED_PATHS = /^(\/+d\/+(?:recu|facture)\/+|\/+api\/+public\/+order\/+)[^/]+/i;

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The path of a request as logged: without its query, and with any order key masked. */
export function loggedPath(url: string): string {
  const path = url.replace(/[?#].*$/s, "");
  const plain = decoded(path);
  return KEYED_PATHS.test(plain) ? plain.replace(KEYED_PATHS, "$1***") : path;
}
