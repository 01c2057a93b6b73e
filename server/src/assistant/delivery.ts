// Sends a pending message (an assistant's answer, a seller's reply) through the Cloud API and records
// what came of it: sent, tried again later (rate limits, no answer), sent as plain text when WhatsApp
// refuses its photo, list or buttons, or an "erreur" line with the reason.
import type { Kysely } from "kysely";
import type { Config } from "../config";
import { secretBox } from "../crypto/secrets";
import { connectionOfShop } from "../db/assistantSettings";
import { markMessageSent } from "../db/conversations";
import type { Engine } from "../db/engine";
import type { Database } from "../db/schema";
import { loggedToDisk } from "../db/unwaited";
import {
  claimOutgoing,
  failOutgoing,
  fallBackToText,
  type OutgoingClaim,
  postponeOutgoing,
  recordSentParts,
  setTokenRejected,
  takeUnreadCustomerMessage,
} from "../db/waOutbox";
import { NOT_CONNECTED, reasonOf, type SendFailure, worthRetrying } from "../domain/cloudApiErrors";
import { type CloudAccount, markRead, sendMessage, sendText, splitText } from "./cloudApi";

export interface SenderDeps {
  db: Kysely<Database>;
  engine: Engine;
  config: Pick<Config, "whatsappGraphUrl" | "secretKey" | "dataDir">;
  now: () => Date;
}

export type DeliveryOutcome =
  | { state: "sent" }
  /** Not sent yet: tried again later, or being sent by another worker. */
  | { state: "queued" }
  | { state: "failed"; reason: string; failure: SendFailure | null };

/**
 * How long a sender holds a message: beyond a read receipt and one send that both run to their timeouts
 * (each further part of a long message renews it). A process that dies holding one delays it this long.
 */
const SEND_LEASE_MS = 20_000;
/** Waits before the 2nd, 3rd… try; after the last one the message is given up. */
const RETRY_DELAYS_MS = [2_000, 6_000, 15_000, 30_000];
export const MAX_SEND_ATTEMPTS = RETRY_DELAYS_MS.length + 1;
// WhatsApp lets a business write to one customer about once every 6 seconds.
const PAIR_RATE_MS = 6_000;

const later = (deps: SenderDeps, ms: number) => new Date(deps.now().getTime() + ms).toISOString();

async function settleFailure(
  deps: SenderDeps,
  claim: OutgoingClaim,
  failure: SendFailure,
): Promise<DeliveryOutcome> {
  if (worthRetrying(failure) && claim.attempts < MAX_SEND_ATTEMPTS) {
    const delay = RETRY_DELAYS_MS[claim.attempts - 1] ?? 0;
    const wait = failure.kind === "rate" ? Math.max(delay, PAIR_RATE_MS, failure.retryAfterMs) : delay;
    await postponeOutgoing(deps.db, claim.id, later(deps, Math.min(wait, 60_000)));
    return { state: "queued" };
  }
  if (failure.kind === "token") await setTokenRejected(deps.db, claim.shopId, deps.now().toISOString());
  const reason = reasonOf(failure);
  await failOutgoing(deps.db, deps.engine, claim.id, reason);
  return { state: "failed", reason, failure };
}

/** Sends a message this process holds (from `claimOutgoing`). */
export async function deliver(deps: SenderDeps, claim: OutgoingClaim): Promise<DeliveryOutcome> {
  const connection = await connectionOfShop(deps.db, secretBox(deps.config), claim.shopId);
  if (!connection.phoneId || !connection.token) {
    await failOutgoing(deps.db, deps.engine, claim.id, NOT_CONNECTED);
    return { state: "failed", reason: NOT_CONNECTED, failure: null };
  }
  const account: CloudAccount = {
    graphUrl: deps.config.whatsappGraphUrl,
    phoneId: connection.phoneId,
    token: connection.token,
  };
  const to = claim.phone ? { phone: claim.phone } : { userId: claim.waUserId };
  // The stored answer and its claim were committed without waiting for the disk: a crash must not
  // lose them once WhatsApp has the message, or the event would be answered again.
  await loggedToDisk(deps.db);
  if (claim.sentParts === 0) {
    const unread = await takeUnreadCustomerMessage(deps.db, claim.conversationId);
    if (unread) await markRead(account, unread);
  }
  if (claim.rich) {
    const result = await sendMessage(account, to, claim.rich);
    if (result.ok) return settleSent(deps, claim, result.id);
    // A photo, list or buttons WhatsApp will not take still reach the customer, as their plain reading.
    if (result.failure.kind !== "refused") return settleFailure(deps, claim, result.failure);
    await fallBackToText(deps.db, claim.id);
  }
  const parts = splitText(claim.body);
  let lastId = "";
  for (let part = claim.sentParts; part < parts.length; part++) {
    const result = await sendText(account, to, parts[part] as string);
    if (!result.ok) return settleFailure(deps, claim, result.failure);
    lastId = result.id;
    if (part < parts.length - 1)
      await recordSentParts(deps.db, claim.id, part + 1, later(deps, SEND_LEASE_MS));
  }
  // Delivery reports name the last part: the message counts as read once its end is.
  return settleSent(deps, claim, lastId);
}

async function settleSent(
  deps: SenderDeps,
  claim: OutgoingClaim,
  waMessageId: string,
): Promise<DeliveryOutcome> {
  await markMessageSent(deps.db, claim.shopId, claim.id, waMessageId);
  await setTokenRejected(deps.db, claim.shopId, null);
  // Counted as sent once that is on the disk, so that a crash soon after does not send it again.
  await loggedToDisk(deps.db);
  return { state: "sent" };
}

/** Pending messages free to send, held by this process for the lease. */
export function claimPending(deps: SenderDeps, limit: number, messageId?: number): Promise<OutgoingClaim[]> {
  return claimOutgoing(deps.db, deps.engine, {
    now: deps.now().toISOString(),
    leaseUntil: later(deps, SEND_LEASE_MS),
    limit,
    ...(messageId !== undefined ? { messageId } : {}),
  });
}

/** The `sendAfter` of a message its writer sends itself at once, out of the background sender's reach. */
export const heldUntil = (now: Date) => new Date(now.getTime() + SEND_LEASE_MS).toISOString();

/** Sends at once a message its caller stored already held (`heldUntil`): a seller's reply. */
export async function deliverNow(deps: SenderDeps, messageId: number): Promise<DeliveryOutcome> {
  const [claim] = await claimPending(deps, 1, messageId);
  return claim ? deliver(deps, claim) : { state: "queued" };
}
