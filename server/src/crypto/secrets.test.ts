/*
 * Exercises secretBox with real files in a temporary folder that is deleted at the end. Both tests
 * share that folder, and secretBox keeps one box per key source, so the second test's file box is
 * the one the first test made.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { secretBox } from "./secrets";

const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-secrets-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it("makes one key file, readable by its owner only, and seals under it", () => {
  const box = secretBox({ dataDir, secretKey: undefined });
  const sealed = box.seal("EAAG-jeton");
  const file = path.join(dataDir, "secret.key");
  expect(statSync(file).mode & 0o777).toBe(0o600);
  expect(Buffer.from(readFileSync(file, "utf8"), "base64")).toHaveLength(32);
  expect(sealed).not.toContain("jeton");
  expect(box.seal("EAAG-jeton")).not.toBe(sealed);
  expect(box.open(sealed)).toBe("EAAG-jeton");
});

it("opens nothing sealed under another key or altered", () => {
  const fromFile = secretBox({ dataDir, secretKey: undefined });
  const fromEnv = secretBox({ dataDir, secretKey: "une longue phrase secrète du serveur" });
  const sealed = fromEnv.seal("clé-secrète");
  expect(fromEnv.open(sealed)).toBe("clé-secrète");
  expect(fromFile.open(sealed)).toBeNull();
  const bytes = Buffer.from(sealed.slice(3), "base64");
  // The payload is 12 bytes of IV, 16 of tag, then the ciphertext, so this flips one bit of the
  // ciphertext's last byte and the GCM tag no longer matches.
  bytes[bytes.length - 1] = (bytes[bytes.length - 1] as number) ^ 1;
  expect(fromEnv.open(`v1:${bytes.toString("base64")}`)).toBeNull();
  expect(fromEnv.open("en clair")).toBeNull();
});
