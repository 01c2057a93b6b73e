// The shop colour as the accent of the public pages, with text colours chosen by their contrast:
// on the accent itself, and the accent as text on each palette's surfaces. Shared by the storefront
// and the server, which draws a product link's first view in the same colours.
import { BLACK, mix, parseHex, type Rgb, readableOn, textOn, toHex, WHITE } from "./contrast";

export const DEFAULT_ACCENT = "#3c55a5";

/** The surfaces of the light and dark palettes (storefront.css) that accent-coloured text sits on. */
const PALETTES = {
  light: {
    surfaces: ["#ffffff", "#f4f5f9", "#eef0f5"],
    soft: { over: "#ffffff", share: 0.11 },
    toward: BLACK,
  },
  dark: {
    surfaces: ["#151922", "#0c0f15", "#1e2330"],
    soft: { over: "#151922", share: 0.22 },
    toward: WHITE,
  },
} as const;

export function accentColor(color: string | undefined): string {
  return color && parseHex(color) ? color : DEFAULT_ACCENT;
}

export interface AccentPalette {
  accent: string;
  /** Text on the accent. */
  onAccent: string;
  /** Per palette: the soft tint of the accent, and the accent as text on the surfaces and that tint. */
  light: { soft: string; ink: string };
  dark: { soft: string; ink: string };
}

export function accentPalette(color: string | undefined): AccentPalette {
  const accent = parseHex(accentColor(color)) as Rgb;
  const shade = (palette: (typeof PALETTES)["light" | "dark"]) => {
    const soft = mix(accent, parseHex(palette.soft.over) as Rgb, palette.soft.share);
    const behind = [...palette.surfaces.map((s) => parseHex(s) as Rgb), soft];
    return { soft: toHex(soft), ink: toHex(readableOn(accent, behind, palette.toward)) };
  };
  return {
    accent: toHex(accent),
    onAccent: toHex(textOn(accent)),
    light: shade(PALETTES.light),
    dark: shade(PALETTES.dark),
  };
}

/** The custom properties storefront.css reads the accent from. */
export function accentProperties(color: string | undefined): Record<string, string> {
  const palette = accentPalette(color);
  return {
    "--sf-accent": palette.accent,
    "--sf-on-accent": palette.onAccent,
    "--sf-accent-soft-light": palette.light.soft,
    "--sf-accent-ink-light": palette.light.ink,
    "--sf-accent-soft-dark": palette.dark.soft,
    "--sf-accent-ink-dark": palette.dark.ink,
  };
}
