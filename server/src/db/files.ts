import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

// The data folder holds password hashes and customers' details: only the server's own user may read
// it, whatever the umask it was started with.
const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;

/**
 * Makes the folder, or closes one that others may enter: anyone able to add files there could put one
 * in `telechargements/`, which the download page serves. Throws (EPERM) when it is another user's.
 */
export function ensurePrivateDir(dir: string): void {
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
  if ((statSync(dir).mode & 0o777) !== PRIVATE_DIR) chmodSync(dir, PRIVATE_DIR);
}

export function writePrivateFile(file: string, content: string): void {
  writeFileSync(file, content, { mode: PRIVATE_FILE });
  chmodSync(file, PRIVATE_FILE);
}

/**
 * Makes the SQLite file (and the -wal/-shm files left by an earlier run) private before it is opened;
 * SQLite gives the -wal and -shm files it creates the mode of the database file.
 */
export function preparePrivateDatabase(file: string): void {
  ensurePrivateDir(path.dirname(file));
  closeSync(openSync(file, "a", PRIVATE_FILE));
  for (const part of [file, `${file}-wal`, `${file}-shm`])
    if (existsSync(part)) chmodSync(part, PRIVATE_FILE);
}
