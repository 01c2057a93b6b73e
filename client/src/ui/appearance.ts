import { useSyncExternalStore } from "react";

export type ThemeMode = "system" | "light" | "dark";
export type PaletteId = "ciel" | "amethyste" | "lavande";

export interface ThemeModeInfo {
  id: ThemeMode;
  label: string;
}

export interface Palette {
  id: PaletteId;
  name: string;
  hint: string;
  /** Page background, side menu, primary accent: drawn in the menu's thumbnail. */
  swatch: readonly [string, string, string];
  /** Theme colour of the platform's bar: for light display, for dark display. */
  bar: readonly [string, string];
}

export interface AppearanceState {
  theme: ThemeMode;
  palette: PaletteId;
}

export const THEME_MODES: readonly ThemeModeInfo[] = [
  { id: "system", label: "Auto" },
  { id: "light", label: "Clair" },
  { id: "dark", label: "Sombre" },
];

const PALETTE_TABLE: Record<PaletteId, Omit<Palette, "id">> = {
  ciel: {
    name: "Ciel",
    hint: "Bleu lumineux, menu clair",
    swatch: ["#e8f1fd", "#ffffff", "#1b6ef3"],
    bar: ["#e8f1fd", "#0a1528"],
  },
  amethyste: {
    name: "Améthyste",
    hint: "Menu violet, cartes blanches",
    swatch: ["#f1f0f8", "#5b4a9e", "#5b4a9e"],
    bar: ["#5b4a9e", "#14112a"],
  },
  lavande: {
    name: "Lavande",
    hint: "Pervenche douce, très sobre",
    swatch: ["#eef0fa", "#ffffff", "#5a63c2"],
    bar: ["#eef0fa", "#12142c"],
  },
};

/** In the order the menu shows them. */
export const PALETTES: readonly Palette[] = (["ciel", "amethyste", "lavande"] as const).map((id) => ({
  id,
  ...PALETTE_TABLE[id],
}));

export const DEFAULT_PALETTE: PaletteId = "ciel";
export const THEME_KEY = "zuvo-ecommerce.theme";
export const PALETTE_KEY = "zuvo-ecommerce.palette";
const DARK_QUERY = "(prefers-color-scheme: dark)";

/** Only the exact values the program writes count; anything else means "system". */
export function readThemeMode(stored: string | null): ThemeMode {
  return stored === "light" || stored === "dark" ? stored : "system";
}

export function readPalette(stored: string | null): PaletteId {
  return PALETTES.find((palette) => palette.id === stored)?.id ?? DEFAULT_PALETTE;
}

/** Reads the stored choice; a failing store gives the defaults. */
export function readAppearance(storage: Pick<Storage, "getItem"> | null): AppearanceState {
  return {
    theme: readThemeMode(safeGet(storage, THEME_KEY)),
    palette: readPalette(safeGet(storage, PALETTE_KEY)),
  };
}

export function resolvesDark(theme: ThemeMode, systemDark: boolean): boolean {
  return theme === "dark" || (theme === "system" && systemDark);
}

/** The colour the platform gives its own bar around the page. */
export function themeColor(palette: PaletteId, dark: boolean): string {
  const bar = PALETTE_TABLE[palette].bar;
  return dark ? bar[1] : bar[0];
}

export function systemPrefersDark(): boolean {
  return darkQuery()?.matches ?? false;
}

let state: AppearanceState = readAppearance(deviceStorage());
const subscribers: Array<() => void> = [];
let following = false;

export function getAppearance(): AppearanceState {
  return state;
}

/** Sets the page's theme and palette attributes and its theme colour. */
export function applyAppearance(): void {
  const dark = resolvesDark(state.theme, systemPrefersDark());
  const root = document.documentElement;
  root.dataset.theme = dark ? "dark" : "light";
  root.dataset.palette = state.palette;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta) meta.content = themeColor(state.palette, dark);
}

/** Applies the stored choice and follows the system's dark preference; call before the first draw. */
export function initAppearance(): void {
  applyAppearance();
  if (following) return;
  const query = darkQuery();
  if (!query) return;
  following = true;
  // The state has not changed on a system switch, so subscribers are not told.
  if (typeof query.addEventListener === "function") query.addEventListener("change", applyAppearance);
  else query.addListener(applyAppearance);
}

export function setThemeMode(theme: ThemeMode): void {
  change({ theme });
}

/** Short name used by the appearance menu. */
export const setMode = setThemeMode;

export function setPalette(palette: PaletteId): void {
  change({ palette });
}

export function subscribeAppearance(subscriber: () => void): () => void {
  subscribers.push(subscriber);
  return () => {
    const index = subscribers.indexOf(subscriber);
    if (index >= 0) subscribers.splice(index, 1);
  };
}

export function useAppearance(): AppearanceState {
  return useSyncExternalStore(subscribeAppearance, getAppearance);
}

function change(patch: Partial<AppearanceState>): void {
  state = { ...state, ...patch };
  applyAppearance();
  const storage = deviceStorage();
  if (state.theme === "system") safeRun(() => storage?.removeItem(THEME_KEY));
  else safeRun(() => storage?.setItem(THEME_KEY, state.theme));
  safeRun(() => storage?.setItem(PALETTE_KEY, state.palette));
  for (const subscriber of [...subscribers]) subscriber();
}

function darkQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  try {
    return window.matchMedia(DARK_QUERY);
  } catch {
    return null;
  }
}

function deviceStorage(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

function safeGet(storage: Pick<Storage, "getItem"> | null, key: string): string | null {
  try {
    return storage ? storage.getItem(key) : null;
  } catch {
    return null;
  }
}

function safeRun(write: () => void): void {
  try {
    write();
  } catch {
    // Device storage is best-effort: the choice still holds for this run.
  }
}
