// The shared commit writes its transaction to SQLite's write-ahead log without waiting for the disk,
// then has the log flushed here, on a thread of the pool, while the main thread goes on taking the
// next orders. Flushes asked for while one is under way are served together by the next one.
import { closeSync, fdatasync, openSync } from "node:fs";

export class WalFlush {
  private fd: number | undefined;
  private running: Promise<void> | undefined;
  private next: Promise<void> | undefined;

  constructor(private readonly logFile: string) {}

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

  /** Resolves once every flush asked for so far has ended; at once when none is under way. */
  settled(): Promise<void> {
    return (this.next ?? this.running ?? Promise.resolve()).catch(() => {});
  }

  close(): void {
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }

  private start(): Promise<void> {
    // Opened once the log exists, which SQLite makes at the first write; on Linux a flush through
    // any descriptor of the file writes out all of its pages.
    this.fd ??= openSync(this.logFile, "r");
    const fd = this.fd;
    const flushing: Promise<void> = new Promise<void>((resolve, reject) =>
      fdatasync(fd, (error) => (error ? reject(error) : resolve())),
    ).finally(() => {
      if (this.running === flushing) this.running = undefined;
    });
    this.running = flushing;
    return flushing;
  }
}
