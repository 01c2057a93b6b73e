/*
 * Renders the colour row and checks both directions: which swatch is marked and what the picker
 * shows for a given colour, then what `onChange` receives from a click or the picker. The rendered
 * tree is removed after each test, so the swatch queries find one row.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { ColorRow } from "./ColorRow";
import { SHOP_COLORS } from "./shopForm";

afterEach(cleanup);

const chosen = () =>
  SHOP_COLORS.filter(
    (color) => screen.getByRole("button", { name: color }).getAttribute("aria-pressed") === "true",
  );

// "#17874F" marks no swatch because the comparison is exact, yet the picker shows it in lower
// case.
it.each([
  ["#17874f", ["#17874f"], "#17874f"],
  ["#17874F", [], "#17874f"],
  ["#abcdef", [], "#abcdef"],
])("with %s marks %o and shows %s in the picker", (color, marked, picked) => {
  const { container } = render(<ColorRow color={color} onChange={() => {}} />);
  expect(chosen()).toEqual(marked);
  expect(container.querySelector<HTMLInputElement>("input[type=color]")?.value).toBe(picked);
});

it("sets the colour from a swatch or the picker", () => {
  const onChange = vi.fn();
  const { container } = render(<ColorRow color="#3c55a5" onChange={onChange} />);
  fireEvent.click(screen.getByRole("button", { name: "#c2185b" }));
  // React's `onChange` on an input listens to the native input event, hence this event.
  fireEvent.input(container.querySelector("input[type=color]") as HTMLInputElement, {
    target: { value: "#123456" },
  });
  expect(onChange.mock.calls).toEqual([["#c2185b"], ["#123456"]]);
});
