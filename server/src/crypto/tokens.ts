import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

// Random bytes drawn from the system a page at a time: each draw costs microseconds, and keys are
// made by the hundred a second when orders pour in. Bytes handed out are wiped from the page.
const POOL_BYTES = 4096;
let pool = Buffer.alloc(0);
let taken = 0;

/** `size` random bytes never handed out before, URL-safe. */
function randomText(size: number): string {
  if (taken + size > pool.length) {
    pool = randomBytes(POOL_BYTES);
    taken = 0;
  }
  const text = pool.toString("base64url", taken, taken + size);
  pool.fill(0, taken, taken + size);
  taken += size;
  return text;
}

/** 256 random bits, URL-safe: session tokens. Only their SHA-256 is stored. */
export const newToken = () => randomText(32);

/** 128 random bits, URL-safe: public keys and photo ids. */
export const newKey = () => randomText(16);

export const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest();

/** Texts compared in constant time, whatever their lengths: secrets a caller sends. */
export const sameText = (a: string, b: string) => timingSafeEqual(sha256(a), sha256(b));
