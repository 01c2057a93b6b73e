// The last answers of the reads a seller needs at the counter, kept on the device (IndexedDB) for
// the signed-in user, so that the back office still shows them when the server cannot be reached.
// Kept per server and user, never shown to another; all of it goes at sign-out.
import { type IDBPDatabase, openDB } from "idb";
import { foldText } from "../../../common/text";
import type { MethodName, Product, ServerStatus } from "../../../common/wire";

const DATABASE = "zuvo-ecommerce";
const ANSWERS = "kept-answers";
/** Records of this device that are not answers of one user (the outbox has its own store). */
export const DEVICE_STORES = { answers: ANSWERS, outbox: "outbox" } as const;

export interface KeptAnswer<T = unknown> {
  data: T;
  /** When the server gave it (milliseconds since 1970). */
  at: number;
}

let opened: Promise<IDBPDatabase> | undefined;

/** The device's database; undefined where IndexedDB is missing or refused. */
export async function deviceDatabase(): Promise<IDBPDatabase | undefined> {
  if (typeof indexedDB === "undefined") return undefined;
  opened ??= openDB(DATABASE, 1, {
    upgrade(db) {
      db.createObjectStore(DEVICE_STORES.answers);
      db.createObjectStore(DEVICE_STORES.outbox, { keyPath: "key" });
    },
  });
  try {
    return await opened;
  } catch {
    opened = undefined;
    return undefined;
  }
}

let scope: string | null = null;

/** Whose answers are kept and read from now on: the server and the signed-in user, or nobody. */
export function setKeptScope(next: string | null): void {
  scope = next;
}

export function keptScope(): string | null {
  return scope;
}

/** The first page of each orders tab, the counter's products, the figures: what the counter needs. */
export function isKept(name: MethodName, args: unknown): boolean {
  if (name === "dashboard.stats" || name === "products.list") return true;
  if (name !== "orders.list" || typeof args !== "object" || args === null) return false;
  const keys = Object.keys(args);
  return keys.length === 1 && keys[0] === "status";
}

export interface KeptRead {
  name: MethodName;
  args: unknown;
  /** A kept copy younger than this is good enough: no request. */
  freshMs: number;
  read: () => Promise<unknown>;
}

/**
 * Reads kept ahead of need, one after the other, so that a sale can be taken and the orders read
 * without signal even on screens never opened while online. Stops at the first failure.
 */
export async function keepAhead(reads: readonly KeptRead[]): Promise<void> {
  for (const entry of reads) {
    const argsJson = JSON.stringify(entry.args);
    const kept = await keptAnswer(entry.name, argsJson);
    if (kept && Date.now() - kept.at < entry.freshMs) continue;
    try {
      await keepAnswer(entry.name, argsJson, await entry.read(), Date.now());
    } catch {
      return;
    }
  }
}

const answerKey = (name: string, argsJson: string | undefined) => `${scope}|${name}|${argsJson ?? ""}`;

export async function keepAnswer(name: MethodName, argsJson: string | undefined, data: unknown, at: number) {
  if (scope === null) return;
  const key = answerKey(name, argsJson);
  try {
    await (await deviceDatabase())?.put(ANSWERS, { data, at } satisfies KeptAnswer, key);
  } catch {
    // A full or refused store keeps nothing: the screen works as it would without.
  }
}

export async function keptAnswer<T>(
  name: MethodName,
  argsJson: string | undefined,
): Promise<KeptAnswer<T> | undefined> {
  if (scope === null) return undefined;
  try {
    const kept = (await (await deviceDatabase())?.get(ANSWERS, answerKey(name, argsJson))) as
      | KeptAnswer<T>
      | undefined;
    if (kept || name !== "products.list" || argsJson === EVERY_PRODUCT) return kept;
    return (await productSearch(argsJson)) as KeptAnswer<T> | undefined;
  } catch {
    return undefined;
  }
}

/** The key of the whole catalogue kept ahead for the counter. */
const EVERY_PRODUCT = JSON.stringify({});

/** Without signal, the counter's search looks through the names of the whole catalogue kept ahead. */
async function productSearch(argsJson: string | undefined): Promise<KeptAnswer<Product[]> | undefined> {
  const { q = "" } = JSON.parse(argsJson ?? "{}") as { q?: string };
  const every = await keptAnswer<Product[]>("products.list", EVERY_PRODUCT);
  if (!every) return undefined;
  const needle = foldText(q.trim());
  const found = every.data.filter((p) => foldText(p.name).includes(needle));
  return { ...every, data: found };
}

// The server's status with the signed-in user, so that the back office opens without the server.
// It is told apart by the end of the session token: another sign-in never opens on it.
const STATUS_KEY = "status";
const tokenMark = (token: string) => token.slice(-16);

export async function keepStatus(status: ServerStatus, token: string): Promise<void> {
  try {
    await (await deviceDatabase())?.put(ANSWERS, { status, mark: tokenMark(token) }, STATUS_KEY);
  } catch {
    // Nothing kept: without the server the sign-in screen shows, as before.
  }
}

export async function keptStatus(token: string): Promise<ServerStatus | undefined> {
  try {
    const kept = (await (await deviceDatabase())?.get(ANSWERS, STATUS_KEY)) as
      | { status: ServerStatus; mark: string }
      | undefined;
    return kept?.mark === tokenMark(token) ? kept.status : undefined;
  } catch {
    return undefined;
  }
}

/** At sign-out: every kept answer goes, whoever it was for. */
export async function forgetKeptAnswers(): Promise<void> {
  try {
    await (await deviceDatabase())?.clear(ANSWERS);
  } catch {
    // Refused: the next user's scope differs anyway, and the status needs this session's token.
  }
}
