/*
 * Checks which instructions each kind of user agent gets, and that standalone mode wins over the
 * agent: the last row is an Android phone, yet it expects "installed" because its flag is true.
 */
import { expect, it } from "vitest";
import { installHelp } from "./installHelp";

it.each([
  [
    "Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36",
    false,
    "android",
  ],
  [
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile Safari/604.1",
    false,
    "iphone",
  ],
  [
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36",
    false,
    "computer",
  ],
  ["Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile", true, "installed"],
])("%s (installed: %s) → %s", (userAgent, standalone, expected) => {
  expect(installHelp(userAgent, standalone)).toBe(expected);
});
