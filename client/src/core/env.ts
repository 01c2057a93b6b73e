// The server the program talks to, the session token, and the base of addresses given to others.
import { shopPath } from "../../../common/publicPaths";
import { DEFAULT_SERVER } from "./config";
import { DeviceStore, isHostedWeb } from "./platform";

export const SERVER_OVERRIDE_KEY = "zuvo-ecommerce.server";
export const TOKEN_KEY = "zuvo-ecommerce.token";

/** The page's own origin: scheme, host and, when not the default, port. */
export function pageOrigin(): string {
  return globalThis.location?.origin ?? "";
}

/** The page's own origin and path, without query or fragment. */
export function pageAddress(): string {
  return pageOrigin() + (globalThis.location?.pathname ?? "");
}

/** The base address of the server in use, without trailing slash; empty means relative to the page. */
export function serverBase(): string {
  if (isHostedWeb()) return pageOrigin();
  const override = DeviceStore.get(SERVER_OVERRIDE_KEY);
  return override ? override : DEFAULT_SERVER;
}

/**
 * Stores the server the user typed, keeping only scheme, host and port; empty text removes the choice.
 * Throws, storing nothing, when the text is not an address.
 */
export function setServerAddress(typed: string | null | undefined): void {
  const text = (typed ?? "").trim();
  if (text === "") {
    DeviceStore.set(SERVER_OVERRIDE_KEY, null);
    return;
  }
  const absolute = /^https?:\/\//i.test(text) ? text : `https://${text}`;
  let origin: string;
  try {
    origin = new URL(absolute).origin;
  } catch {
    throw new Error("Adresse de serveur invalide.");
  }
  DeviceStore.set(SERVER_OVERRIDE_KEY, origin);
}

export function readToken(): string | null {
  return DeviceStore.get(TOKEN_KEY) || null;
}

/** Stores the session token, or removes it when given none. */
export function storeToken(token: string | null | undefined): void {
  DeviceStore.set(TOKEN_KEY, token ? token : null);
}

/** The base of addresses handed to other people: never the user's own server choice. */
export function publicBase(): string {
  return isHostedWeb() ? pageOrigin() : DEFAULT_SERVER;
}

/** The shop's public address to share. */
export function shopLink(slug: string): string {
  return `${publicBase()}${shopPath(slug)}`;
}
