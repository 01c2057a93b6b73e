/*
 * Checks that prepared queries outside a transaction see committed rows only, while those given
 * `trx` see its own writes. Two hand-resolved promises fix the interleaving.
 */
import { expect, it } from "vitest";
import { describeEngines } from "../testing/harness";
import { prepared } from "./prepared";

const eventsOf = prepared((db, v: { bucket: string }) =>
  db.selectFrom("rate_events").select("created_at").where("bucket", "=", v.bucket),
);
const addEvent = prepared((db, v: { bucket: string; at: string }) =>
  db.insertInto("rate_events").values({ bucket: v.bucket, created_at: v.at }),
);

describeEngines("fixed queries run at once", (server) => {
  it("never read another transaction's uncommitted work, and write within their own", async () => {
    const { db } = server().services;
    // A random bucket keeps the exact row counts below clear of other rows in the table.
    const bucket = `at-once:${Math.random().toString(36).slice(2)}`;
    await addEvent(db, { bucket, at: "kept" });

    let reached!: () => void;
    const inside = new Promise<void>((resolve) => {
      reached = resolve;
    });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Not awaited yet: the transaction must stay open while the outside read is issued.
    const undone = db.transaction().execute(async (trx) => {
      await addEvent(trx, { bucket, at: "undone" });
      expect((await eventsOf(trx, { bucket })).rows).toHaveLength(2);
      reached();
      await gate;
      throw new Error("rolled back");
    });
    // Without this wait the read could be issued before the insert and prove nothing.
    await inside;
    // Asked while the transaction is open: answered from what is committed.
    const read = eventsOf(db, { bucket });
    // Released before `read` is awaited: on a single connection the read may itself be waiting for
    // this transaction to end.
    release();
    await expect(undone).rejects.toThrow("rolled back");
    expect((await read).rows).toEqual([{ created_at: "kept" }]);
    expect((await eventsOf(db, { bucket })).rows).toEqual([{ created_at: "kept" }]);

    const { numAffectedRows } = await addEvent(db, { bucket, at: "again" });
    expect(numAffectedRows).toBe(1n);
  });
});
