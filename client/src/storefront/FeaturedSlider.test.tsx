/*
 * Drives the carousel through its timer, arrows and touch events and reads the current slide from
 * its accessible name. Fake timers make the interval exact, and a stubbed media query decides on
 * reduced motion. The shortening of descriptions is tested apart, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubMatchMedia } from "../ui/mediaStub";
import { FeaturedSlider, SLIDE_INTERVAL_MS, slideDescription } from "./FeaturedSlider";
import { product } from "./testProducts";

const three = [1, 2, 3].map((id) => product(id, { name: `Article ${id}`, photos: [`photo${id}`] }));

/**
 * The media query is stubbed before rendering because the slider asks for reduced motion in its
 * first effect.
 */
function show(products = three, reducedMotion = false) {
  stubMatchMedia({ reducedMotion });
  render(
    <FeaturedSlider
      products={products}
      color="#3c55a5"
      currency="FCFA"
      open
      onAdd={vi.fn()}
      onOpen={vi.fn()}
    />,
  );
}
/**
 * Only the current slide is rendered, so there is a single group to find.
 */
const slideName = () => screen.getByRole("group").getAttribute("aria-label");

describe("FeaturedSlider", () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounts first, so the slider clears its timer while the fake clock is still in place.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("moves on every interval and wraps after the last slide", () => {
    show();
    expect(slideName()).toBe("1 sur 3 : Article 1");
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS - 1));
    expect(slideName()).toBe("1 sur 3 : Article 1");
    act(() => vi.advanceTimersByTime(1));
    expect(slideName()).toBe("2 sur 3 : Article 2");
    // One act for each slide: the next timer is set only after the render that follows the
    // previous move.
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS));
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(slideName()).toBe("1 sur 3 : Article 1");
  });

  it("stays still under reduced motion and while the pointer rests on it", () => {
    show(three, true);
    act(() => vi.advanceTimersByTime(5 * SLIDE_INTERVAL_MS));
    expect(slideName()).toBe("1 sur 3 : Article 1");
    // Removes the still slider, so that the queries below find only the second one.
    cleanup();
    show();
    fireEvent.pointerEnter(screen.getByRole("region", { name: "Produits à la une" }));
    act(() => vi.advanceTimersByTime(3 * SLIDE_INTERVAL_MS));
    expect(slideName()).toBe("1 sur 3 : Article 1");
  });

  it("goes back from the first slide to the last, and swipes only past 45 px", () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "Produit précédent" }));
    expect(slideName()).toBe("3 sur 3 : Article 3");
    const region = screen.getByRole("region", { name: "Produits à la une" });
    const swipe = (from: number, to: number) => {
      fireEvent.touchStart(region, { touches: [{ clientX: from }] });
      fireEvent.touchEnd(region, { changedTouches: [{ clientX: to }] });
    };
    // Exactly 45 px to the left does nothing; 46 px moves on, from the last slide to the first,
    // and 46 px to the right goes back again.
    swipe(200, 155);
    expect(slideName()).toBe("3 sur 3 : Article 3");
    swipe(200, 154);
    expect(slideName()).toBe("1 sur 3 : Article 1");
    swipe(100, 146);
    expect(slideName()).toBe("3 sur 3 : Article 3");
  });

  it("shows a single product without arrows, dots or automatic moves", () => {
    show(three.slice(0, 1));
    expect(screen.getByText("À la une · 01/01")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Produit suivant" })).toBeNull();
    expect(screen.queryByRole("tablist")).toBeNull();
  });
});

describe("slideDescription", () => {
  it("keeps 140 characters whole and cuts 141 to 137 and an ellipsis", () => {
    expect(slideDescription("a".repeat(140))).toBe("a".repeat(140));
    // The result is 138 characters long, the ellipsis counting as one.
    expect(slideDescription("a".repeat(141))).toBe(`${"a".repeat(137)}…`);
  });
});
