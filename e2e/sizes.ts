/** The two screens a walk-through is tried on: a cheap phone held upright, and a laptop. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
export const DESKTOP = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false };

export const SIZES = [
  { name: "390", ...PHONE },
  { name: "1280", ...DESKTOP },
] as const;

/** The browser options of one of the `SIZES`. */
export const screenOf = ({ viewport, isMobile, hasTouch }: (typeof SIZES)[number]) => ({
  viewport,
  isMobile,
  hasTouch,
});
