// Webhook bodies as Meta writes them, their signatures, and a shop connected to WhatsApp.
import { createHmac, randomBytes } from "node:crypto";
import type { Kysely } from "kysely";
import type { Config } from "../config";
import { secretBox } from "../crypto/secrets";
import type { Database } from "../db/schema";

export const PHONE_ID = "106540352242922";
export const ACCESS_TOKEN = "EAAGtestToken1234567890";
export const APP_SECRET = "app-secret-0123456789abcdef";
export const VERIFY_TOKEN = "mon-jeton-verif";

export async function connectShop(
  db: Kysely<Database>,
  config: Pick<Config, "secretKey" | "dataDir">,
  shopId: number,
  settings: { enabled?: boolean; secret?: string | null; verify?: string; phoneId?: string } = {},
): Promise<void> {
  const box = secretBox(config);
  const secret = settings.secret === undefined ? APP_SECRET : settings.secret;
  await db
    .updateTable("shops")
    .set({
      wa_verify: settings.verify ?? VERIFY_TOKEN,
      wa_phone_id: settings.phoneId ?? PHONE_ID,
      wa_token: box.seal(ACCESS_TOKEN),
      wa_secret: secret === null ? null : box.seal(secret),
      wa_enabled: settings.enabled === false ? 0 : 1,
    })
    .where("id", "=", shopId)
    .execute();
}

/** JSON as Meta sends it: every character outside ASCII escaped as \uXXXX, slashes escaped. */
export function metaJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, "\\/")
    .replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

export const signature = (body: string | Buffer, secret = APP_SECRET) =>
  `sha256=${createHmac("sha256", secret).update(body).digest("hex")}`;

export const messageId = () => `wamid.test${randomBytes(9).toString("hex")}`;

type Json = Record<string, unknown>;

/** One `messages` change of the shop's number, holding these contacts, messages and statuses. */
export function change(
  value: { contacts?: Json[]; messages?: Json[]; statuses?: Json[] },
  phoneId = PHONE_ID,
): Json {
  return {
    field: "messages",
    value: {
      messaging_product: "whatsapp",
      metadata: { display_phone_number: "22670000000", phone_number_id: phoneId },
      ...value,
    },
  };
}

export const envelope = (...changes: Json[]): Json => ({
  object: "whatsapp_business_account",
  entry: [{ id: "102290129340398", changes }],
});

/** A customer's message of any type (`text` by default) with the contact WhatsApp sends along. */
export function customerMessage(
  from: string,
  content: Json = { type: "text", text: { body: "Bonjour" } },
  options: { id?: string; name?: string } = {},
): Json {
  return change({
    contacts: [{ profile: { name: options.name ?? "Awa" }, wa_id: from }],
    messages: [{ from, id: options.id ?? messageId(), timestamp: "1766563200", ...content }],
  });
}

export const statusReport = (id: string, status: string, extra: Json = {}): Json => ({
  id,
  status,
  timestamp: "1766563260",
  recipient_id: "22670112233",
  ...extra,
});

/** Reads until `done` holds or the time is up, and answers the last reading (the caller checks it). */
export async function until<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 8000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 25));
  }
}
