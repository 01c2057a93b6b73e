// What a process keeps of the shops' public answers, bounded by the bytes it holds rather than by
// a count of shops: a thousand small shops weigh what a few big ones do.

interface Entry<V> {
  value: V;
  bytes: number;
}

/** Least recently used first out, once the bytes held pass `limit`. */
export class ByteBoundedCache<K, V> {
  private readonly entries = new Map<K, Entry<V>>();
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
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: K, value: V, bytes: number): void {
    this.delete(key);
    this.entries.set(key, { value, bytes });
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
    this.held -= entry.bytes;
  }

  private evict(): void {
    // The newest entry stays even alone above the limit: it is the one being answered.
    while (this.held > this.limit && this.entries.size > 1) {
      this.delete(this.entries.keys().next().value as K);
    }
  }
}
