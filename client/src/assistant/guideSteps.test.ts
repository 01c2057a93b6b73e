/*
 * Pins the number of items per step and checks that no breakable space is left beside French
 * quotes or before double punctuation.
 */
import { expect, it } from "vitest";
import { GUIDE_STEPS } from "./guideSteps";

it("has six steps of two to four items, eighteen in all, with unbreakable quotes", () => {
  expect(GUIDE_STEPS.map((step) => step.items.length)).toEqual([2, 3, 3, 3, 4, 3]);
  const texts = GUIDE_STEPS.flatMap((step) => [step.title, ...step.items]);
  expect(texts.filter((text) => /« | [»:;!?]/.test(text))).toEqual([]);
  expect(GUIDE_STEPS[5]?.title).toContain("DAZA Z-UZUDUVER");
});
