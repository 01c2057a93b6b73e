/*
 * Checks the appearance code on two levels. The reading and colour functions are pure, so they are
 * called directly with hand-made storage. The store keeps its state, subscribers and follow flag
 * at module level and reads storage once while loading, so each of its tests prepares storage and
 * media first and then imports a fresh copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PaletteId, readAppearance, themeColor } from "./appearance";
import { stubMatchMedia } from "./mediaStub";

/**
 * Written out instead of imported: renaming a key in the module would lose choices already stored,
 * and these tests would then fail.
 */
const THEME_KEY = "zuvo-ecommerce.theme";
const PALETTE_KEY = "zuvo-ecommerce.palette";

function storageWith(values: Record<string, string>) {
  return { getItem: (key: string) => values[key] ?? null };
}

describe("reading the stored appearance", () => {
  // Matching is exact, with no trimming or change of case, so "DARK", "Ciel" and " dark" all give
  // the defaults, as does the unknown "rose".
  it.each([
    [{}, "system", "ciel"],
    [{ [THEME_KEY]: "dark", [PALETTE_KEY]: "amethyste" }, "dark", "amethyste"],
    [{ [THEME_KEY]: "light", [PALETTE_KEY]: "lavande" }, "light", "lavande"],
    [{ [THEME_KEY]: "system" }, "system", "ciel"],
    [{ [THEME_KEY]: "DARK", [PALETTE_KEY]: "Ciel" }, "system", "ciel"],
    [{ [THEME_KEY]: " dark", [PALETTE_KEY]: "rose" }, "system", "ciel"],
  ])("%j reads as mode %s and palette %s", (stored, theme, palette) => {
    expect(readAppearance(storageWith(stored))).toEqual({ theme, palette });
  });

  it("falls back to the defaults when the store fails or is missing", () => {
    const failing = {
      getItem: () => {
        throw new Error("refusé");
      },
    };
    expect(readAppearance(failing)).toEqual({ theme: "system", palette: "ciel" });
    expect(readAppearance(null)).toEqual({ theme: "system", palette: "ciel" });
  });
});

describe("themeColor", () => {
  it.each<[PaletteId, boolean, string]>([
    ["ciel", false, "#e8f1fd"],
    ["ciel", true, "#0a1528"],
    ["amethyste", false, "#5b4a9e"],
    ["amethyste", true, "#14112a"],
    ["lavande", false, "#eef0fa"],
    ["lavande", true, "#12142c"],
  ])("%s in %s display gives %s", (palette, dark, expected) => {
    expect(themeColor(palette, dark)).toBe(expected);
  });
});

describe("the appearance store", () => {
  let meta: HTMLMetaElement;

  beforeEach(() => {
    // Drops the cached module, so that the next `load` evaluates it again.
    vi.resetModules();
    localStorage.clear();
    meta = document.createElement("meta");
    meta.name = "theme-color";
    // Differs from every palette's bar colour, so a match later proves that the tag was written.
    meta.content = "#0b3a66";
    document.head.append(meta);
  });
  // The module takes the first matching tag, so one left behind would receive the colour meant for
  // the next test's tag.
  afterEach(() => meta.remove());

  const load = () => import("./appearance");
  const root = () => document.documentElement.dataset;

  it("follows a system switch to dark in mode Auto without notifying subscribers", async () => {
    const media = stubMatchMedia({ dark: false });
    const appearance = await load();
    const subscriber = vi.fn();
    appearance.subscribeAppearance(subscriber);
    appearance.initAppearance();
    expect(root().theme).toBe("light");
    expect(root().palette).toBe("ciel");
    expect(meta.content).toBe("#e8f1fd");

    media.setDark(true);
    expect(root().theme).toBe("dark");
    expect(meta.content).toBe("#0a1528");
    // The mode is still "system", so the state object is unchanged and a subscriber would find
    // nothing new in it.
    expect(subscriber).not.toHaveBeenCalled();
  });

  it("stays light in mode Clair whatever the system says", async () => {
    // Must come before `load`, because the module reads the stored mode as it is evaluated.
    localStorage.setItem(THEME_KEY, "light");
    const media = stubMatchMedia({ dark: true });
    const appearance = await load();
    appearance.initAppearance();
    expect(root().theme).toBe("light");
    // The stub starts dark, so it goes light first to make the next call a real switch to dark.
    media.setDark(false);
    media.setDark(true);
    expect(root().theme).toBe("light");
  });

  it("stores the palette and leaves the mode key absent while in Auto", async () => {
    stubMatchMedia();
    const appearance = await load();
    appearance.initAppearance();
    const subscriber = vi.fn();
    appearance.subscribeAppearance(subscriber);
    appearance.setPalette("amethyste");
    expect(localStorage.getItem(PALETTE_KEY)).toBe("amethyste");
    expect(localStorage.getItem(THEME_KEY)).toBeNull();
    expect(meta.content).toBe("#5b4a9e");
    expect(appearance.getAppearance()).toEqual({ theme: "system", palette: "amethyste" });
    expect(subscriber).toHaveBeenCalledTimes(1);
  });

  it("removes the mode key when going back to Auto after Sombre", async () => {
    stubMatchMedia();
    const appearance = await load();
    appearance.setThemeMode("dark");
    expect(localStorage.getItem(THEME_KEY)).toBe("dark");
    // Every change stores the whole state, so the palette is written although only the mode was
    // set.
    expect(localStorage.getItem(PALETTE_KEY)).toBe("ciel");
    expect(root().theme).toBe("dark");
    appearance.setThemeMode("system");
    expect(localStorage.getItem(THEME_KEY)).toBeNull();
    expect(root().theme).toBe("light");
  });

  it("keeps the choice for the run when the store refuses writes", async () => {
    stubMatchMedia();
    const appearance = await load();
    // The spy sits on the prototype because `localStorage` inherits its methods from there.
    const spy = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("plein");
    });
    try {
      appearance.setThemeMode("dark");
      expect(appearance.getAppearance().theme).toBe("dark");
      expect(root().theme).toBe("dark");
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a store that refuses
      // writes.
      spy.mockRestore();
    }
  });
});
