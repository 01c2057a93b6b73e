import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { migrate, openDatabase } from "../db/engine";
import { type EmptyDatabase, emptyDatabase } from "../testing/emptyDatabase";
import { ENGINES } from "../testing/harness";
import { freePort, ROOT } from "../testing/serverProcess";

describe.each(ENGINES)("starting on a database of a newer version [%s]", (engine) => {
  let empty: EmptyDatabase;
  afterEach(() => empty.remove());

  it("refuses to start, says why in French, and leaves the database as it was", async () => {
    empty = await emptyDatabase(engine);
    const database = openDatabase(empty.config);
    await migrate(database);
    // This ledger row alone makes the database look upgraded by a later server; the schema itself
    // stays current.
    await database.db
      .insertInto("kysely_migration" as never)
      .values({ name: "999_later", timestamp: new Date().toISOString() } as never)
      .execute();
    await database.close();

    // A server that wrongly starts would keep running; the timeout then kills it, and its null
    // status fails the check for 1.
    const run = spawnSync(process.execPath, ["dist/server/main.js"], {
      cwd: ROOT,
      env: { ...process.env, ...empty.env, PORT: String(await freePort()), HOST: "127.0.0.1" },
      encoding: "utf8",
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      "Cette base de données a été mise à niveau par une version plus récente du serveur",
    );
    expect(run.stdout).not.toContain("à l'écoute");

    const after = openDatabase(empty.config);
    const ledger = await after.db
      .selectFrom("kysely_migration" as never)
      .select("name" as never)
      .execute();
    await after.close();
    expect(ledger.map((r) => (r as { name: string }).name)).toContain("999_later");
  });
});

it("refuses to start on a data folder it cannot make, and says why in French", async () => {
  // A regular file stands where a parent folder is needed, so creating data beneath it fails with
  // ENOTDIR.
  const file = path.join(mkdtempSync(path.join(tmpdir(), "boutique-start-")), "a-file");
  writeFileSync(file, "");
  const run = spawnSync(process.execPath, ["dist/server/main.js"], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATABASE_URL: "",
      DATA_DIR: path.join(file, "data"),
      PORT: String(await freePort()),
    },
    encoding: "utf8",
    timeout: 20_000,
  });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain(`Le dossier de données ${path.join(file, "data")} est inutilisable (ENOTDIR)`);
  // Stack trace lines begin this way, so the reader gets the message without a trace.
  expect(run.stderr).not.toContain("    at ");
});

it("refuses TRUST_PROXY=true before opening anything, and says what to set instead", async () => {
  const dataDir = path.join(mkdtempSync(path.join(tmpdir(), "boutique-start-")), "data");
  const run = spawnSync(process.execPath, ["dist/server/main.js"], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATABASE_URL: "",
      DATA_DIR: dataDir,
      TRUST_PROXY: "true",
      PORT: String(await freePort()),
    },
    encoding: "utf8",
    timeout: 20_000,
  });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain("Donnez l'adresse du mandataire");
  expect(run.stderr).not.toContain("    at ");
  expect(existsSync(dataDir)).toBe(false);
});
