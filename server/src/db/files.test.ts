/*
 * Checks on a real temporary folder that opening the SQLite database leaves its folder and files
 * to their owner alone, both when they are new and when they exist with wider modes.
 */
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { migrate, openDatabase } from "./engine";

/**
 * Keeps the permission bits and drops the file type: 0o100600 gives 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

let root: string;
let umask: number;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), "modes-"));
  // A umask of 0 removes no bits, so the modes seen come from the code under test.
  umask = process.umask(0);
});
afterEach(() => {
  process.umask(umask);
  rmSync(root, { recursive: true, force: true });
});

it("creates the data folder and every database file private, whatever the umask", async () => {
  const dataDir = path.join(root, "nested", "data");
  const database = openDatabase({ dataDir });
  await migrate(database);
  const file = path.join(dataDir, "boutique.sqlite");
  // Read before the close, since SQLite normally deletes both files with the last connection.
  expect([existsSync(`${file}-wal`), existsSync(`${file}-shm`)]).toEqual([true, true]);
  expect([mode(dataDir), mode(file), mode(`${file}-wal`), mode(`${file}-shm`)]).toEqual([
    0o700, 0o600, 0o600, 0o600,
  ]);
  await database.close();
});

it("makes the folder and the files an earlier run left readable private again", async () => {
  const file = path.join(root, "boutique.sqlite");
  const first = openDatabase({ dataDir: root });
  await migrate(first);
  await first.close();
  chmodSync(root, 0o777);
  for (const part of [file, `${file}-wal`, `${file}-shm`]) {
    // A clean close usually removed -wal and -shm, so empty ones take their place.
    if (!existsSync(part)) writeFileSync(part, "");
    chmodSync(part, 0o644);
  }
  const again = openDatabase({ dataDir: root });
  for (const part of [file, `${file}-wal`, `${file}-shm`]) expect([part, mode(part)]).toEqual([part, 0o600]);
  expect(mode(root)).toBe(0o700);
  await again.close();
});
