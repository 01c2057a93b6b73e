// Customer sign-in limits, in layers so that nobody can lock the real holder out for long:
// a tight limit for one number from one address, a looser ceiling for one number from anywhere,
// and a ceiling per address high enough for a mobile carrier's shared address.
import { attemptsSince, clearAttempts, countAttempt } from "../db/signInAttempts";
import { Refusal } from "../domain/errors";
import type { Services } from "../services";

const WINDOW_MS = 15 * 60_000;

export const ACCOUNT_SIGN_IN_LIMITS = { phoneAndAddress: 5, phone: 20, address: 200 } as const;

export interface AttemptSource {
  shopId: number;
  phone: string;
  address: string;
}

function bucketsOf(source: AttemptSource): [string, number][] {
  const { shopId, phone, address } = source;
  return [
    [`account:pair:${shopId}:${phone}:${address}`, ACCOUNT_SIGN_IN_LIMITS.phoneAndAddress],
    [`account:phone:${shopId}:${phone}`, ACCOUNT_SIGN_IN_LIMITS.phone],
    [`account:ip:${address}`, ACCOUNT_SIGN_IN_LIMITS.address],
  ];
}

function refuseOver(
  buckets: [string, number][],
  counts: Map<string, { count: number; oldest: string }>,
  now: Date,
  over: (count: number, limit: number) => boolean,
): void {
  for (const [bucket, limit] of buckets) {
    const state = counts.get(bucket);
    if (!state || !over(state.count, limit)) continue;
    const minutes = Math.max(1, Math.ceil((Date.parse(state.oldest) + WINDOW_MS - now.getTime()) / 60_000));
    throw new Refusal(`Trop de tentatives. Réessayez dans ${minutes} minutes.`, 429);
  }
}

/**
 * Takes one sign-in attempt or refuses with 429. A source already at a limit is refused without
 * being counted, so waiting always frees it; otherwise the attempt is counted before any password work.
 */
export async function takeSignInAttempt(services: Services, source: AttemptSource): Promise<void> {
  const now = services.now();
  const since = new Date(now.getTime() - WINDOW_MS).toISOString();
  const buckets = bucketsOf(source);
  const names = buckets.map(([bucket]) => bucket);
  refuseOver(buckets, await attemptsSince(services.db, names, since), now, (n, limit) => n >= limit);
  const counted = await countAttempt(services.db, names, now.toISOString(), since);
  refuseOver(buckets, counted, now, (n, limit) => n > limit);
}

/** A signed-in holder frees the number on the address it used. */
export async function forgetSignInAttempts(services: Services, source: AttemptSource): Promise<void> {
  const [pair] = bucketsOf(source);
  if (pair) await clearAttempts(services.db, pair[0]);
}
