import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import { existsSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { ensurePrivateDir, writePrivateFile } from "./db/files";

const ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const FILE = "setup-code.txt";

function generate(): string {
  const chars = Array.from({ length: 10 }, () => ALPHABET[randomInt(ALPHABET.length)]);
  return `${chars.slice(0, 5).join("")}-${chars.slice(5).join("")}`;
}

/**
 * The code a first setup must give. `SETUP_CODE` wins; otherwise a fresh server makes one, keeps it in
 * the data folder (so a restart keeps the same code) and its owner reads it in the start-up output.
 * Once a shop exists the kept code has no use left and is removed.
 */
export function prepareSetupCode(configured: string | undefined, dataDir: string, hasShop: boolean) {
  if (hasShop) forgetSetupCode(dataDir);
  if (configured || hasShop) return { code: configured, generated: false };
  const file = path.join(dataDir, FILE);
  if (existsSync(file)) {
    const kept = readFileSync(file, "utf8").trim();
    if (kept) return { code: kept, generated: false };
  }
  ensurePrivateDir(dataDir);
  const code = generate();
  writePrivateFile(file, `${code}\n`);
  return { code, generated: true };
}

export function forgetSetupCode(dataDir: string): void {
  rmSync(path.join(dataDir, FILE), { force: true });
}

const folded = (code: string) => createHash("sha256").update(code.trim().toUpperCase()).digest();

/** Compares a typed code with the one in force, case aside, in constant time. */
export const sameSetupCode = (typed: string, code: string) => timingSafeEqual(folded(typed), folded(code));
