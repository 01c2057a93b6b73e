import type { Kysely, Selectable, Transaction } from "kysely";
import type { ChatMessage } from "../../../common/wire";
import type { Database, MessageStatus, WaConversationsTable } from "./schema";
import { withoutDiskWait } from "./unwaited";

type Db = Kysely<Database>;
type ConversationRow = Selectable<WaConversationsTable>;

/** Who a conversation is with: the key the inbox uses, and what WhatsApp needs to reach the customer. */
export interface ConversationRef {
  id: number;
  key: string;
  /** International digits, or "" when WhatsApp gave only a user id. */
  phone: string;
  waUserId: string;
  /** When a seller last replied here, or null. */
  sellerAt: string | null;
  /** The assistant's stored memory (JSON, "" for none) and when it ends. */
  memory: string;
  memoryUntil: string | null;
}

/** The customer of an incoming message, as WhatsApp names them. */
export interface Sender {
  /** International digits (normalised), or "" when not given. */
  phone: string;
  waUserId: string;
  name: string;
}

const REF_COLUMNS = ["id", "key", "phone", "wa_user_id", "seller_at", "memory", "memory_until"] as const;

const asRef = (row: Pick<ConversationRow, (typeof REF_COLUMNS)[number]>): ConversationRef => ({
  id: row.id,
  key: row.key,
  phone: row.phone,
  waUserId: row.wa_user_id,
  sellerAt: row.seller_at,
  memory: row.memory,
  memoryUntil: row.memory_until,
});

/** The conversation a sender belongs to: by phone first, else by WhatsApp user id. */
export async function findConversation(
  db: Db | Transaction<Database>,
  shopId: number,
  sender: Pick<Sender, "phone" | "waUserId">,
): Promise<ConversationRef | undefined> {
  if (sender.phone) {
    const row = await db
      .selectFrom("wa_conversations")
      .select(REF_COLUMNS)
      .where("shop_id", "=", shopId)
      .where("key", "=", sender.phone)
      .executeTakeFirst();
    if (row) return asRef(row);
  }
  if (!sender.waUserId) return undefined;
  const row = await db
    .selectFrom("wa_conversations")
    .select(REF_COLUMNS)
    .where("shop_id", "=", shopId)
    .where("wa_user_id", "=", sender.waUserId)
    .orderBy("id")
    .executeTakeFirst();
  return row ? asRef(row) : undefined;
}

export async function messageKnown(db: Db, shopId: number, waMessageId: string): Promise<boolean> {
  const row = await db
    .selectFrom("wa_messages")
    .select("id")
    .where("shop_id", "=", shopId)
    .where("wa_message_id", "=", waMessageId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The sender's conversation, created on their first message; a known name is kept up to date. */
async function openConversation(
  trx: Transaction<Database>,
  shopId: number,
  sender: Sender,
  now: string,
): Promise<ConversationRef> {
  const found = await findConversation(trx, shopId, sender);
  if (found) {
    const changes = {
      ...(sender.name ? { name: sender.name } : {}),
      ...(sender.phone && !found.phone ? { phone: sender.phone } : {}),
      ...(sender.waUserId && !found.waUserId ? { wa_user_id: sender.waUserId } : {}),
    };
    if (Object.keys(changes).length > 0) {
      await trx.updateTable("wa_conversations").set(changes).where("id", "=", found.id).execute();
    }
    return { ...found, phone: found.phone || sender.phone, waUserId: found.waUserId || sender.waUserId };
  }
  const key = sender.phone || sender.waUserId;
  // Two first messages of one customer may race: the unique key makes them share one row.
  const row = await trx
    .insertInto("wa_conversations")
    .values({
      shop_id: shopId,
      key,
      phone: sender.phone,
      wa_user_id: sender.waUserId,
      name: sender.name,
      last_at: now,
      created_at: now,
    })
    .onConflict((oc) => oc.columns(["shop_id", "key"]).doUpdateSet({ key }))
    .returning(REF_COLUMNS)
    .executeTakeFirstOrThrow();
  return asRef(row);
}

export interface IncomingToStore {
  shopId: number;
  sender: Sender;
  text: string;
  waMessageId: string;
  /** False: the message waits for a seller. */
  handled: boolean;
  /** The assistant's answer, stored as a "bot" message waiting to be sent; none when it keeps quiet. */
  answer: string | null;
  /** The answer's photo, list or buttons, of which `answer` is the plain reading. */
  rich?: ChatMessage | null;
  /** The assistant's memory after this message; null leaves the stored one as it is. */
  memory: StoredMemory | null;
  now: string;
}

/** The assistant's memory as stored: JSON and when it ends. */
export interface StoredMemory {
  memory: string;
  memory_until: string;
}

export type StoredIncoming =
  { stored: false } | { stored: true; conversation: ConversationRef; answerId: number | null };

/**
 * A customer's message, and the assistant's answer if any, in one transaction. A message id stored
 * before stores nothing: WhatsApp delivers the same message again when it is not sure we got it.
 */
export async function storeIncoming(db: Db, message: IncomingToStore): Promise<StoredIncoming> {
  // An answer stored here is sent only once the log is on the disk.
  return withoutDiskWait(db, (held) =>
    held.transaction().execute(async (trx) => {
      const conversation = await openConversation(trx, message.shopId, message.sender, message.now);
      const inserted = await trx
        .insertInto("wa_messages")
        .values({
          shop_id: message.shopId,
          conversation_id: conversation.id,
          direction: "in",
          body: message.text,
          handled: message.handled ? 1 : 0,
          wa_message_id: message.waMessageId,
          created_at: message.now,
        })
        .onConflict((oc) => oc.columns(["shop_id", "wa_message_id"]).doNothing())
        .returning("id")
        .executeTakeFirst();
      if (!inserted) return { stored: false as const };
      let answerId: number | null = null;
      if (message.answer !== null) {
        const row = await trx
          .insertInto("wa_messages")
          .values({
            shop_id: message.shopId,
            conversation_id: conversation.id,
            direction: "bot",
            body: message.answer,
            handled: 1,
            wa_message_id: null,
            status: "pending",
            payload: message.rich ? JSON.stringify(message.rich) : null,
            created_at: message.now,
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        answerId = row.id;
      }
      await trx
        .updateTable("wa_conversations")
        .set((eb) => ({
          last_direction: message.answer === null ? "in" : "bot",
          last_body: message.answer ?? message.text,
          last_at: message.now,
          waiting: message.handled ? eb.ref("waiting") : eb("waiting", "+", 1),
          ...(message.memory ?? {}),
        }))
        .where("id", "=", conversation.id)
        .execute();
      return { stored: true as const, conversation, answerId };
    }),
  );
}

/** A stored rich message; null for plain text. */
export function richOf(payload: string | null): ChatMessage | null {
  return payload === null ? null : (JSON.parse(payload) as ChatMessage);
}

/** After the Cloud API accepted a message we stored: its WhatsApp id and the state "sent". */
export async function markMessageSent(
  db: Db,
  shopId: number,
  messageId: number,
  waMessageId: string,
): Promise<void> {
  await withoutDiskWait(db, (held) =>
    held
      .updateTable("wa_messages")
      .set({ wa_message_id: waMessageId, status: "sent" })
      .where("shop_id", "=", shopId)
      .where("id", "=", messageId)
      .execute(),
  );
}

const STATUS_RANK: Record<MessageStatus, number> = {
  "": 0,
  pending: 1,
  sent: 2,
  delivered: 3,
  read: 4,
  failed: 5,
};

/**
 * A delivery report from WhatsApp. Reports can arrive out of order, so a state only moves forward
 * (pending → sent → delivered → read; failed is final). Answers whether the message was found.
 */
export async function setMessageStatus(
  db: Db,
  shopId: number,
  waMessageId: string,
  status: Exclude<MessageStatus, "" | "pending">,
): Promise<boolean> {
  const row = await db
    .selectFrom("wa_messages")
    .select(["id", "status"])
    .where("shop_id", "=", shopId)
    .where("wa_message_id", "=", waMessageId)
    .executeTakeFirst();
  if (!row) return false;
  const lower = (Object.keys(STATUS_RANK) as MessageStatus[]).filter(
    (s) => STATUS_RANK[s] < STATUS_RANK[status],
  );
  await db
    .updateTable("wa_messages")
    .set({ status })
    .where("id", "=", row.id)
    .where("status", "in", lower)
    .execute();
  return true;
}
