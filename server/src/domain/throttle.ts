import { createHash } from "node:crypto";

export interface ThrottleRule {
  limit: number;
  windowMs: number;
}

/** One counter that an attempt passes: its bucket and the rule that bounds it. */
export interface ThrottleLayer {
  bucket: string;
  rule: ThrottleRule;
  /** A client already known to the identifier (it holds a live session from that address) passes it. */
  waivedForKnown?: boolean;
}

const MINUTE = 60_000;

/**
 * Password guesses, in layers: a tight limit for one identifier from one address; a ceiling for one
 * identifier from everywhere (a guesser with many addresses); a ceiling for one address over every
 * identifier, high enough for a carrier's shared address. Only the first can be hit by a stranger
 * against a real holder from another address, and it never blocks that holder.
 */
export const GUESS_LIMITS = {
  pair: { limit: 5, windowMs: 15 * MINUTE },
  identifier: { limit: 100, windowMs: 60 * MINUTE },
  address: { limit: 300, windowMs: 60 * MINUTE },
} satisfies Record<string, ThrottleRule>;

/** Shops created from one address. */
export const SIGN_UP_LIMIT: ThrottleRule = { limit: 10, windowMs: 60 * MINUTE };
/** Installation codes tried from one address. */
export const SETUP_CODE_LIMIT: ThrottleRule = { limit: 5, windowMs: 15 * MINUTE };
/** Current passwords tried through one user's sessions, from anywhere. */
export const CURRENT_PASSWORD_LIMIT: ThrottleRule = { limit: 5, windowMs: 15 * MINUTE };

/** Counted events older than this are deleted: every window in use must be shorter. */
export const RATE_EVENT_RETENTION_MS = 48 * 60 * MINUTE;

// Identifiers are typed by anyone: the bucket keeps a fixed-size digest, not the text.
const digest = (text: string) => createHash("sha256").update(text).digest("base64url").slice(0, 22);

/** The layers of one password guess; `scope` tells apart the sign-ins that share the table. */
export function guessLayers(
  scope: string,
  identifier: string,
  address: string,
): [pair: ThrottleLayer, address: ThrottleLayer, identifier: ThrottleLayer] {
  const buckets = identifierBuckets(scope, identifier);
  return [
    { bucket: `${buckets.pairPrefix}${address}`, rule: GUESS_LIMITS.pair },
    { bucket: `${scope}:addr:${address}`, rule: GUESS_LIMITS.address, waivedForKnown: true },
    { bucket: buckets.ceiling, rule: GUESS_LIMITS.identifier, waivedForKnown: true },
  ];
}

/** The counters of one identifier: its ceiling, and the start shared by its pairs with each address. */
export function identifierBuckets(scope: string, identifier: string) {
  const id = digest(identifier);
  return { ceiling: `${scope}:id:${id}`, pairPrefix: `${scope}:pair:${id}:` };
}

/** Minutes left before a bucket that reached its limit may try again; 0 when it may try now. */
export function minutesBlocked(
  rule: ThrottleRule,
  state: { count: number; oldest: string | null },
  now: Date,
): number {
  if (state.count < rule.limit || state.oldest === null) return 0;
  const freeAt = Date.parse(state.oldest) + rule.windowMs;
  return Math.max(1, Math.ceil((freeAt - now.getTime()) / 60_000));
}

export const windowStart = (rule: ThrottleRule, now: Date) =>
  new Date(now.getTime() - rule.windowMs).toISOString();

export const inMinutes = (minutes: number) => `dans ${minutes} minute${minutes > 1 ? "s" : ""}`;

export const tooManyAttempts = (minutes: number) => `Trop de tentatives. Réessayez ${inMinutes(minutes)}.`;

/** A back-office account at its ceiling: only waiting or the server's operator opens it again. */
export const accountCeilingReached = (minutes: number) =>
  `Trop d'essais sur ce compte. Réessayez ${inMinutes(minutes)}, ou demandez à l'administrateur du serveur de le débloquer.`;
