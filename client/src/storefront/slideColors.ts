// The slider's colours: one hue per slide, turned around the shop colour's own hue, each dark
// enough for the slide's white text.
import { contrastRatio, hslToRgb, TEXT_CONTRAST, WHITE } from "../../../common/contrast";

const HUE_OFFSETS = [0, 38, 160, 205, 300, 75];
const FALLBACK = "3c55a5";

/** Hue in degrees of a six-digit hex colour, between −60 and 300. */
function baseHue(hex: string): number {
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  // JavaScript's % keeps the sign, so a red-dominant colour may give a negative hue.
  if (max === r) return (((g - b) / d) % 6) * 60;
  if (max === g) return ((b - r) / d + 2) * 60;
  return ((r - g) / d + 4) * 60;
}

/** Room above the text minimum for the light shapes drifting behind the text. */
const SLIDE_CONTRAST = TEXT_CONTRAST + 0.5;

/** The given lightness, or the first lower one on which white text reads. */
function readableLightness(hue: number, saturation: number, lightness: number): number {
  let l = lightness;
  while (l > 0 && contrastRatio(WHITE, hslToRgb(hue, saturation, l)) < SLIDE_CONTRAST) l -= 1;
  return l;
}

export function slideColors(color: string, count: number): string[] {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  const hue = baseHue(match?.[1] ?? FALLBACK);
  return Array.from({ length: count }, (_, i) => {
    const offset = HUE_OFFSETS[i % HUE_OFFSETS.length] as number;
    const h = Math.floor(((hue + offset + 360) % 360) + 0.5);
    const [saturation, lightness] = i === 0 ? [62, 46] : [72, 58];
    return `hsl(${h} ${saturation}% ${readableLightness(h, saturation, lightness)}%)`;
  });
}
