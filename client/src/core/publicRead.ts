// The storefront's reads (a shop's catalogue, an order's state) on a weak signal: a read that
// receives nothing for 20 s is given up, and when the network fails the copy the worker kept of
// the last answer is used instead, saying when it was received, so that it is never taken for a
// fresh answer.
import { KEPT_ANSWERS, KEPT_AT } from "../worker/kept";
import { ApiError, unwrapAnswer } from "./api";
import { serverBase } from "./env";

export const STALL_MS = 20_000;
export const STALLED = "La connexion ne répond plus : rien n’est arrivé depuis 20 secondes.";
const NO_CONNECTION = "Connexion impossible : vérifiez votre connexion Internet.";

export interface PublicRead<T> {
  data: T;
  /** When the answer shown was received, for a copy kept on the device; null for a fresh one. */
  keptAt: string | null;
}

async function bodyOf(response: Response, received: () => void, signal: AbortSignal): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  // The wait ends with the stall, whether or not the body itself hears of the abort.
  const givenUp = new Promise<never>((_, reject) =>
    signal.addEventListener("abort", () => {
      reject(new Error(STALLED));
      void reader.cancel().catch(() => {});
    }),
  );
  const decoder = new TextDecoder();
  let text = "";
  for (;;) {
    const { done, value } = await Promise.race([reader.read(), givenUp]);
    if (done) return text + decoder.decode();
    received();
    text += decoder.decode(value, { stream: true });
  }
}

/** A GET that fails once nothing has arrived for `stallMs`, however long a slow answer that keeps coming takes. */
async function receive<T>(address: string, stallMs: number): Promise<PublicRead<T>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const received = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), stallMs);
  };
  received();
  let status = 0;
  let text: string;
  let keptAt: string | null;
  try {
    const response = await fetch(address, { signal: controller.signal });
    received();
    status = response.status;
    keptAt = response.headers.get(KEPT_AT);
    text = await bodyOf(response, received, controller.signal);
  } catch {
    throw new ApiError(controller.signal.aborted ? STALLED : NO_CONNECTION, status, true);
  } finally {
    clearTimeout(timer);
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // A gateway's page instead of the server's answer: the server is out of reach.
    throw new ApiError(NO_CONNECTION, status, status >= 500);
  }
  return { data: unwrapAnswer<T>(status, body), keptAt };
}

async function keptCopy<T>(address: string): Promise<PublicRead<T> | undefined> {
  try {
    const kept = await (await caches.open(KEPT_ANSWERS)).match(address);
    if (!kept) return undefined;
    return { data: unwrapAnswer<T>(kept.status, await kept.json()), keptAt: kept.headers.get(KEPT_AT) };
  } catch {
    return undefined;
  }
}

/** `GET /api/public/{path}`; when no answer comes, the kept copy if there is one, else the failure. */
export async function publicRead<T>(path: string, stallMs = STALL_MS): Promise<PublicRead<T>> {
  const address = `${serverBase()}/api/public/${path}`;
  try {
    return await receive<T>(address, stallMs);
  } catch (failure) {
    const unreachable = failure instanceof ApiError && (failure.network || failure.status >= 500);
    const kept = unreachable && typeof caches !== "undefined" ? await keptCopy<T>(address) : undefined;
    if (kept) return kept;
    throw failure;
  }
}
