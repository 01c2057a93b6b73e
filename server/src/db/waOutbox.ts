// What we send to customers waits in wa_messages with status "pending": the assistant's answers and the
// sellers' replies. A sender takes a message under a lease (send_after), so that one process sends it;
// after a refusal worth retrying, send_after is the time of the next try.
import type { Kysely, Transaction } from "kysely";
import type { ChatMessage } from "../../../common/wire";
import { richOf } from "./conversations";
import { type Engine, lockingRows } from "./engine";
import type { Database } from "./schema";
import { withoutDiskWait } from "./unwaited";

type Db = Kysely<Database>;

export interface OutgoingClaim {
  id: number;
  shopId: number;
  conversationId: number;
  /** The text, or the plain reading of `rich`. */
  body: string;
  /** A photo, list or buttons to send instead of the text; null for plain text. */
  rich: ChatMessage | null;
  /** Tries so far, this one included. */
  attempts: number;
  /** Parts of the body already accepted by WhatsApp. */
  sentParts: number;
  phone: string;
  waUserId: string;
}

/**
 * Pending messages free to send, oldest first, held until `leaseUntil`. With `messageId`: that one
 * message, which its caller stored already held (a seller's reply sent by the request itself).
 */
export async function claimOutgoing(
  db: Db,
  engine: Engine,
  claim: { now: string; leaseUntil: string; limit: number; messageId?: number },
): Promise<OutgoingClaim[]> {
  let ready = db
    .selectFrom("wa_messages")
    .select("id")
    .where("status", "=", "pending")
    .orderBy("id")
    .limit(claim.limit);
  // A customer's messages go one after the other, in their order: one still waiting (held by another
  // sender, or tried again later) holds back the ones written after it.
  ready =
    claim.messageId !== undefined
      ? ready.where("id", "=", claim.messageId)
      : ready
          .where((eb) => eb.or([eb("send_after", "is", null), eb("send_after", "<=", claim.now)]))
          .where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom("wa_messages as earlier")
                  .select("earlier.id")
                  .whereRef("earlier.conversation_id", "=", "wa_messages.conversation_id")
                  .where("earlier.status", "=", "pending")
                  .whereRef("earlier.id", "<", "wa_messages.id"),
              ),
            ),
          );
  if (engine === "postgres") ready = ready.forUpdate().skipLocked();
  // Nothing is sent before the log is on the disk: a claim need not wait for it.
  const taken = await withoutDiskWait(db, (held) =>
    held
      .updateTable("wa_messages")
      .set((eb) => ({ send_after: claim.leaseUntil, send_attempts: eb("send_attempts", "+", 1) }))
      .where("id", "in", ready)
      .returning("id")
      .execute(),
  );
  if (taken.length === 0) return [];
  const rows = await db
    .selectFrom("wa_messages")
    .innerJoin("wa_conversations", "wa_conversations.id", "wa_messages.conversation_id")
    .select([
      "wa_messages.id",
      "wa_messages.shop_id",
      "wa_messages.conversation_id",
      "wa_messages.body",
      "wa_messages.payload",
      "wa_messages.send_attempts",
      "wa_messages.sent_parts",
      "wa_conversations.phone",
      "wa_conversations.wa_user_id",
    ])
    .where(
      "wa_messages.id",
      "in",
      taken.map((t) => t.id),
    )
    .orderBy("wa_messages.id")
    .execute();
  return rows.map((row) => ({
    id: row.id,
    shopId: row.shop_id,
    conversationId: row.conversation_id,
    body: row.body,
    rich: richOf(row.payload),
    attempts: row.send_attempts,
    sentParts: row.sent_parts,
    phone: row.phone,
    waUserId: row.wa_user_id,
  }));
}

/** Progress of a long message, with the lease renewed for the parts still to go. */
export async function recordSentParts(db: Db, id: number, parts: number, leaseUntil: string): Promise<void> {
  await db
    .updateTable("wa_messages")
    .set({ sent_parts: parts, send_after: leaseUntil })
    .where("id", "=", id)
    .execute();
}

/** WhatsApp refused the rich form: the plain reading goes instead, from its first part. */
export async function fallBackToText(db: Db, id: number): Promise<void> {
  await db.updateTable("wa_messages").set({ payload: null, sent_parts: 0 }).where("id", "=", id).execute();
}

/**
 * A rich message that WhatsApp reported failed after taking it (a photo it could not fetch) goes
 * again as its plain reading; false when the message was plain text already.
 */
export async function requeueAsText(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable("wa_messages")
    .set({ payload: null, status: "pending", sent_parts: 0, send_attempts: 0, send_after: null })
    .where("id", "=", id)
    .where("payload", "is not", null)
    .where("direction", "=", "bot")
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function postponeOutgoing(db: Db, id: number, at: string): Promise<void> {
  await db
    .updateTable("wa_messages")
    .set({ send_after: at })
    .where("id", "=", id)
    .where("status", "=", "pending")
    .execute();
}

async function lockSent(trx: Transaction<Database>, engine: Engine, id: number) {
  return lockingRows(
    trx
      .selectFrom("wa_messages")
      .select(["id", "conversation_id", "direction", "body"])
      .where("id", "=", id)
      .where("direction", "in", ["bot", "out"]),
    engine,
  ).executeTakeFirst();
}

/**
 * A message WhatsApp will not deliver becomes an "erreur" line that says why and quotes it. When it
 * was the assistant's answer, the customer's question waits for a seller again.
 */
export async function failOutgoing(db: Db, engine: Engine, id: number, reason: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await lockSent(trx, engine, id);
    if (!row) return;
    const body = `${reason}\n« ${row.body} »`;
    await trx
      .updateTable("wa_messages")
      .set({ direction: "erreur", status: "failed", body, send_after: null })
      .where("id", "=", id)
      .execute();
    if (row.direction === "bot") {
      const question = await trx
        .selectFrom("wa_messages")
        .select(["id", "handled"])
        .where("conversation_id", "=", row.conversation_id)
        .where("direction", "=", "in")
        .where("id", "<", id)
        .orderBy("id", "desc")
        .executeTakeFirst();
      if (question?.handled === 1) {
        await trx.updateTable("wa_messages").set({ handled: 0 }).where("id", "=", question.id).execute();
        await trx
          .updateTable("wa_conversations")
          .set((eb) => ({ waiting: eb("waiting", "+", 1) }))
          .where("id", "=", row.conversation_id)
          .execute();
      }
    }
    const later = await trx
      .selectFrom("wa_messages")
      .select("id")
      .where("conversation_id", "=", row.conversation_id)
      .where("id", ">", id)
      .executeTakeFirst();
    if (!later) {
      await trx
        .updateTable("wa_conversations")
        .set({ last_direction: "erreur", last_body: body })
        .where("id", "=", row.conversation_id)
        .execute();
    }
  });
}

/** The message we sent that WhatsApp knows by `waMessageId`, if it is still counted as sent. */
export async function sentMessageId(
  db: Db,
  shopId: number,
  waMessageId: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom("wa_messages")
    .select("id")
    .where("shop_id", "=", shopId)
    .where("wa_message_id", "=", waMessageId)
    .where("direction", "in", ["bot", "out"])
    .executeTakeFirst();
  return row?.id;
}

/**
 * The newest customer message of the conversation not yet marked read, and all of them counted as
 * read from now on (WhatsApp marks the earlier ones read with the newest).
 */
export async function takeUnreadCustomerMessage(db: Db, conversationId: number): Promise<string | undefined> {
  // Marking read twice after a crash does no harm: this need not wait for the disk.
  const rows = await withoutDiskWait(db, (held) =>
    held
      .updateTable("wa_messages")
      .set({ status: "read" })
      .where("conversation_id", "=", conversationId)
      .where("direction", "=", "in")
      .where("status", "=", "")
      .returning(["id", "wa_message_id"])
      .execute(),
  );
  const newest = rows.filter((row) => row.wa_message_id !== null).sort((a, b) => b.id - a.id)[0];
  return newest?.wa_message_id ?? undefined;
}

/** When the Cloud API refused the shop's access token (null: it works again). */
export async function setTokenRejected(db: Db, shopId: number, at: string | null): Promise<void> {
  await db
    .updateTable("shops")
    .set({ wa_token_failed_at: at })
    .where("id", "=", shopId)
    .where("wa_token_failed_at", at === null ? "is not" : "is", null)
    .execute();
}

/** With SQLite one process owns the database: messages a previous run was sending can go at once. */
export async function releaseOutboxLeases(db: Db, now: string): Promise<void> {
  await db
    .updateTable("wa_messages")
    .set({ send_after: null })
    .where("status", "=", "pending")
    .where("send_after", ">", now)
    .execute();
}
