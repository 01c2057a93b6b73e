/*
 * Checks the badge through its rendered output on both sides of each threshold: no element for
 * undefined or 0, the cap from 100.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { SideBadge } from "./SideBadge";

afterEach(cleanup);

it.each([
  [undefined, ""],
  [0, ""],
  [1, "1"],
  [99, "99"],
  [100, "99+"],
  [2500, "99+"],
])("a count of %s shows %j", (value, text) => {
  const { container } = render(<SideBadge value={value} alert />);
  expect(container.textContent).toBe(text);
  expect(container.childElementCount).toBe(text === "" ? 0 : 1);
});
