/*
 * Checks when a request key is reused: an equal body hands back the very same attempt object,
 * while a changed body or no previous attempt draws a fresh key.
 */
import { expect, it } from "vitest";
import { attemptFor } from "./idempotency";

it("keeps the key while the body is the same and makes a new random one when it changes", () => {
  const first = attemptFor(null, { items: [1], note: "" });
  expect(first.key).toMatch(/^[0-9a-f]{32}$/);
  expect(attemptFor(first, { items: [1], note: "" })).toBe(first);
  const changed = attemptFor(first, { items: [1], note: "rouge" });
  expect(changed.key).not.toBe(first.key);
  expect(attemptFor(null, { items: [1], note: "" }).key).not.toBe(first.key);
});
