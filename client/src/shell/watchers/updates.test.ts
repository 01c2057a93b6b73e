/*
 * Pins how versions are ordered and how long a snooze lasts. The clock is passed in as an
 * argument, so the limits are tested to the millisecond without fake timers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { compareVersions, isUpdateSnoozed, snoozeUpdate, UPDATE_SNOOZE_KEY } from "./updates";

describe("compareVersions", () => {
  it.each([
    ["0.2.10", "0.2.9", 1],
    ["0.3", "0.2.1", 1],
    ["1.0.0-2", "1.0.0", 1],
    ["0.2.1-beta", "0.2.1", 0],
    ["0.2.1", "0.2.1", 0],
    ["0.2", "0.2.0.0", 0],
    ["0.2.1", "0.2.2", -1],
    ["v1", "0.9", -1],
  ] as const)("%s against %s gives %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe("isUpdateSnoozed", () => {
  const tenOClock = Date.UTC(2024, 4, 6, 10);
  beforeEach(() => localStorage.clear());

  it("holds for 24 hours and for the snoozed version only", () => {
    snoozeUpdate("0.3", tenOClock);
    expect(isUpdateSnoozed("0.3", tenOClock + 1)).toBe(true);
    expect(isUpdateSnoozed("0.3", tenOClock + 86_399_999)).toBe(true);
    // The end is exclusive: at exactly 24 hours the snooze is over.
    expect(isUpdateSnoozed("0.3", tenOClock + 86_400_000)).toBe(false);
    expect(isUpdateSnoozed("0.3.1", tenOClock + 1)).toBe(false);
  });

  it.each(["", "{broken", "null", '{"version":"0.3"}', '{"version":"0.3","until":"demain"}'])(
    "is false for the stored text %j",
    (stored) => {
      localStorage.setItem(UPDATE_SNOOZE_KEY, stored);
      expect(isUpdateSnoozed("0.3", tenOClock)).toBe(false);
    },
  );
});
