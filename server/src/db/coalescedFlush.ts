// Commits that do not wait for the disk (SQLite's shared commit, PostgreSQL's one-statement order)
// are made durable afterwards by a flush of the log, off the path of the next orders. Flushes asked
// for while one is under way are served together by the next one.
import { closeSync, fdatasync, openSync } from "node:fs";

export class CoalescedFlush {
  private running: Promise<void> | undefined;
  private next: Promise<void> | undefined;

  /** `run` makes durable everything written to the log before it started. */
  constructor(private readonly run: () => Promise<void>) {}

  /** Resolves once everything written to the log before the call is on the disk. */
  flush(): Promise<void> {
    if (!this.running) return this.start();
    // The flush under way may have begun before the caller's write: the one after it holds it.
    if (!this.next) {
      const after = () => {
        this.next = undefined;
        return this.start();
      };
      this.next = this.running.then(after, after);
    }
    return this.next;
  }

  /** Whether no flush is under way nor asked for. */
  get idle(): boolean {
    return !this.running && !this.next;
  }

  /** Resolves once every flush asked for so far has ended; at once when none is under way. */
  settled(): Promise<void> {
    return (this.next ?? this.running ?? Promise.resolve()).catch(() => {});
  }

  private start(): Promise<void> {
    const flushing: Promise<void> = this.run().finally(() => {
      if (this.running === flushing) this.running = undefined;
    });
    this.running = flushing;
    return flushing;
  }
}

/**
 * SQLite's write-ahead log flushed on a thread of the pool. Opened once the log exists, which SQLite
 * makes at the first write; on Linux a flush through any descriptor of the file writes out all of
 * its pages.
 */
export function walFlush(logFile: string): { flush: CoalescedFlush; close(): void } {
  let fd: number | undefined;
  const flush = new CoalescedFlush(() => {
    fd ??= openSync(logFile, "r");
    const open = fd;
    return new Promise<void>((resolve, reject) =>
      fdatasync(open, (error) => (error ? reject(error) : resolve())),
    );
  });
  return {
    flush,
    close() {
      if (fd !== undefined) closeSync(fd);
      fd = undefined;
    },
  };
}
