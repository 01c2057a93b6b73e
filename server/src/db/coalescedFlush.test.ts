import { expect, it } from "vitest";
import { CoalescedFlush } from "./coalescedFlush";

it("serves flushes asked during one with the next, never with the one already under way", async () => {
  const started: (() => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const flush = new CoalescedFlush(
    () =>
      new Promise<void>((resolve, reject) => {
        started.push(resolve);
        failures.push(reject);
      }),
  );
  const done: string[] = [];
  const first = flush.flush().then(() => done.push("premier"));
  // Written after the first flush began: only a later flush holds these.
  const second = flush.flush().then(() => done.push("deuxième"));
  const third = flush.flush().then(() => done.push("troisième"));
  expect(started).toHaveLength(1);
  started[0]?.();
  await first;
  expect(done).toEqual(["premier"]);
  expect(started).toHaveLength(2);
  started[1]?.();
  await Promise.all([second, third]);
  expect(done).toEqual(["premier", "deuxième", "troisième"]);

  // A failed flush fails those who waited on it; the next one starts afresh.
  const failed = flush.flush();
  failures[2]?.(new Error("EIO"));
  await expect(failed).rejects.toThrow("EIO");
  await flush.settled();
  const after = flush.flush();
  started[3]?.();
  await expect(after).resolves.toBeUndefined();
});
