/*
 * Checks the first and last day of each period against fixed moments, passed in as now so that the
 * results don't depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { periodDays } from "./periods";

describe("periodDays", () => {
  // Given to each case, though only "dates" may return it; the other rows would fail if the typed
  // days leaked in.
  const typed = { from: "2026-11-02", to: "2026-11-09" };
  // A Sunday late in the evening, and the first of a month in January.
  it.each([
    ["2027-01-03T23:30:00Z", "jour", "2027-01-03", "2027-01-03"],
    ["2027-01-03T23:30:00Z", "hier", "2027-01-02", "2027-01-02"],
    ["2027-01-03T23:30:00Z", "semaine", "2026-12-28", "2027-01-03"],
    ["2027-01-04T08:00:00Z", "semaine", "2027-01-04", "2027-01-04"],
    ["2027-01-01T00:10:00Z", "mois", "2027-01-01", "2027-01-01"],
    ["2027-01-01T00:10:00Z", "mois-dernier", "2026-12-01", "2026-12-31"],
    ["2027-03-15T12:00:00Z", "mois-dernier", "2027-02-01", "2027-02-28"],
    ["2027-03-15T12:00:00Z", "dates", "2026-11-02", "2026-11-09"],
  ] as const)("at %s, %s runs from %s to %s", (now, key, from, to) => {
    expect(periodDays(key, new Date(now), typed)).toEqual({ from, to });
  });
});
