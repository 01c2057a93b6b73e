// A change that may be sent again after a lost answer carries a key of its own, so that the server
// answers a repeat with the first outcome. The same body keeps its key; any change makes a new one.

import { IDEMPOTENCY_HEADER } from "../../../common/wire/base";

/** One confirmation of a given body and the key it travels with. */
export interface Attempt {
  body: string;
  key: string;
}

/** 128 random bits in hexadecimal; `getRandomValues` also works on pages served over plain http. */
export function newRequestKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The previous attempt when it sent this very body, otherwise a new one. */
export function attemptFor(previous: Attempt | null, body: unknown): Attempt {
  const text = JSON.stringify(body);
  return previous?.body === text ? previous : { body: text, key: newRequestKey() };
}

export const keyHeader = (attempt: Attempt) => ({ [IDEMPOTENCY_HEADER]: attempt.key });
