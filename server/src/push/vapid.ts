// The server's VAPID keys, which prove to push services that our pushes come from us. Given as
// settings, or made once and kept in the data folder, readable by the server's user only. The
// private key never leaves this process; the public key is what browsers subscribe with.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { generateVAPIDKeys } from "web-push";
import type { Config } from "../config";
import { ensurePrivateDir } from "../db/files";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

const KEY_FILE = "vapid.json";

function keysFromFile(dataDir: string): Pick<VapidKeys, "publicKey" | "privateKey"> {
  const file = path.join(dataDir, KEY_FILE);
  ensurePrivateDir(dataDir);
  try {
    // "wx": only the first process to get here writes the keys; every other one reads them.
    writeFileSync(file, JSON.stringify(generateVAPIDKeys()), { flag: "wx", mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const kept = JSON.parse(readFileSync(file, "utf8")) as Partial<VapidKeys>;
  if (typeof kept.publicKey !== "string" || typeof kept.privateKey !== "string")
    throw new Error(`${file} does not hold VAPID keys`);
  return { publicKey: kept.publicKey, privateKey: kept.privateKey };
}

const cache = new Map<string, VapidKeys>();

/** The keys in force; the key file is read (or made) once per process. */
export function vapidKeys(
  config: Pick<Config, "vapidPublicKey" | "vapidPrivateKey" | "vapidSubject" | "dataDir">,
): VapidKeys {
  const source = config.vapidPublicKey ?? `file:${config.dataDir}`;
  let keys = cache.get(source);
  if (!keys) {
    const pair =
      config.vapidPublicKey !== undefined && config.vapidPrivateKey !== undefined
        ? { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey }
        : keysFromFile(config.dataDir);
    keys = { ...pair, subject: config.vapidSubject };
    cache.set(source, keys);
  }
  return keys;
}
