import { slugify } from "../../../common/text";

/** Path words the server uses itself, which no shop may take as its address. */
export const RESERVED_SLUGS = new Set([
  "api",
  "b",
  "d",
  "admin",
  "assets",
  "public",
  "static",
  "boutique",
  "suivi",
  "inscription",
  "telecharger",
  "whatsapp",
  "www",
]);

export const SLUG_PATTERN = /^[a-z0-9](?:[a-z0-9-]{0,38}[a-z0-9])$/;

export function isValidSlug(slug: string): boolean {
  return SLUG_PATTERN.test(slug);
}

/** The base slug of a shop name, then "-2", "-3"… for the next tries. */
export function slugCandidate(name: string, attempt: number): string {
  let base = slugify(name).slice(0, 34).replace(/-+$/, "");
  if (base.length < 2 || RESERVED_SLUGS.has(base)) base = base ? `boutique-${base}` : "boutique";
  return attempt <= 1 ? base : `${base}-${attempt}`;
}
