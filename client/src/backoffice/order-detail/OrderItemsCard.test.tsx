/*
 * Checks that a line's picture gives way to the placeholder once its image reports an error.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { ItemPhoto } from "./OrderItemsCard";

afterEach(() => cleanup());

it("draws the placeholder instead of a broken picture once the line's photo is gone", () => {
  const { container } = render(<ItemPhoto photo="p-gone" />);
  const image = container.querySelector("img") as HTMLImageElement;
  expect(image.getAttribute("src")).toContain("p-gone");
  // The test DOM doesn't fetch the picture, so the load failure is fired by hand.
  fireEvent.error(image);
  expect(container.querySelector("img")).toBeNull();
  expect(container.querySelector(".order-item-photo.is-empty")).not.toBeNull();
});
