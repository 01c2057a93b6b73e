// WCAG contrast arithmetic, so that any colour a seller picks keeps the storefront's text readable.

/** Red, green and blue, 0–255. */
export type Rgb = readonly [number, number, number];

export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];
/** Body text needs 4.5:1 against what is behind it. */
export const TEXT_CONTRAST = 4.5;

export function parseHex(color: string): Rgb | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return null;
  return [match[1], match[2], match[3]].map((pair) => Number.parseInt(pair as string, 16)) as unknown as Rgb;
}

export const toHex = (rgb: Rgb) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;

/** Relative luminance: 0 for black, 1 for white. */
export function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `share` of `a` and the rest of `b`, channel by channel as CSS color-mix in srgb does, to whole values. */
export const mix = (a: Rgb, b: Rgb, share: number): Rgb =>
  a.map((c, i) => Math.round(c * share + (b[i] as number) * (1 - share))) as unknown as Rgb;

/** White or black, whichever reads better on the background: one of them always reaches 4.58:1. */
export const textOn = (background: Rgb): Rgb =>
  contrastRatio(WHITE, background) >= contrastRatio(BLACK, background) ? WHITE : BLACK;

/**
 * The colour itself when it reads on every background, otherwise the least step toward `toward`
 * (black on light backgrounds, white on dark ones) that does.
 */
export function readableOn(color: Rgb, backgrounds: readonly Rgb[], toward: Rgb): Rgb {
  for (let step = 0; step <= 100; step += 2) {
    const candidate = mix(toward, color, step / 100);
    if (backgrounds.every((bg) => contrastRatio(candidate, bg) >= TEXT_CONTRAST)) return candidate;
  }
  return toward;
}

export function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}
