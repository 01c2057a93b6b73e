export interface ThrottleRule {
  limit: number;
  windowMs: number;
}

export const SIGN_IN_THROTTLE: ThrottleRule = { limit: 5, windowMs: 15 * 60_000 };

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
