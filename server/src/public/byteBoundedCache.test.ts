/*
 * Checks the cache first on a short sequence worked out by hand, then on random runs of operations
 * played on it and on a plain model side by side. The model recounts its bytes from its entries
 * each time, so a drift in the cache's running total shows at the very operation that caused it.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import { ByteBoundedCache } from "./byteBoundedCache";

it("keeps the most recently used entries within its bytes, whatever their count", () => {
  const cache = new ByteBoundedCache<string, string>(100);
  cache.set("a", "A", 40);
  cache.set("b", "B", 40);
  expect(cache.get("a")).toBe("A");
  // "b" is now the least recently used: it goes first.
  cache.set("c", "C", 40);
  // 40 + 40 + 40 passes 100, so "b" goes and 80 remain. These reads count as uses too, and leave
  // "c" the newest.
  expect([cache.get("a"), cache.get("b"), cache.get("c"), cache.bytes]).toEqual(["A", undefined, "C", 80]);
  // A form added later to the entry just answered counts too.
  cache.get("a");
  // "a" goes from 40 to 70 bytes, 110 with "c", which is now the oldest and goes.
  cache.grew("a", 30);
  expect([cache.get("c"), cache.get("a"), cache.bytes]).toEqual([undefined, "A", 70]);
  // Replacing a value takes its old 70 bytes off before counting the new 10.
  cache.set("a", "A2", 10);
  expect([cache.get("a"), cache.bytes]).toEqual(["A2", 10]);
  // One entry larger than the whole limit is kept alone.
  cache.set("big", "BIG", 500);
  expect([cache.size, cache.get("big")]).toEqual([1, "BIG"]);
});

/** The same rule held in the plainest way: a map in order of use, oldest first. */
class ReferenceCache {
  /**
   * A Map iterates in the order of insertion, so its first key is the least recently used.
   */
  readonly entries = new Map<number, { value: string; bytes: number }>();
  constructor(private readonly limit: number) {}
  get(key: number) {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Setting a key already present would keep its old place; deleting it first moves it to the
    // end.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }
  set(key: number, value: string, bytes: number) {
    this.entries.delete(key);
    this.entries.set(key, { value, bytes });
    this.evict();
  }
  /**
   * Growing is not a use: the order stays, so the entry that grew may itself be the one evicted.
   */
  grew(key: number, bytes: number) {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.bytes += bytes;
    this.evict();
  }
  get bytes() {
    return [...this.entries.values()].reduce((sum, e) => sum + e.bytes, 0);
  }
  private evict() {
    while (this.bytes > this.limit && this.entries.size > 1)
      this.entries.delete(this.entries.keys().next().value as number);
  }
}

it("keeps what the plainest least-recently-used rule keeps, through any run of uses", () => {
  // Few keys, and sizes up to 60 against a limit of 100, make hits, replacements and evictions all
  // frequent.
  const key = fc.integer({ min: 0, max: 7 });
  const op = fc.oneof(
    fc.record({ kind: fc.constant("get" as const), key }),
    fc.record({ kind: fc.constant("set" as const), key, bytes: fc.integer({ min: 0, max: 60 }) }),
    fc.record({ kind: fc.constant("grew" as const), key, bytes: fc.integer({ min: 0, max: 30 }) }),
    fc.record({ kind: fc.constant("delete" as const), key }),
  );
  fc.assert(
    fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
      const cache = new ByteBoundedCache<number, string>(100);
      const reference = new ReferenceCache(100);
      for (const [i, o] of ops.entries()) {
        if (o.kind === "get") expect(cache.get(o.key)).toBe(reference.get(o.key));
        else if (o.kind === "set") {
          // The step number in the value tells a stale entry from its replacement.
          cache.set(o.key, `v${i}`, o.bytes);
          reference.set(o.key, `v${i}`, o.bytes);
        } else if (o.kind === "grew") {
          cache.grew(o.key, o.bytes);
          reference.grew(o.key, o.bytes);
        } else {
          cache.delete(o.key);
          reference.entries.delete(o.key);
        }
        expect([cache.size, cache.bytes]).toEqual([reference.entries.size, reference.bytes]);
      }
      // The keys are copied first because `get` deletes and adds them again, which would keep a
      // live iteration of the map going without end.
      for (const k of [...reference.entries.keys()]) expect(cache.get(k)).toBe(reference.get(k));
    }),
    { numRuns: 2000 },
  );
});
