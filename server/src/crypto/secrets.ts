// Encryption at rest of the WhatsApp access tokens and app secrets (AES-256-GCM), and the keys derived
// for signing. The key comes from SECRET_KEY, else from a key file created once in the data folder
// and readable by its owner only.
import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Config } from "../config";

export interface SecretBox {
  seal(plain: string): string;
  /** The plain text, or null when the value was sealed under another key or was altered. */
  open(sealed: string): string | null;
}

const VERSION = "v1";
const KEY_FILE = "secret.key";

function keyFromFile(dataDir: string): Buffer {
  const file = path.join(dataDir, KEY_FILE);
  mkdirSync(dataDir, { recursive: true });
  try {
    // "wx": only the first process to get here writes the key; every other one reads it.
    writeFileSync(file, randomBytes(32).toString("base64"), { flag: "wx", mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const key = Buffer.from(readFileSync(file, "utf8").trim(), "base64");
  if (key.length !== 32) throw new Error(`${file} does not hold a 32-byte key`);
  return key;
}

function boxOf(key: Buffer): SecretBox {
  return {
    seal(plain) {
      const iv = randomBytes(12);
      const cipher = createCipheriv("aes-256-gcm", key, iv);
      const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
      return `${VERSION}:${Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64")}`;
    },
    open(sealed) {
      const [version, payload] = sealed.split(":");
      if (version !== VERSION || payload === undefined) return null;
      const bytes = Buffer.from(payload, "base64");
      if (bytes.length < 28) return null;
      try {
        const decipher = createDecipheriv("aes-256-gcm", key, bytes.subarray(0, 12));
        decipher.setAuthTag(bytes.subarray(12, 28));
        return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString("utf8");
      } catch {
        return null;
      }
    },
  };
}

type KeySource = Pick<Config, "secretKey" | "dataDir">;

const masterKeys = new Map<string, Buffer>();
const boxes = new Map<string, SecretBox>();

const sourceOf = (config: KeySource) =>
  config.secretKey !== undefined ? `env:${config.secretKey}` : `file:${config.dataDir}`;

/** This server's key, read (or the key file made) once per process. */
function masterKey(config: KeySource): Buffer {
  const source = sourceOf(config);
  let key = masterKeys.get(source);
  if (!key) {
    // Any text of enough entropy serves as SECRET_KEY; its SHA-256 is the 256-bit key.
    key =
      config.secretKey !== undefined
        ? createHash("sha256").update(config.secretKey, "utf8").digest()
        : keyFromFile(config.dataDir);
    masterKeys.set(source, key);
  }
  return key;
}

/** The box of this server's key. */
export function secretBox(config: KeySource): SecretBox {
  const source = sourceOf(config);
  let box = boxes.get(source);
  if (!box) {
    box = boxOf(masterKey(config));
    boxes.set(source, box);
  }
  return box;
}

/**
 * A 256-bit key of its own for one purpose (signing links...), derived from the server's key by
 * HKDF: what it signs can never be mistaken for what another purpose seals or signs.
 */
export function purposeKey(config: KeySource, purpose: string): Buffer {
  return Buffer.from(hkdfSync("sha256", masterKey(config), Buffer.alloc(0), purpose, 32));
}
