// The shop colour as the accent of the public pages, with a text colour that stays readable on it.
import type { CSSProperties } from "react";

export const DEFAULT_ACCENT = "#3c55a5";

const HEX = /^#[0-9a-f]{6}$/i;

/** Relative luminance of a "#rrggbb" colour (0 black, 1 white). */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function accentColor(color: string | undefined): string {
  return color && HEX.test(color) ? color : DEFAULT_ACCENT;
}

export function accentStyle(color: string | undefined): CSSProperties {
  const accent = accentColor(color);
  return {
    "--sf-accent": accent,
    "--sf-on-accent": luminance(accent) > 0.45 ? "#111318" : "#ffffff",
  } as CSSProperties;
}
