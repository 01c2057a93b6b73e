import { randomInt } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

const ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function generate(): string {
  const chars = Array.from({ length: 10 }, () => ALPHABET[randomInt(ALPHABET.length)]);
  return `${chars.slice(0, 5).join("")}-${chars.slice(5).join("")}`;
}

/**
 * The code a first setup must give. `SETUP_CODE` wins; otherwise a fresh server makes one, keeps it in
 * the data folder (so a restart keeps the same code) and its owner reads it in the start-up output.
 */
export function prepareSetupCode(configured: string | undefined, dataDir: string, hasShop: boolean) {
  if (configured || hasShop) return { code: configured, generated: false };
  const file = path.join(dataDir, "setup-code.txt");
  if (existsSync(file)) {
    const kept = readFileSync(file, "utf8").trim();
    if (kept) return { code: kept, generated: false };
  }
  mkdirSync(dataDir, { recursive: true });
  const code = generate();
  writeFileSync(file, `${code}\n`, { mode: 0o600 });
  return { code, generated: true };
}
