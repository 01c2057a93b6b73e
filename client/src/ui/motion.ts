/** Time a leaving toast or a closing dialog plays its exit animation before it is removed. */
export const EXIT_DURATION_MS = 160;

/** True only when the platform reports that the user asked for reduced motion. */
export function prefersReducedMotion(): boolean {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
  try {
    return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/** The exit delay to wait before removing something: none under reduced motion. */
export function exitDelay(): number {
  return prefersReducedMotion() ? 0 : EXIT_DURATION_MS;
}
