/*
 * Follows a SQLite file from before incremental vacuum through migration, a large queue and its
 * emptying, then checks that reclaimFreePages shrinks it. Free pages are counted first, then the
 * size of the file itself.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { sql } from "kysely";
import { afterEach, expect, it } from "vitest";
import { migrate, openDatabase, sqliteFile } from "./engine";
import { reclaimFreePages } from "./sqliteStatements";
import { finishEvents } from "./waEvents";

let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const pragma = async (db: ReturnType<typeof openDatabase>["db"], name: string) =>
  Number(Object.values((await sql.raw(`pragma ${name}`).execute(db)).rows[0] as object)[0]);

it("gives the room of a drained queue back to the disk", async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "boutique-space-"));
  // A file from before: made without incremental vacuum, with a table already in it.
  const old = new SqliteDatabase(sqliteFile(dataDir));
  // Once a table exists, SQLite cannot turn auto-vacuum on without a full VACUUM, so this table
  // makes the migration do the harder case.
  old.exec("create table before_upgrade (x integer)");
  old.close();
  const database = openDatabase({ dataDir });
  await migrate(database);
  const { db } = database;
  expect(await pragma(db, "auto_vacuum")).toBe(2);

  const shop = await db
    .insertInto("shops")
    .values({ slug: "vide", name: "Vide", created_at: "2026-01-01T00:00:00.000Z" })
    .returning("id")
    .executeTakeFirstOrThrow();
  // 160 bodies of 64 KB make 10 MB, or 2560 pages of 4 KB: enough to pass the 2000 expected below
  // and to need several reclaim steps of 1000.
  const body = Buffer.alloc(64 * 1024, 7);
  const rows = await db
    .insertInto("wa_events")
    .values(
      Array.from({ length: 160 }, () => ({
        shop_id: shop.id,
        body,
        received_at: "2026-01-01T00:00:00.000Z",
      })),
    )
    .returning("id")
    .execute();
  const full = await pragma(db, "page_count");
  await finishEvents(
    db,
    rows.map((r) => r.id),
  );
  expect(await pragma(db, "freelist_count")).toBeGreaterThan(2000);
  await reclaimFreePages(db);
  expect(await pragma(db, "freelist_count")).toBe(0);
  expect(full - (await pragma(db, "page_count"))).toBeGreaterThan(2000);
  // The shrinking may still sit in the write-ahead log; the checkpoint carries it into the main
  // file, whose size is read next.
  await sql`pragma wal_checkpoint(truncate)`.execute(db);
  expect(statSync(sqliteFile(dataDir)).size).toBeLessThan(2 * 1024 * 1024);
  await database.close();
});
