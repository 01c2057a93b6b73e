/*
 * Draws 1,000 tokens and 2,000 keys, 64,000 bytes over 16 pool fills of 4,096, and checks that no
 * two match.
 */
import { expect, it } from "vitest";
import { newKey, newToken } from "./tokens";

it("never hands out the same random bytes twice, across many refills of the pool", () => {
  const made = Array.from({ length: 3000 }, (_, i) => (i % 3 === 0 ? newToken() : newKey()));
  expect(new Set(made).size).toBe(made.length);
  for (const [i, text] of made.entries()) {
    expect(text).toMatch(i % 3 === 0 ? /^[A-Za-z0-9_-]{43}$/ : /^[A-Za-z0-9_-]{22}$/);
  }
});
