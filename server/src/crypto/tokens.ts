import { createHash, randomBytes } from "node:crypto";

/** 256 random bits, URL-safe: session tokens. Only their SHA-256 is stored. */
export const newToken = () => randomBytes(32).toString("base64url");

/** 128 random bits, URL-safe: public keys and photo ids. */
export const newKey = () => randomBytes(16).toString("base64url");

export const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");
