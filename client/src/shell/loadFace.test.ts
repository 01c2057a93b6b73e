/*
 * Checks which root component each address fragment opens; `fetch` is replaced by a mock, so a
 * request made while the face is being chosen fails the case.
 */
import { afterEach, expect, it, vi } from "vitest";
import { PublicRouter } from "../storefront/PublicRouter";
import { AppRoot } from "./AppRoot";
import { loadFace } from "./loadFace";

afterEach(() => vi.unstubAllGlobals());

it.each([
  ["#/boutique/chez-awa", PublicRouter],
  ["#/boutique/chez-awa/p/3", PublicRouter],
  ["#/suivi/abc", PublicRouter],
  ["#/commandes", AppRoot],
  ["", AppRoot],
])("%j opens its face, asking nothing of the server", async (hash, face) => {
  const fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
  expect(await loadFace(hash)).toBe(face);
  expect(fetchMock).not.toHaveBeenCalled();
});
