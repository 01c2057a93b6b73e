/*
 * Steps `CountUp` along a fake frame clock to check its easing, the point a new count starts from
 * and the path without motion. Values on the way are compared as ranges, final ones as exact text.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { CountUp } from "./CountUp";

beforeEach(() => {
  // `performance` must be faked together with the frames, since the component subtracts
  // `performance.now()` from the frame's time.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const digits = (text: string | null) => Number((text ?? "").replace(/\D/g, ""));

it("counts from 0 to 1 000 with a cubic ease-out: about 875 at half time", () => {
  const { container } = render(<CountUp value={1000} />);
  expect(container.textContent).toBe("0");
  // Half of the default 900 ms: 1000 × (1 − 0.5³) = 875. The range allows for a last frame
  // slightly before 450 ms.
  act(() => vi.advanceTimersByTime(450));
  expect(digits(container.textContent)).toBeGreaterThanOrEqual(860);
  expect(digits(container.textContent)).toBeLessThanOrEqual(880);
  act(() => vi.advanceTimersByTime(600));
  expect(container.textContent).toBe("1\u202f000");
});

it("restarts a change from the end of the last completed animation", () => {
  const { container, rerender } = render(<CountUp value={100} duration={1000} />);
  act(() => vi.advanceTimersByTime(1100));
  rerender(<CountUp value={200} duration={1000} />);
  act(() => vi.advanceTimersByTime(500));
  expect(digits(container.textContent)).toBeGreaterThan(180);
  // Interrupted at about 187: one frame later the new animation shows about 143, counted from 100.
  rerender(<CountUp value={1000} duration={1000} />);
  act(() => vi.advanceTimersByTime(16));
  // Counting on from the 187 on screen would already show more than 160.
  expect(digits(container.textContent)).toBeLessThan(160);
  act(() => vi.advanceTimersByTime(1100));
  expect(container.textContent).toBe("1\u202f000");
});

it("shows the final number at once under reduced motion", () => {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce"), media: query }));
  const { container } = render(<CountUp value={1234} />);
  expect(container.textContent).toBe("1\u202f234");
});
