import SqliteDatabase from "better-sqlite3";
import { sql } from "kysely";
import { expect, it } from "vitest";
import { Refusal } from "../domain/errors";
import { describeEngines } from "../testing/harness";
import { sqliteFile } from "./engine";
import { inSharedCommit } from "./sharedCommit";

/**
 * The random suffix keeps rows left by another test or an earlier run out of the counts.
 */
const bucketFor = (name: string) => `shared-commit:${name}:${Math.random().toString(36).slice(2)}`;

describeEngines("work committed together", (server, engine) => {
  it("writes each piece of work all or nothing, whatever the others do", async () => {
    const { db } = server().services;
    const bucket = bucketFor("mixed");
    // More than one commit takes, every third refused after writing.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 70 }, (_, i) =>
        inSharedCommit(db, async (trx) => {
          // Written before the refusal below, so for i = 0, 3, 6 and so on only a rollback can
          // remove this row.
          await trx
            .insertInto("rate_events")
            .values({ bucket, created_at: `${i}` })
            .execute();
          if (i % 3 === 0) throw new Refusal(`refusé ${i}`);
          await trx
            .insertInto("rate_events")
            .values({ bucket, created_at: `${i}+` })
            .execute();
          return i;
        }),
      ),
    );
    // Piece 0 should leave nothing and piece 1 both "1" and "1+": with 24 of the 70 refused, 46
    // pieces keep 92 rows.
    const kept = outcomes.flatMap((_, i) => (i % 3 === 0 ? [] : [`${i}`, `${i}+`]));
    expect(outcomes).toEqual(
      outcomes.map((_, i) =>
        i % 3 === 0
          ? { status: "rejected", reason: new Refusal(`refusé ${i}`) }
          : { status: "fulfilled", value: i },
      ),
    );
    const rows = await db
      .selectFrom("rate_events")
      .select("created_at")
      .where("bucket", "=", bucket)
      .execute();
    expect(rows.map((r) => r.created_at).sort()).toEqual(kept.sort());
  });

  it.runIf(engine === "sqlite")("answers only once the writing is committed", async () => {
    const { db, config } = server().services;
    const bucket = bucketFor("seen");
    // A second connection sees only committed rows, so finding the row from here as soon as the
    // promise resolves shows that the commit came first.
    const other = new SqliteDatabase(sqliteFile(config.dataDir), { readonly: true });
    try {
      const seen = other.prepare("select count(*) as n from rate_events where bucket = ? and created_at = ?");
      const counts = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          inSharedCommit(db, (trx) =>
            trx
              .insertInto("rate_events")
              .values({ bucket, created_at: `${i}` })
              .execute(),
          ).then(() => (seen.get(bucket, `${i}`) as { n: number }).n),
        ),
      );
      expect(counts).toEqual(Array(10).fill(1));
    } finally {
      other.close();
    }
  });

  // Six share a commit; one alone commits by itself.
  it.runIf(engine === "sqlite").each([6, 1])(
    "fails every piece of work of a commit that fails, and keeps none (%i at once)",
    async (count) => {
      const { db } = server().services;
      const bucket = bucketFor("failed");
      // With six pieces the fourth one breaks the commit, so there is work both before and after
      // it to be undone.
      const failing = count === 1 ? 0 : 3;
      const outcomes = await Promise.allSettled(
        Array.from({ length: count }, (_, i) =>
          inSharedCommit(db, async (trx) => {
            await trx
              .insertInto("rate_events")
              .values({ bucket, created_at: `${i}` })
              .execute();
            if (i !== failing) return i;
            // A dangling reference checked only at the commit: the commit itself is refused.
            await sql`pragma defer_foreign_keys = on`.execute(trx);
            // With the check deferred, this insert and the release of its savepoint both pass, so
            // runEach records a success even for this piece. The rejections come from drain, once
            // the commit itself throws.
            await trx
              .insertInto("order_events")
              .values({ order_id: 2_000_000_000, status: "nouvelle", author: "", created_at: "" })
              .execute();
            return i;
          }),
        ),
      );
      expect(outcomes.map((o) => o.status)).toEqual(Array(count).fill("rejected"));
      const rows = await db.selectFrom("rate_events").select("id").where("bucket", "=", bucket).execute();
      expect(rows).toEqual([]);
      // The next commit is not held by the failed one.
      expect(await inSharedCommit(db, async () => "suivant")).toBe("suivant");
    },
  );
});
