/*
 * Sends a figure as text through a bigint cast and a sum in the database, then checks the
 * JavaScript number that comes back.
 */
import { sql } from "kysely";
import { expect, it } from "vitest";
import { describeEngines } from "../testing/harness";

describeEngines("64-bit figures read back", (server) => {
  it("come back as exact numbers, and one past what a number holds exactly stops the read", async () => {
    const { db } = server().services;
    const read = (text: string) =>
      sql<{ n: number }>`select sum(cast(${text} as bigint)) as n`.execute(db).then((r) => r.rows[0]?.n);
    expect(await read("6000000000")).toBe(6_000_000_000);
    expect(await read(String(Number.MAX_SAFE_INTEGER))).toBe(Number.MAX_SAFE_INTEGER);
    // This is 2^53 + 1, which a double would round to 9007199254740992: on Postgres the query must
    // reject, not return that neighbour.
    if (server().engine === "postgres") await expect(read("9007199254740993")).rejects.toThrow(RangeError);
  });
});
