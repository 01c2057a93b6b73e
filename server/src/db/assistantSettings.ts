import type { Kysely } from "kysely";
import type { AssistantSettings } from "../../../common/wire";
import type { SecretBox } from "../crypto/secrets";
import { TOKEN_REJECTED } from "../domain/cloudApiErrors";
import { type Engine, lockingRows } from "./engine";
import type { Database } from "./schema";

type Db = Kysely<Database>;

/** The settings as the panel edits them: the token and the secret never leave the server, only whether they exist. */
export async function readAssistantSettings(db: Db, shopId: number): Promise<AssistantSettings> {
  const row = await db
    .selectFrom("shops")
    .select([
      "slug",
      "bot_welcome",
      "hours",
      "wa_verify",
      "wa_phone_id",
      "wa_enabled",
      "wa_orders",
      "wa_token_failed_at",
    ])
    .select((eb) => [
      eb("wa_token", "is not", null).as("has_token"),
      eb("wa_secret", "is not", null).as("has_secret"),
    ])
    .where("id", "=", shopId)
    .executeTakeFirstOrThrow();
  return {
    slug: row.slug,
    bot_welcome: row.bot_welcome,
    hours: row.hours,
    wa_verify: row.wa_verify,
    wa_phone_id: row.wa_phone_id,
    wa_token: "",
    wa_secret: "",
    has_token: Boolean(row.has_token),
    has_secret: Boolean(row.has_secret),
    wa_enabled: row.wa_enabled === 1,
    wa_orders: row.wa_orders === 1,
    token_error: row.wa_token_failed_at === null ? "" : TOKEN_REJECTED,
  };
}

/** What decides whether the assistant answers and whether a seller's reply can reach WhatsApp. */
export async function readAssistantState(
  db: Db,
  shopId: number,
): Promise<{ enabled: boolean; connected: boolean }> {
  const row = await db
    .selectFrom("shops")
    .select(["wa_enabled", "wa_phone_id"])
    .select((eb) => eb("wa_token", "is not", null).as("has_token"))
    .where("id", "=", shopId)
    .executeTakeFirstOrThrow();
  return { enabled: row.wa_enabled === 1, connected: row.wa_phone_id !== "" && Boolean(row.has_token) };
}

export interface AssistantChanges {
  bot_welcome: string;
  hours: string;
  wa_verify: string;
  wa_phone_id: string;
  wa_enabled: boolean;
  /** Undefined keeps the stored choice. */
  wa_orders: boolean | undefined;
  /** Sealed values; undefined keeps the stored one. */
  sealedToken: string | undefined;
  sealedSecret: string | undefined;
}

/**
 * Writes the settings in one transaction; `check` sees whether a secret will be stored once the
 * write is done and may refuse, which changes nothing.
 */
export async function writeAssistantSettings(
  db: Db,
  engine: Engine,
  shopId: number,
  changes: AssistantChanges,
  check: (willHaveSecret: boolean) => void,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const current = await lockingRows(
      trx.selectFrom("shops").select("wa_secret").where("id", "=", shopId),
      engine,
    ).executeTakeFirstOrThrow();
    check(changes.sealedSecret !== undefined || current.wa_secret !== null);
    await trx
      .updateTable("shops")
      .set({
        bot_welcome: changes.bot_welcome,
        hours: changes.hours,
        wa_verify: changes.wa_verify,
        wa_phone_id: changes.wa_phone_id,
        wa_enabled: changes.wa_enabled ? 1 : 0,
        ...(changes.wa_orders !== undefined ? { wa_orders: changes.wa_orders ? 1 : 0 } : {}),
        // A new token is trusted again until WhatsApp refuses it.
        ...(changes.sealedToken !== undefined
          ? { wa_token: changes.sealedToken, wa_token_failed_at: null }
          : {}),
        ...(changes.sealedSecret !== undefined ? { wa_secret: changes.sealedSecret } : {}),
      })
      .where("id", "=", shopId)
      .execute();
  });
}

/** A shop's connection to WhatsApp with its secrets opened: for the webhook and the sender only. */
export interface AssistantConnection {
  shopId: number;
  slug: string;
  verifyToken: string;
  phoneId: string;
  token: string | null;
  secret: string | null;
  enabled: boolean;
}

type ConnectionRow = {
  id: number;
  slug: string;
  wa_verify: string;
  wa_phone_id: string;
  wa_token: string | null;
  wa_secret: string | null;
  wa_enabled: number;
};

function openConnection(row: ConnectionRow, box: SecretBox): AssistantConnection {
  return {
    shopId: row.id,
    slug: row.slug,
    verifyToken: row.wa_verify,
    phoneId: row.wa_phone_id,
    token: row.wa_token === null ? null : box.open(row.wa_token),
    secret: row.wa_secret === null ? null : box.open(row.wa_secret),
    enabled: row.wa_enabled === 1,
  };
}

export async function connectionOfShop(db: Db, box: SecretBox, shopId: number): Promise<AssistantConnection> {
  const row = await db
    .selectFrom("shops")
    .select(["id", "slug", "wa_verify", "wa_phone_id", "wa_token", "wa_secret", "wa_enabled"])
    .where("id", "=", shopId)
    .executeTakeFirstOrThrow();
  return openConnection(row, box);
}
