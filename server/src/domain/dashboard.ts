// The calendar the dashboard counts in. Shops live in Africa/Ouagadougou, which is UTC+0 all
// year without daylight saving: the local day of an instant is the day prefix of its ISO text.
import type { DailySales } from "../../../common/wire";
import { Refusal } from "./errors";

export const CHART_DAYS = 30;
const DAY_MS = 86_400_000;

export interface DashboardWindow {
  /** "YYYY-MM-DD" of today. */
  today: string;
  /** "YYYY-MM" of the current month. */
  month: string;
  /** The 30 days up to today, oldest first. */
  days: string[];
  /** Start of the chart's first day. */
  chartFrom: string;
  /** Start of the earliest day any figure needs (the chart's first day or the 1st of the month). */
  from: string;
  /** Start of tomorrow: later instants belong to no figure. */
  until: string;
}

function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function startOf(day: string): string {
  return `${day}T00:00:00.000Z`;
}

export function dashboardWindow(now: Date): DashboardWindow {
  const today = dayOf(now.getTime());
  const midnight = Date.parse(startOf(today));
  const days = Array.from({ length: CHART_DAYS }, (_, i) => dayOf(midnight - (CHART_DAYS - 1 - i) * DAY_MS));
  const month = today.slice(0, 7);
  const firstDay = days[0] as string;
  const monthStart = `${month}-01`;
  return {
    today,
    month,
    days,
    chartFrom: startOf(firstDay),
    from: startOf(monthStart < firstDay ? monthStart : firstDay),
    until: startOf(dayOf(midnight + DAY_MS)),
  };
}

/** One entry per day of the window, zero where nothing was sold. */
export function fillDays(days: readonly string[], sales: ReadonlyMap<string, number>): DailySales[] {
  return days.map((day) => ({ day, amount: sales.get(day) ?? 0 }));
}

/** A period of whole days: real dates, the first not after the last. */
export function checkPeriod(from: string, to: string): void {
  const valid = (day: string) => {
    const at = Date.parse(`${day}T00:00:00Z`);
    return !Number.isNaN(at) && new Date(at).toISOString().slice(0, 10) === day;
  };
  if (!valid(from) || !valid(to)) throw new Refusal("Date invalide.");
  if (from > to) throw new Refusal("La date de début doit précéder la date de fin.");
}
