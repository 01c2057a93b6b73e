/*
 * Drives the tab strip through `FilterTabs` and finds tabs by role and accessible name, checking
 * the count bubble, the selected mark and the reported presses.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FilterTabs } from "./Tabs";

afterEach(cleanup);

const options = [
  { value: "", label: "Toutes", count: 0 },
  { value: "nouvelle", label: "Nouvelles", count: 3 },
];

describe("Tabs", () => {
  it("shows a count bubble only for a non-zero count", () => {
    render(<FilterTabs value="" onChange={() => {}} options={options} />);
    expect(screen.getByRole("tab", { name: "Toutes" }).textContent).toBe("Toutes");
    // The name query expects a space between label and count, while `textContent` joins the two
    // spans without one.
    expect(screen.getByRole("tab", { name: "Nouvelles 3" }).textContent).toBe("Nouvelles3");
  });

  it("marks the selected tab and reports every press, the selected one included", () => {
    const onChange = vi.fn();
    render(<FilterTabs value="nouvelle" onChange={onChange} options={options} />);
    const selected = screen.getByRole("tab", { selected: true });
    expect(selected.textContent).toContain("Nouvelles");
    fireEvent.click(selected);
    fireEvent.click(screen.getByRole("tab", { name: "Toutes" }));
    // The test never rerenders with a new `value`, so "Nouvelles" stays selected throughout and
    // the calls show press order alone.
    expect(onChange.mock.calls).toEqual([["nouvelle"], [""]]);
  });
});
