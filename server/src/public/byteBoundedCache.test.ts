import { expect, it } from "vitest";
import { ByteBoundedCache } from "./byteBoundedCache";

it("keeps the most recently used entries within its bytes, whatever their count", () => {
  const cache = new ByteBoundedCache<string, string>(100);
  cache.set("a", "A", 40);
  cache.set("b", "B", 40);
  expect(cache.get("a")).toBe("A");
  // "b" is now the least recently used: it goes first.
  cache.set("c", "C", 40);
  expect([cache.get("a"), cache.get("b"), cache.get("c"), cache.bytes]).toEqual(["A", undefined, "C", 80]);
  // A form added later to the entry just answered counts too.
  cache.get("a");
  cache.grew("a", 30);
  expect([cache.get("c"), cache.get("a"), cache.bytes]).toEqual([undefined, "A", 70]);
  cache.set("a", "A2", 10);
  expect([cache.get("a"), cache.bytes]).toEqual(["A2", 10]);
  // One entry larger than the whole limit is kept alone.
  cache.set("big", "BIG", 500);
  expect([cache.size, cache.get("big")]).toEqual([1, "BIG"]);
});
