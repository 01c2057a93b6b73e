/*
 * Checks the pure rules behind an editable draft: how a reload merges with typed values, when a
 * draft counts as dirty, which kept changes may return to a record, and what sign-out removes from
 * device storage. The tables share one loaded record as the base that changes are measured
 * against.
 */
import { expect, it } from "vitest";
import { forgetKeptDrafts, isDirty, keptKey, mergeReload, withKeptChanges } from "./draft";

const loaded = { name: "Wax & Co", tagline: "", ifu: "", has_logo: false };

it.each([
  ["brings the new values into untouched fields", loaded, { ...loaded, has_logo: true }, { has_logo: true }],
  [
    "keeps what the user typed while a logo upload reloads the record",
    { ...loaded, tagline: "La mode livrée", ifu: "00012345X" },
    { ...loaded, has_logo: true },
    { tagline: "La mode livrée", ifu: "00012345X", has_logo: true },
  ],
  [
    "keeps a typed field even when the server changed it meanwhile",
    { ...loaded, name: "Wax et Cie" },
    { ...loaded, name: "Autre nom" },
    { name: "Wax et Cie" },
  ],
])("%s", (_, draft, incoming, expected) => {
  // `expected` names only the fields worth showing; the others must equal the incoming record. In
  // the last row the name differs from the base, so the typed one beats "Autre nom".
  expect(mergeReload(loaded, draft, incoming)).toEqual({ ...incoming, ...expected });
});

it("is dirty only while a field differs from what was loaded", () => {
  expect(isDirty(loaded, { ...loaded })).toBe(false);
  expect(isDirty(loaded, { ...loaded, ifu: "1" })).toBe(true);
});

it.each([
  [
    "puts back the kept fields",
    { tagline: "La mode livrée", ifu: "1" },
    { tagline: "La mode livrée", ifu: "1" },
  ],
  ["takes an amount back as the text typed for it", { fee: "1 500" }, { fee: "1 500" }],
  ["brings back a field the record lacks until it is typed", { sku: "RB-001" }, { sku: "RB-001" }],
  ["leaves out values of another type, and what is not a plain value", { has_logo: "oui", sku: {} }, {}],
  ["ignores what is not a record of changes", ["tagline"], {}],
  ["ignores nothing kept", null, {}],
])("a kept draft %s", (_, kept, expected) => {
  // The numeric fee lets the text "1 500" through as an amount being typed, whereas "oui" for the
  // boolean `has_logo` is dropped.
  const record = { ...loaded, fee: 1000 };
  expect(withKeptChanges(record, kept)).toEqual({ ...record, ...expected });
});

it("lets every kept draft go at sign-out, and nothing else", () => {
  localStorage.setItem(keptKey("shop.7"), JSON.stringify({ tagline: "La mode livrée" }));
  localStorage.setItem(keptKey("counter.7"), "{}");
  // Shares the program's prefix but not the draft part, so it must survive.
  localStorage.setItem("zuvo-ecommerce.theme", "dark");
  forgetKeptDrafts();
  expect(Object.keys(localStorage)).toEqual(["zuvo-ecommerce.theme"]);
  localStorage.clear();
});
