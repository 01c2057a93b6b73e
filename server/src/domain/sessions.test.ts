/*
 * Pins how a User-Agent text becomes a short device description, and how that is joined to the
 * label a program sends. The table exercises describeUserAgent alone. The second test goes through
 * deviceLabel, which calls it and fits the label around its result.
 */
import { describe, expect, it } from "vitest";
import { describeUserAgent, deviceLabel } from "./sessions";

describe("what a request tells of its device", () => {
  // Several rows hold more than one known name and pass only while the more specific pattern is
  // tested first: the Edg/ row also contains Chrome/, the Android rows contain Linux, and the
  // iPhone rows contain Mac OS X. A text that matches neither table gives an empty string, as does
  // undefined.
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
      "Chrome · Android",
    ],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:127.0) Gecko/20100101 Firefox/127.0", "Firefox · Windows"],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
      "Safari · iOS",
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1",
      "Chrome · iOS",
    ],
    [
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0",
      "Edge · Windows",
    ],
    [
      "Mozilla/5.0 (Linux; Android 13; SM-A515F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36",
      "Samsung Internet · Android",
    ],
    [
      "Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 OPR/80.0.0.0",
      "Opera · Android",
    ],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
      "Safari · macOS",
    ],
    ["Mozilla/5.0 (Mobile; LYF/F300B; rv:48.0) Gecko/48.0 Firefox/48.0 KAIOS/2.5", "Firefox · KaiOS"],
    ["Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0", "Firefox · Linux"],
    ["curl/8.5.0", ""],
    [undefined, ""],
  ])("%s → %s", (userAgent, expected) => {
    expect(describeUserAgent(userAgent)).toBe(expected);
  });

  it("keeps the program's label first and fits the whole within 120 characters", () => {
    const android = "Mozilla/5.0 (Linux; Android 10; K) Chrome/126.0.0.0 Mobile Safari/537.36";
    expect(deviceLabel("DAZA Z-UZUDUVER Navigateur", android)).toBe(
      "DAZA Z-UZUDUVER Navigateur · Chrome · Android",
    );
    // A label of spaces trims to nothing and is dropped, so no separator leads the result.
    expect(deviceLabel("  ", android)).toBe("Chrome · Android");
    expect(deviceLabel("DAZA Z-UZUDUVER Android", "curl/8")).toBe("DAZA Z-UZUDUVER Android");
    // "Chrome · Android" takes 16 characters and the separator 3, so the label is cut to 101: 101
    // + 3 + 16 = 120.
    const long = deviceLabel("x".repeat(300), android);
    expect([long.length, long.endsWith(" · Chrome · Android")]).toEqual([120, true]);
  });
});
