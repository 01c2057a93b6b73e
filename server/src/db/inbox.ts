// The seller's side of WhatsApp: the inbox, a conversation's thread, marking it handled, and the
// seller's own replies (stored once per request key, then sent by the outbox).
import type { Kysely, Transaction } from "kysely";
import type { Conversation, MessageDirection, ThreadMessage } from "../../../common/wire";
import { Refusal } from "../domain/errors";
import { richOf } from "./conversations";
import { type Engine, lockingRows } from "./engine";
import type { RequestKey } from "./orders";
import type { Database, MessageStatus } from "./schema";

type Db = Kysely<Database>;

/** Newest first; `limit` caps the answer so that a shop with thousands of customers stays quick. */
export async function listConversations(db: Db, shopId: number, limit: number): Promise<Conversation[]> {
  return db
    .selectFrom("wa_conversations")
    .select([
      "key as phone",
      "name",
      "last_direction as direction",
      "last_body as body",
      "last_at as created_at",
      "waiting",
    ])
    .where("shop_id", "=", shopId)
    .orderBy("last_at", "desc")
    .orderBy("id", "desc")
    .limit(limit)
    .execute();
}

/** The latest `limit` messages of a conversation, oldest first; empty for an unknown key. */
export async function readThread(
  db: Db,
  shopId: number,
  key: string,
  limit: number,
): Promise<ThreadMessage[]> {
  const rows = await db
    .selectFrom("wa_messages")
    .innerJoin("wa_conversations", "wa_conversations.id", "wa_messages.conversation_id")
    .select([
      "wa_messages.id",
      "wa_messages.direction",
      "wa_messages.body",
      "wa_messages.created_at",
      "wa_messages.handled",
      "wa_messages.payload",
    ])
    .where("wa_conversations.shop_id", "=", shopId)
    .where("wa_conversations.key", "=", key)
    .orderBy("wa_messages.id", "desc")
    .limit(limit)
    .execute();
  return rows.reverse().map((row) => ({
    id: row.id,
    direction: row.direction as MessageDirection,
    body: row.body,
    created_at: row.created_at,
    handled: row.handled === 1,
    rich: richOf(row.payload),
  }));
}

async function settleWaiting(trx: Transaction<Database>, conversationId: number): Promise<void> {
  await trx
    .updateTable("wa_messages")
    .set({ handled: 1 })
    .where("conversation_id", "=", conversationId)
    .where("direction", "=", "in")
    .where("handled", "=", 0)
    .execute();
}

/** The customer's waiting messages marked handled; false when the shop has no such conversation. */
export async function markHandled(db: Db, engine: Engine, shopId: number, key: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const conversation = await lockConversation(trx, engine, shopId, key);
    if (!conversation) return false;
    await settleWaiting(trx, conversation.id);
    await trx.updateTable("wa_conversations").set({ waiting: 0 }).where("id", "=", conversation.id).execute();
    return true;
  });
}

async function lockConversation(
  trx: Transaction<Database>,
  engine: Engine,
  shopId: number,
  key: string,
): Promise<{ id: number } | undefined> {
  return lockingRows(
    trx.selectFrom("wa_conversations").select("id").where("shop_id", "=", shopId).where("key", "=", key),
    engine,
  ).executeTakeFirst();
}

export interface SellerMessage {
  shopId: number;
  key: string;
  body: string;
  now: string;
  /** WhatsApp's id when the message was sent already; it can also be set later with `markMessageSent`. */
  waMessageId?: string;
  status?: MessageStatus;
  /** Held from the background sender until then (the request sends it itself first). */
  sendAfter?: string;
  /** The request's key: the same reply sent again is found, not stored twice. */
  requestKey?: RequestKey;
}

export const REPLY_KEY_REUSED = "Cette clé d'envoi a déjà servi pour un autre message.";

/** A stored seller's reply; `repeated` when an earlier request with the same key stored it. */
export interface StoredReply {
  id: number;
  repeated: boolean;
}

/**
 * A seller's reply: stored as "out", the customer's waiting messages handled, and the assistant kept
 * quiet in this conversation for a while. Answers the message, or undefined for an unknown key.
 */
export async function addSellerMessage(
  db: Db,
  engine: Engine,
  message: SellerMessage,
): Promise<StoredReply | undefined> {
  return db.transaction().execute(async (trx) => {
    const conversation = await lockConversation(trx, engine, message.shopId, message.key);
    if (!conversation) return undefined;
    if (message.requestKey) {
      // The conversation's lock holds back the same request sent twice at once.
      const earlier = await trx
        .selectFrom("wa_messages")
        .select(["id", "request_hash"])
        .where("shop_id", "=", message.shopId)
        .where("idempotency_key", "=", message.requestKey.key)
        .executeTakeFirst();
      if (earlier) {
        if (earlier.request_hash !== message.requestKey.fingerprint) throw new Refusal(REPLY_KEY_REUSED, 422);
        return { id: earlier.id, repeated: true };
      }
    }
    const row = await trx
      .insertInto("wa_messages")
      .values({
        shop_id: message.shopId,
        conversation_id: conversation.id,
        direction: "out",
        body: message.body,
        handled: 1,
        wa_message_id: message.waMessageId ?? null,
        status: message.status ?? "",
        send_after: message.sendAfter ?? null,
        idempotency_key: message.requestKey?.key ?? null,
        request_hash: message.requestKey?.fingerprint ?? null,
        created_at: message.now,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await settleWaiting(trx, conversation.id);
    await trx
      .updateTable("wa_conversations")
      .set({
        last_direction: "out",
        last_body: message.body,
        last_at: message.now,
        waiting: 0,
        seller_at: message.now,
      })
      .where("id", "=", conversation.id)
      .execute();
    return { id: row.id, repeated: false };
  });
}

/** Why WhatsApp refused a stored reply (the first line of its "erreur" row), or null while it is not refused. */
export async function replyRefusal(db: Db, shopId: number, messageId: number): Promise<string | null> {
  const row = await db
    .selectFrom("wa_messages")
    .select(["direction", "body"])
    .where("shop_id", "=", shopId)
    .where("id", "=", messageId)
    .executeTakeFirst();
  return row?.direction === "erreur" ? (row.body.split("\n")[0] ?? row.body) : null;
}
