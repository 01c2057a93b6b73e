// What a process keeps of the shops' public answers, bounded by the bytes it holds rather than by
// a count of shops: a thousand small shops weigh what a few big ones do.

interface Entry<K, V> {
  key: K;
  value: V;
  bytes: number;
  older: Entry<K, V> | undefined;
  newer: Entry<K, V> | undefined;
}

/**
 * Least recently used first out, once the bytes held pass `limit`. The order of use is a list
 * threaded through the entries, so that a hit only moves two links: moving the entry within the
 * map instead (delete then set) makes the map rebuild its table every few thousand hits, tens of
 * megabytes of garbage under load.
 */
export class ByteBoundedCache<K, V> {
  private readonly entries = new Map<K, Entry<K, V>>();
  private oldest: Entry<K, V> | undefined;
  private newest: Entry<K, V> | undefined;
  private held = 0;

  constructor(private readonly limit: number) {}

  get bytes(): number {
    return this.held;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The value kept under `key`, marked as the most recently used. */
  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry !== this.newest) {
      this.unlink(entry);
      this.append(entry);
    }
    return entry.value;
  }

  set(key: K, value: V, bytes: number): void {
    this.delete(key);
    const entry: Entry<K, V> = { key, value, bytes, older: undefined, newer: undefined };
    this.entries.set(key, entry);
    this.append(entry);
    this.held += bytes;
    this.evict();
  }

  /** Counts bytes added to the value kept under `key` (a form made later, such as a compression). */
  grew(key: K, bytes: number): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.bytes += bytes;
    this.held += bytes;
    this.evict();
  }

  delete(key: K): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.unlink(entry);
    this.held -= entry.bytes;
  }

  private append(entry: Entry<K, V>): void {
    entry.older = this.newest;
    entry.newer = undefined;
    if (this.newest) this.newest.newer = entry;
    else this.oldest = entry;
    this.newest = entry;
  }

  private unlink(entry: Entry<K, V>): void {
    if (entry.older) entry.older.newer = entry.newer;
    else this.oldest = entry.newer;
    if (entry.newer) entry.newer.older = entry.older;
    else this.newest = entry.older;
    entry.older = undefined;
    entry.newer = undefined;
  }

  private evict(): void {
    // The newest entry stays even alone above the limit: it is the one being answered.
    while (this.held > this.limit && this.oldest && this.oldest !== this.newest) {
      this.delete(this.oldest.key);
    }
  }
}
