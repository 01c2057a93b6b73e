// The periods the figures view offers, as Ouagadougou days "YYYY-MM-DD", both ends included.
import { dayKey } from "../../../../common/format";

export const PERIODS = [
  { key: "jour", label: "Aujourd'hui" },
  { key: "hier", label: "Hier" },
  { key: "semaine", label: "Cette semaine" },
  { key: "mois", label: "Ce mois" },
  { key: "mois-dernier", label: "Mois dernier" },
  { key: "dates", label: "Dates" },
] as const;

export type PeriodKey = (typeof PERIODS)[number]["key"];

export interface Period {
  from: string;
  to: string;
}

const DAY_MS = 86_400_000;

/** The day `offset` days after the "YYYY-MM-DD" `day`. */
function shift(day: string, offset: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * DAY_MS).toISOString().slice(0, 10);
}

/** The days of a chosen period around `now`; "dates" takes the two typed ones. */
export function periodDays(key: PeriodKey, now: Date, typed: Period): Period {
  const today = dayKey(now);
  const monthStart = `${today.slice(0, 8)}01`;
  switch (key) {
    case "jour":
      return { from: today, to: today };
    case "hier":
      return { from: shift(today, -1), to: shift(today, -1) };
    case "semaine": {
      // Weeks start on Monday: getUTCDay gives 0 for Sunday.
      const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
      return { from: shift(today, -weekday), to: today };
    }
    case "mois":
      return { from: monthStart, to: today };
    case "mois-dernier": {
      const lastDay = shift(monthStart, -1);
      return { from: `${lastDay.slice(0, 8)}01`, to: lastDay };
    }
    case "dates":
      return typed;
  }
}

export function isPeriodKey(value: string | null): value is PeriodKey {
  return PERIODS.some((period) => period.key === value);
}
