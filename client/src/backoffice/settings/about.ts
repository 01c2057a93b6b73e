// The "À propos" line: the server's version, the maker, and, outside the hosted web, the server in use.

/** `serverBase` without its scheme, or "local" when the program talks to its own page's origin. */
export function serverName(base: string): string {
  return base === "" ? "local" : base.replace(/^https?:\/\//i, "");
}

export function aboutLine(version: string, supportPhone: string, hostedWeb: boolean, base: string): string {
  const line = `DAZA Z-UZUDUVER ${version} · ZIVE Vadovavera, Ouagadougou · ${supportPhone}`;
  return hostedWeb ? line : `${line} · serveur ${serverName(base)}`;
}

/** "administrateur" for an admin, "vendeur" for any other role. */
export const roleWord = (role: string) => (role === "admin" ? "administrateur" : "vendeur");
