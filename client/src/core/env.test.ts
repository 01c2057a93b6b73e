/*
 * Exercises the server choice, the token store, the runtime checks and the opening of outside
 * addresses by changing the globals they read. Those globals are read at call time, so a stub set
 * in the middle of a test takes effect at once and the same stored choice can give another result.
 * Storage is cleared before each test and stubs are removed after it, so neither a server choice
 * nor a shell leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readToken, serverBase, setServerAddress, shopLink, storeToken } from "./env";
import {
  deviceLabel,
  isDesktopShell,
  isHostedWeb,
  isNativeApp,
  openExternal,
  platformLabel,
} from "./platform";

// The test page is http://localhost:3000/, a hosted web page unless a shell is stubbed in.
function nativeApp(platform = "android", extra: object = {}) {
  // `extra` is spread last, so a test can add members such as `Plugins` to the bridge or replace
  // the two given here.
  vi.stubGlobal("Capacitor", { isNativePlatform: () => true, getPlatform: () => platform, ...extra });
}

function userAgent(text: string) {
  vi.stubGlobal("navigator", { userAgent: text });
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe("serverBase and setServerAddress", () => {
  it("uses the page's origin on a hosted page, whatever the stored choice", () => {
    setServerAddress("https://192.0.2.10");
    expect(isHostedWeb()).toBe(true);
    expect(serverBase()).toBe("http://localhost:3000");
  });

  it.each([
    ["192.0.2.10:444/admin", "https://192.0.2.10:444"],
    ["HTTP://192.0.2.10:80/", "http://192.0.2.10"],
    ["  Boutique.Example.COM  ", "https://boutique.example.com"],
    ["https://boutique.example:443/x?y=1#z", "https://boutique.example"],
    ["hTTps://[2001:db8::1]:8443", "https://[2001:db8::1]:8443"],
  ])("in the app, %j is kept as %j", (typed, stored) => {
    nativeApp();
    setServerAddress(typed);
    expect(serverBase()).toBe(stored);
  });

  it("falls back to the built-in server, empty here, when the choice is cleared", () => {
    nativeApp();
    setServerAddress("192.0.2.10");
    setServerAddress("   ");
    expect(serverBase()).toBe("");
    setServerAddress("192.0.2.10");
    setServerAddress(undefined);
    expect(serverBase()).toBe("");
  });

  it("refuses a text that is not an address and keeps the previous choice", () => {
    nativeApp();
    setServerAddress("192.0.2.10");
    for (const typed of ["http://", "pas une adresse", "https://exa mple.com"]) {
      expect(() => setServerAddress(typed)).toThrow();
    }
    expect(serverBase()).toBe("https://192.0.2.10");
  });

  it("shares the built-in server for a shop link, never the user's choice", () => {
    expect(shopLink("chez-awa")).toBe("http://localhost:3000/b/chez-awa");
    nativeApp();
    setServerAddress("192.0.2.10");
    expect(shopLink("chez-awa")).toBe("/b/chez-awa");
  });
});

describe("runtime kind and labels", () => {
  it.each([
    ["iPhone app", () => nativeApp("ios"), "iPhone"],
    ["Android app", () => nativeApp("android"), "Android"],
    ["desktop shell on a Mac", () => userAgent("Mozilla/5.0 (Macintosh) zuvo/1.0 electron/30"), "Mac"],
    ["desktop shell on Windows", () => userAgent("Mozilla/5.0 (Windows NT 10.0) Electron/30"), "Windows"],
    ["a Mac browser", () => userAgent("Mozilla/5.0 (Macintosh) Safari"), "Navigateur"],
    [
      "a bridge that is not native",
      () => vi.stubGlobal("Capacitor", { isNativePlatform: () => false }),
      "Navigateur",
    ],
  ])("%s is labelled %s", (_, setUp, label) => {
    // The stubs are set inside the test, not while the table is built, so that `afterEach` undoes
    // them before the next row.
    setUp();
    expect(platformLabel()).toBe(label);
    expect(deviceLabel()).toBe(`DAZA Z-UZUDUVER ${label}`);
    expect(isHostedWeb()).toBe(label === "Navigateur");
  });

  it("counts a page loaded from a file as the desktop shell", () => {
    // The protocol alone decides here, as the user agent is left unstubbed.
    vi.stubGlobal("location", new URL("file:///C:/app/index.html"));
    expect(isDesktopShell()).toBe(true);
    expect(isNativeApp()).toBe(false);
    expect(isHostedWeb()).toBe(false);
  });

  it("keeps the session token until it is removed", () => {
    storeToken("t-1");
    expect(readToken()).toBe("t-1");
    storeToken(null);
    expect(readToken()).toBeNull();
  });
});

describe("openExternal", () => {
  it("opens web addresses in a new window without a handle back, and ignores the others", () => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    openExternal("tel:+22670123456");
    openExternal("mailto:a@b.c");
    openExternal("HTTPS://wa.me/226?text=x");
    // A single call in total shows that the `tel:` and `mailto:` addresses were dropped; the
    // upper-case scheme passes because the match ignores case.
    expect(open).toHaveBeenCalledExactlyOnceWith("HTTPS://wa.me/226?text=x", "_blank", "noopener,noreferrer");
  });

  it("hands the address to the native shell in the app", () => {
    const open = vi.fn();
    // The mock has to return a promise, because `openExternal` chains `catch` on the result.
    const browserOpen = vi.fn(() => Promise.resolve());
    vi.stubGlobal("open", open);
    nativeApp("android", { Plugins: { Browser: { open: browserOpen } } });
    openExternal("https://example.com/b/awa");
    expect(browserOpen).toHaveBeenCalledWith({ url: "https://example.com/b/awa" });
    expect(open).not.toHaveBeenCalled();
  });
});
