// How amounts, counts, dates and WhatsApp links look, the same on every screen.
// French conventions (fr-FR), whole numbers, and one fixed time zone whatever the device's own.
import { typedPhone } from "./phone";

export const DISPLAY_TIME_ZONE = "Africa/Ouagadougou";
export const DEFAULT_CURRENCY = "FCFA";
export const DEFAULT_CLICK_TO_CHAT_BASE = "https://wa.me";

const LOCALE = "fr-FR";
const DAY_MS = 86_400_000;
const wholeNumber = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 });

type Amount = number | string | null | undefined;

/** A number rounded to a whole, halves upward; anything unreadable counts as 0. */
function toWhole(value: Amount): number {
  const number = typeof value === "number" ? value : Number(value ?? Number.NaN);
  if (!Number.isFinite(number)) return 0;
  // Adding 0 turns −0 into 0, which would otherwise print as "-0".
  return Math.round(number) + 0;
}

export function formatNumber(value: Amount): string {
  return wholeNumber.format(toWhole(value));
}

export function formatMoney(value: Amount, currency: string = DEFAULT_CURRENCY): string {
  return `${formatNumber(value)} ${currency}`;
}

/** Short text for chart scales: millions as "M", thousands as "k"; negatives are never shortened. */
export function formatCompact(value: number): string {
  if (value >= 1_000_000) return `${formatNumber(value / 1_000_000)} M`;
  if (value >= 1_000) return `${formatNumber(value / 1_000)} k`;
  return formatNumber(value);
}

// Nice steps times ten, so that every candidate is an integer scaled by an exact power of ten.
const NICE_STEPS_X10 = [10, 12, 15, 20, 25, 30, 40, 50, 60, 80, 100];

/** 10^exponent, as exact as a double allows for negative exponents too. */
function powerOfTen(exponent: number): number {
  return exponent >= 0 ? 10 ** exponent : 1 / 10 ** -exponent;
}

/** step×10 scaled to the decade 10^exponent, without accumulating a rounding error. */
function scaledStep(stepX10: number, exponent: number): number {
  return exponent >= 1 ? stepX10 * 10 ** (exponent - 1) : stepX10 / 10 ** (1 - exponent);
}

/** The smallest nice scale value (1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10 times a power of ten) ≥ value. */
export function niceCeiling(value: number): number {
  if (!(value > 0)) return 1;
  if (!Number.isFinite(value)) return value;
  // The logarithm only gives a first guess: it can land just below an integer at exact powers of ten.
  let exponent = Math.floor(Math.log10(value));
  while (powerOfTen(exponent) > value) exponent -= 1;
  while (powerOfTen(exponent + 1) <= value) exponent += 1;
  for (const step of NICE_STEPS_X10) {
    const candidate = scaledStep(step, exponent);
    if (candidate >= value) return candidate;
  }
  return powerOfTen(exponent + 1);
}

export type InstantInput = Date | string | number;

// A server time without zone designator is UTC; the device's zone must never apply.
const ZONELESS_DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/;

/** A date value from a server timestamp text or a count of milliseconds; a date passes through. */
export function toInstant(value: InstantInput): Date {
  if (value instanceof Date) return value;
  if (typeof value === "number") return new Date(value);
  const zoneless = ZONELESS_DATE_TIME.exec(value.trim());
  return new Date(zoneless ? `${zoneless[1]}T${zoneless[2]}Z` : value.trim());
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${timeZone}|${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(LOCALE, { ...options, timeZone });
    formatters.set(key, found);
  }
  return found;
}

const DATE: Intl.DateTimeFormatOptions = { day: "numeric", month: "short", year: "numeric" };
const DAY_MONTH: Intl.DateTimeFormatOptions = { day: "numeric", month: "short" };
const TIME: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit", hourCycle: "h23" };
const DATE_TIME: Intl.DateTimeFormatOptions = { ...DAY_MONTH, ...TIME };
const DAY_KEY: Intl.DateTimeFormatOptions = { year: "numeric", month: "2-digit", day: "2-digit" };

/** Formats an instant, or gives the empty text for one that does not read as a date. */
function formatInstant(value: InstantInput, timeZone: string, options: Intl.DateTimeFormatOptions): string {
  const date = toInstant(value);
  return Number.isNaN(date.getTime()) ? "" : formatter(timeZone, options).format(date);
}

/** "5 mai 2024" */
export function formatDate(value: InstantInput, timeZone: string = DISPLAY_TIME_ZONE): string {
  return formatInstant(value, timeZone, DATE);
}

/** "9 janv., 08:05" */
export function formatDateTime(value: InstantInput, timeZone: string = DISPLAY_TIME_ZONE): string {
  return formatInstant(value, timeZone, DATE_TIME);
}

/** "14:03" */
export function formatTime(value: InstantInput, timeZone: string = DISPLAY_TIME_ZONE): string {
  return formatInstant(value, timeZone, TIME);
}

/** "YYYY-MM-DD" of the calendar day of the instant in the time zone. */
export function dayKey(value: InstantInput, timeZone: string = DISPLAY_TIME_ZONE): string {
  const date = toInstant(value);
  if (Number.isNaN(date.getTime())) return "";
  const parts = formatter(timeZone, DAY_KEY).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}

/** The time for today, "hier" for yesterday, a short date otherwise (with the year when it differs). */
export function formatRelativeDay(
  value: InstantInput,
  now: InstantInput = Date.now(),
  timeZone: string = DISPLAY_TIME_ZONE,
): string {
  const day = dayKey(value, timeZone);
  if (day === "") return "";
  const reference = toInstant(now);
  const today = dayKey(reference, timeZone);
  if (day === today) return formatTime(value, timeZone);
  if (day === dayKey(reference.getTime() - DAY_MS, timeZone)) return "hier";
  if (day.slice(0, 4) === today.slice(0, 4)) return formatInstant(value, timeZone, DAY_MONTH);
  return formatDate(value, timeZone);
}

/** Day and month of a "YYYY-MM-DD" day, taken at noon UTC so that no zone moves it. */
export function formatChartDay(day: string): string {
  return formatInstant(`${day}T12:00:00Z`, "UTC", DAY_MONTH);
}

// encodeURIComponent throws on a lone surrogate; such a character becomes U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The click-to-chat address of a WhatsApp conversation with the message already typed. */
export function whatsappLink(
  phone: string | number | null | undefined,
  message: string,
  base: string = DEFAULT_CLICK_TO_CHAT_BASE,
): string {
  const text = encodeURIComponent(message.replace(LONE_SURROGATE, "\uFFFD"));
  return `${base}/${typedPhone(phone)}?text=${text}`;
}

/** A file size as a person reads it: "850 octets", "2,4 Mo". */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} octets`;
  const units = ["Ko", "Mo", "Go"];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toLocaleString("fr-FR", { maximumFractionDigits: 1 })} ${units[unit]}`;
}
