// Catalogue rules shared by the methods, the repositories and the photo addresses.
import type { JpegLimits } from "./jpeg";

export const PRODUCT_NOT_FOUND = "Produit introuvable.";
export const PHOTO_NOT_FOUND = "Photo introuvable.";

/** What the client's photo preparation produces, with room for an unusually detailed picture. */
export const PHOTO_LIMITS: JpegLimits = { maxSide: 1400, maxBytes: 1024 * 1024 };
export const MEDIUM_LIMITS: JpegLimits = { maxSide: 640, maxBytes: 384 * 1024 };
export const THUMB_LIMITS: JpegLimits = { maxSide: 480, maxBytes: 256 * 1024 };

/** Photo ids are 128 random bits, URL-safe; anything else in an address is unknown at once. */
export const PHOTO_ID = /^[A-Za-z0-9_-]{16,64}$/;
