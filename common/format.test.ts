/*
 * Checks the exact text that ./format gives for amounts, chart scales, dates and WhatsApp links,
 * mostly through tables of input and expected output. The process time zone is moved away from the
 * display zone before the formatters load, so a date row fails if the device's zone leaks into it.
 * Expected texts are written out in full, so a change in rounding or in the runtime's locale data
 * also shows.
 */
import { describe, expect, it, vi } from "vitest";

// The device sits in another zone than the display zone: every text below must not move.
vi.hoisted(() => {
  // vi.hoisted runs ahead of the imports, which would otherwise be evaluated first, so the zone is
  // set before ./format loads.
  process.env.TZ = "America/New_York";
});

import {
  dayKey,
  formatChartDay,
  formatCompact,
  formatDate,
  formatDateTime,
  formatMoney,
  formatNumber,
  formatRelativeDay,
  formatTime,
  niceCeiling,
  toInstant,
  whatsappLink,
} from "./format";

const G = "\u202f"; // fr-FR group separator

describe("formatMoney", () => {
  // Rounding comes before formatting: Math.round takes -2.5 to -2, where Intl alone would print
  // -3.
  it.each([
    [12500.4, `12${G}500 FCFA`],
    [999.5, `1${G}000 FCFA`],
    [0.4, "0 FCFA"],
    [2.5, "3 FCFA"],
    [-2.5, "-2 FCFA"],
    [-0.4, "0 FCFA"],
    [-1234, `-1${G}234 FCFA`],
    ["1500", `1${G}500 FCFA`],
    [undefined, "0 FCFA"],
    [null, "0 FCFA"],
    ["", "0 FCFA"],
    ["12abc", "0 FCFA"],
    [Number.NaN, "0 FCFA"],
    [Number.POSITIVE_INFINITY, "0 FCFA"],
  ])("%j gives %j", (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it("writes the currency it is given", () => {
    expect(formatMoney(1500, "XOF")).toBe(`1${G}500 XOF`);
    expect(formatNumber(1234567)).toBe(`1${G}234${G}567`);
  });
});

describe("formatCompact", () => {
  // The unit is chosen before rounding, so 999,999 stays in thousands and 999.999 rounds to 1000
  // k.
  it.each([
    [999, "999"],
    [1_000, "1 k"],
    [1_499, "1 k"],
    [1_500, "2 k"],
    [999_999, `1${G}000 k`],
    [1_000_000, "1 M"],
    [2_500_000, "3 M"],
    [-5_000, `-5${G}000`],
  ])("%d gives %j", (value, text) => {
    expect(formatCompact(value)).toBe(text);
  });
});

describe("niceCeiling", () => {
  // For 12,500 the candidates run 10,000, 12,000, 15,000, and the first one not below the value
  // wins.
  it.each([
    [7, 8],
    [10, 10],
    [101, 120],
    [12_500, 15_000],
    [95_000, 100_000],
    [123_456, 150_000],
    [0.5, 0.5],
    [0.3, 0.3],
    [1000.001, 1200],
    [0, 1],
    [-40, 1],
  ])("%d gives %d", (value, nice) => {
    expect(niceCeiling(value)).toBe(nice);
  });

  it("gives every exact power of ten back unchanged", () => {
    for (let exponent = -6; exponent <= 20; exponent += 1) {
      // Parsing the literal gives the expected double without the power arithmetic under test.
      const power = Number(`1e${exponent}`);
      expect(niceCeiling(power)).toBe(power);
    }
  });
});

describe("dates in Africa/Ouagadougou", () => {
  it("runs on a device in another zone", () => {
    // Proves the zone set above took effect: 02:00 UTC is 22:00 the day before in New York.
    expect(new Date("2024-05-05T02:00:00Z").getHours()).toBe(22);
  });

  // Read in New York time, the zoneless 23:59 would come out as 5 mai, 03:59.
  it.each([
    ["formatDate", formatDate("2024-05-05T14:03Z"), "5 mai 2024"],
    ["formatDateTime", formatDateTime("2024-01-09T08:05Z"), "9 janv., 08:05"],
    ["formatTime", formatTime("2024-05-05T14:03Z"), "14:03"],
    ["formatTime of milliseconds", formatTime(Date.UTC(2024, 4, 5, 0, 7)), "00:07"],
    ["dayKey before midnight", dayKey("2024-05-04T23:59Z"), "2024-05-04"],
    ["dayKey after midnight", dayKey("2024-05-05T00:00Z"), "2024-05-05"],
    ["a server time without zone is UTC", formatDateTime("2024-05-04 23:59:00"), "4 mai, 23:59"],
    ["formatChartDay", formatChartDay("2024-05-05"), "5 mai"],
    ["an unreadable instant", formatDate("pas une date"), ""],
  ])("%s", (_, text, expected) => {
    expect(text).toBe(expected);
  });

  it("passes a date value through toInstant", () => {
    const date = new Date();
    expect(toInstant(date)).toBe(date);
    expect(toInstant(0).toISOString()).toBe("1970-01-01T00:00:00.000Z");
  });

  // Calendar days decide, not elapsed hours: 23:59 seen at 00:01 is two minutes old yet reads
  // "hier".
  it.each([
    ["2024-05-05T10:00Z", "2024-05-05T08:15Z", "08:15"],
    ["2024-05-05T10:00Z", "2024-05-04T23:59Z", "hier"],
    ["2024-05-05T00:01Z", "2024-05-04T23:59Z", "hier"],
    ["2024-05-05T00:01Z", "2024-05-05T00:00Z", "00:00"],
    ["2024-05-05T10:00Z", "2024-05-03T12:00Z", "3 mai"],
    ["2024-05-05T10:00Z", "2024-05-06T09:00Z", "6 mai"],
    ["2024-05-05T10:00Z", "2023-12-31T12:00Z", "31 déc. 2023"],
  ])("formatRelativeDay with now %s: %s gives %j", (now, instant, text) => {
    expect(formatRelativeDay(instant, now)).toBe(text);
  });
});

describe("whatsappLink", () => {
  it.each([
    "70 12 34 56",
    "+226 70 12 34 56",
    "00226 70 12 34 56",
    "70.12.34.56",
    "(+226) 70-12-34-56",
    70123456,
  ])("%j reaches 22670123456", (phone) => {
    expect(whatsappLink(phone, "Bonjour !")).toBe("https://wa.me/22670123456?text=Bonjour%20!");
  });

  it("keeps other lengths, and an empty phone leaves the recipient open", () => {
    expect(whatsappLink("7012345", "x")).toBe("https://wa.me/7012345?text=x");
    expect(whatsappLink(undefined, "x")).toBe("https://wa.me/?text=x");
    expect(whatsappLink("", "x", "https://chat.example")).toBe("https://chat.example/?text=x");
  });

  it("percent-encodes the message as UTF-8, keeping the unreserved marks", () => {
    expect(whatsappLink("", "Reçu n°1 : 5 000 F\n-_.!~*'()")).toBe(
      "https://wa.me/?text=Re%C3%A7u%20n%C2%B01%20%3A%205%20000%20F%0A-_.!~*'()",
    );
    expect(() => whatsappLink("", "coupé \uD83D")).not.toThrow();
  });
});
