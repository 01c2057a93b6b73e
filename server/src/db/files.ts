import { chmodSync, closeSync, existsSync, mkdirSync, openSync, writeFileSync } from "node:fs";
import path from "node:path";

// The data folder holds password hashes and customers' details: only the server's own user may read
// it, whatever the umask it was started with.
const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;

export function ensurePrivateDir(dir: string): void {
  if (!existsSync(dir)) {
    mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
    chmodSync(dir, PRIVATE_DIR);
  }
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
