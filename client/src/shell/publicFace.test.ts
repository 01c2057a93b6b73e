/*
 * Tables of fragments for the two tests that choose a face by plain text comparison.
 */
import { expect, it } from "vitest";
import { isDownloadFragment, isPublicFragment } from "./publicFace";

// The slash after the word decides: `#/boutique` is the back office's own shop screen, while
// `#/boutique/` is already public, even with no shop named.
it.each([
  ["#/boutique/chez-awa", true],
  ["#/boutique/chez-awa/p/12", true],
  ["#/boutique/", true],
  ["#/suivi/AbC123", true],
  ["#/suivi/", true],
  ["#/boutique", false],
  ["#/suivi", false],
  ["#/boutiques/x", false],
  ["#/", false],
  ["", false],
  ["#/commandes?status=nouvelle", false],
  ["#/inscription", false],
])("%j is public: %s", (hash, expected) => {
  expect(isPublicFragment(hash)).toBe(expected);
});

it.each([
  ["#telecharger", true],
  ["#/telecharger", true],
  ["#/telecharger/x", false],
  ["#/boutique/telecharger", false],
  ["", false],
])("%j is the download page: %s", (hash, expected) => {
  expect(isDownloadFragment(hash)).toBe(expected);
});
