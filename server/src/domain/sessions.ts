// Back-office sessions: who is signed in, how long a session lasts unused, how a device is named.
import type { User } from "../../../common/wire";

/** The signed-in user of a back-office request: what the program is told, with the shop and the session. */
export interface SessionUser extends User {
  shop_id: number;
  session_id: number;
}

const HOUR = 3_600_000;

/** A session unused this long has ended; every use renews it. */
export const SESSION_IDLE_MS = 90 * 24 * HOUR;
/** The last use is written at most this often, so that a busy session does not write on every call. */
export const SESSION_RENEW_MS = HOUR;

/** Sessions last used at or before this instant have ended. */
export const sessionCutoff = (now: Date) => new Date(now.getTime() - SESSION_IDLE_MS).toISOString();

export const needsRenewal = (lastUsedAt: string, now: Date) =>
  Date.parse(lastUsedAt) <= now.getTime() - SESSION_RENEW_MS;

const DEVICE_MAX = 120;

// Tested in order: browsers built on another's engine name it in their own text too.
const BROWSERS: [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, "Edge"],
  [/\bOPR\/|\bOpera\b|\bOPiOS\//, "Opera"],
  [/\bSamsungBrowser\//, "Samsung Internet"],
  [/\bUCBrowser\//, "UC Browser"],
  [/\bFirefox\/|\bFxiOS\//, "Firefox"],
  [/\bChrome\/|\bCriOS\/|\bChromium\//, "Chrome"],
  [/\bVersion\/[\d.]+.*\bSafari\//, "Safari"],
];

const SYSTEMS: [RegExp, string][] = [
  [/\bKAIOS\b/i, "KaiOS"],
  [/\bAndroid\b/, "Android"],
  [/\b(iPhone|iPad|iPod)\b/, "iOS"],
  [/\bCrOS\b/, "ChromeOS"],
  [/\bWindows\b/, "Windows"],
  [/\bMac OS X\b|\bMacintosh\b/, "macOS"],
  [/\bLinux\b/, "Linux"],
];

const firstMatch = (table: [RegExp, string][], text: string) =>
  table.find(([pattern]) => pattern.test(text))?.[1];

/** "Chrome · Android": what a User-Agent tells of the browser and the system, as far as it tells. */
export function describeUserAgent(userAgent: string | undefined): string {
  const text = userAgent ?? "";
  return [firstMatch(BROWSERS, text), firstMatch(SYSTEMS, text)].filter(Boolean).join(" · ");
}

/** The label the program sent, followed by what the request itself tells, so devices can be told apart. */
export function deviceLabel(programLabel: string, userAgent: string | undefined): string {
  const told = describeUserAgent(userAgent);
  const label = programLabel.trim().slice(0, DEVICE_MAX - told.length - 3);
  return [label, told].filter(Boolean).join(" · ");
}
