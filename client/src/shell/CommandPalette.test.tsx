/*
 * Tests the page search at two levels: the matching function alone, then the palette driven by key
 * events inside a memory router. Both use the real navigation entries, so changing a label or the
 * order of the menu changes the expected values here.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CommandPalette } from "./CommandPalette";
import { flattenEntries, visibleSections } from "./nav";
import { matchingEntries } from "./pageSearch";

const ADMIN_ENTRIES = flattenEntries(visibleSections("admin"));

describe("matchingEntries", () => {
  // A number is the expected count, a list the exact labels in order. The empty query keeps all
  // eight entries; the next rows show that case and accents do not count and that a match may sit
  // inside a label.
  it.each([
    ["", 8],
    ["equipe", ["Équipe"]],
    ["ÉQUIPE", ["Équipe"]],
    ["STOCK", ["Produits et stock"]],
    ["parametres", ["Paramètres"]],
    ["boutique", ["Ma boutique en ligne"]],
    ["inbox", []],
  ] as const)("%j finds %j", (query, expected) => {
    const labels = matchingEntries(ADMIN_ENTRIES, query).map((entry) => entry.label);
    if (typeof expected === "number") expect(labels).toHaveLength(expected);
    else expect(labels).toEqual(expected);
  });

  // The role filter acts before the search. The query "e" is broad on purpose: it would find
  // "Équipe" if that entry were still in the list.
  it("offers a seller no admin page", () => {
    expect(matchingEntries(flattenEntries(visibleSections("vendeur")), "e").map((e) => e.to)).not.toContain(
      "/equipe",
    );
  });
});

/**
 * An `output` element has the implicit role "status", which is how the tests below read the
 * current path.
 */
function Where() {
  return <output>{useLocation().pathname}</output>;
}

function openPalette() {
  const onClose = vi.fn();
  render(
    <MemoryRouter initialEntries={["/"]}>
      <CommandPalette entries={ADMIN_ENTRIES} onClose={onClose} />
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
  const input = screen.getByRole("textbox", { name: "Rechercher" });
  // A function, so that each call reads the page as it is after the last key. `getByRole` throws
  // unless exactly one option is selected, so every call checks that as well.
  const selected = () => screen.getByRole("option", { selected: true }).textContent;
  return { onClose, input, selected };
}

describe("CommandPalette keys", () => {
  beforeAll(() => {
    // jsdom does not lay out, so it has no scrolling into view.
    Element.prototype.scrollIntoView = () => {};
  });
  afterEach(cleanup);

  it("takes the focus and keeps the selection within the list", () => {
    const { input, selected } = openPalette();
    expect(document.activeElement).toBe(input);
    expect(selected()).toBe("Tableau de bord");
    fireEvent.keyDown(input, { key: "ArrowUp" });
    expect(selected()).toBe("Tableau de bord");
    // Twenty presses exceed the eight entries: the selection has to stop at the last one, not wrap
    // round to the first.
    for (let i = 0; i < 20; i += 1) fireEvent.keyDown(input, { key: "ArrowDown" });
    expect(selected()).toBe("Paramètres");
  });

  it("selects the first match again on each change of the query", () => {
    const { input, selected } = openPalette();
    // Moves to index 1 first. Without the reset on typing, the second match for "s" would be
    // selected instead of "Commandes".
    fireEvent.keyDown(input, { key: "ArrowDown" });
    fireEvent.change(input, { target: { value: "s" } });
    expect(selected()).toBe("Commandes");
  });

  it("goes to the chosen page and closes on Enter", () => {
    const { input, onClose } = openPalette();
    fireEvent.change(input, { target: { value: "equipe" } });
    fireEvent.keyDown(input, { key: "Enter" });
    expect(screen.getByRole("status").textContent).toBe("/equipe");
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("does nothing on Enter without a match, and closes on Escape", () => {
    const { input, onClose } = openPalette();
    fireEvent.change(input, { target: { value: "xyz" } });
    // With no match, `matches[0]` is undefined: the palette must neither close nor move.
    fireEvent.keyDown(input, { key: "Enter" });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("status").textContent).toBe("/");
    // Sent to the input, but handled by the listener on `window`, which the event reaches by
    // bubbling.
    fireEvent.keyDown(input, { key: "Escape" });
    expect(onClose).toHaveBeenCalledOnce();
  });
});
