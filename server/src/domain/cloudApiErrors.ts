// What the Cloud API's refusals mean for the shop: whether to try again, and what the seller is told.
// Meta identifies its errors by `code`, the same in a synchronous answer and in a "failed" status report.

export const WINDOW_CLOSED =
  "Le client n'a pas écrit depuis plus de 24 h : WhatsApp n'autorise pas de message libre.";
export const TOKEN_REJECTED =
  "Jeton d'accès WhatsApp expiré ou révoqué : collez-en un nouveau dans les réglages.";
export const RATE_LIMITED =
  "WhatsApp limite les envois en ce moment : message non envoyé, réessayez dans quelques minutes.";
export const UNREACHABLE = "WhatsApp ne répond pas : message non envoyé, réessayez plus tard.";
export const UNDELIVERED =
  "WhatsApp n'a pas pu remettre ce message : le numéro n'a peut-être pas WhatsApp, ou l'application du client est trop ancienne.";
export const NOT_CONNECTED = "L'assistant WhatsApp n'est pas encore connecté : renseignez les réglages.";
export const refusedBy = (code: number) => `WhatsApp a refusé le message (code ${code}).`;

export type SendFailure =
  | { kind: "window" }
  | { kind: "token" }
  | { kind: "rate"; retryAfterMs: number }
  | { kind: "network" }
  | { kind: "undelivered" }
  | { kind: "refused"; code: number };

const OUTSIDE_WINDOW = 131047;
const UNDELIVERABLE = 131026;
const TOKEN_INVALID = 190;
// Throughput (130429), pair rate (131056), WABA (80007) and application (4) limits.
const RATE_LIMIT_CODES = new Set([4, 80007, 130429, 131056]);
// Meta's own "temporary, try again" answers.
const TEMPORARY_CODES = new Set([2, 131016, 133004]);

export function classifyRefusal(httpStatus: number, code: number | undefined, retryAfterMs = 0): SendFailure {
  if (code === OUTSIDE_WINDOW) return { kind: "window" };
  // A delivery report without any code says no more than that.
  if (code === UNDELIVERABLE || (code === undefined && httpStatus === 0)) return { kind: "undelivered" };
  if (code === TOKEN_INVALID || (code === undefined && httpStatus === 401)) return { kind: "token" };
  if ((code !== undefined && RATE_LIMIT_CODES.has(code)) || httpStatus === 429)
    return { kind: "rate", retryAfterMs };
  if ((code !== undefined && TEMPORARY_CODES.has(code)) || httpStatus >= 500) return { kind: "network" };
  return { kind: "refused", code: code ?? httpStatus };
}

/** Rate limits and silence pass; the other refusals would come back the same on every try. */
export const worthRetrying = (failure: SendFailure) => failure.kind === "rate" || failure.kind === "network";

export function reasonOf(failure: SendFailure): string {
  switch (failure.kind) {
    case "window":
      return WINDOW_CLOSED;
    case "token":
      return TOKEN_REJECTED;
    case "rate":
      return RATE_LIMITED;
    case "network":
      return UNREACHABLE;
    case "undelivered":
      return UNDELIVERED;
    case "refused":
      return refusedBy(failure.code);
  }
}
