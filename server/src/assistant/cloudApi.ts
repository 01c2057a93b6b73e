// The WhatsApp Cloud API's messages endpoint: text, photo, list and button messages, and read receipts.
// The access token travels only in the Authorization header; no error or answer of ours ever repeats it.
import type { ChatMessage } from "../../../common/wire";
import { classifyRefusal, type SendFailure } from "../domain/cloudApiErrors";

export interface CloudAccount {
  /** The Graph API base with its version, such as "https://graph.facebook.com/v25.0". */
  graphUrl: string;
  phoneId: string;
  token: string;
}

/** A customer is reached by phone number, or by WhatsApp's user id when they gave no number. */
export type Addressee = { phone: string } | { userId: string };

export type SendResult = { ok: true; id: string } | { ok: false; failure: SendFailure };

/** WhatsApp refuses longer text bodies. */
const MAX_TEXT_LENGTH = 4096;
/** How long one request may take: a send, or a read receipt (worth less than the answer it comes with). */
const SEND_TIMEOUT_MS = 10_000;
const READ_TIMEOUT_MS = 5_000;

interface Answer {
  status: number;
  body: unknown;
  retryAfterMs: number;
}

/** The Cloud API's answer, or null when none came (no connection, timeout). */
async function post(
  account: CloudAccount,
  payload: object,
  timeoutMs = SEND_TIMEOUT_MS,
): Promise<Answer | null> {
  try {
    const res = await fetch(`${account.graphUrl}/${encodeURIComponent(account.phoneId)}/messages`, {
      method: "POST",
      headers: { authorization: `Bearer ${account.token}`, "content-type": "application/json" },
      body: JSON.stringify({ messaging_product: "whatsapp", ...payload }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await res.text();
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      // A proxy's error page: the status alone tells what happened.
    }
    const retryAfter = Number(res.headers.get("retry-after") ?? "");
    return { status: res.status, body, retryAfterMs: Number.isFinite(retryAfter) ? retryAfter * 1000 : 0 };
  } catch {
    return null;
  }
}

function failureOf(answer: Answer): SendFailure {
  const code = (answer.body as { error?: { code?: unknown } } | null)?.error?.code;
  return classifyRefusal(answer.status, typeof code === "number" ? code : undefined, answer.retryAfterMs);
}

/** The Cloud API's form of one of our messages. */
export function cloudContent(message: ChatMessage): Record<string, unknown> {
  switch (message.type) {
    case "text":
      return { type: "text", text: { preview_url: true, body: message.body } };
    case "image":
      return {
        type: "image",
        image: { link: message.url, ...(message.caption ? { caption: message.caption } : {}) },
      };
    case "list":
      return {
        type: "interactive",
        interactive: {
          type: "list",
          ...(message.header ? { header: { type: "text", text: message.header } } : {}),
          body: { text: message.body },
          action: {
            button: message.button,
            sections: [
              {
                rows: message.rows.map((row) => ({
                  id: row.id,
                  title: row.title,
                  ...(row.description ? { description: row.description } : {}),
                })),
              },
            ],
          },
        },
      };
    case "buttons":
      return {
        type: "interactive",
        interactive: {
          type: "button",
          ...(message.image
            ? { header: { type: "image", image: { link: message.image } } }
            : message.header
              ? { header: { type: "text", text: message.header } }
              : {}),
          body: { text: message.body },
          action: {
            buttons: message.buttons.map((button) => ({
              type: "reply",
              reply: { id: button.id, title: button.title },
            })),
          },
        },
      };
  }
}

export async function sendMessage(
  account: CloudAccount,
  to: Addressee,
  message: ChatMessage,
): Promise<SendResult> {
  const answer = await post(account, {
    recipient_type: "individual",
    ...("phone" in to ? { to: to.phone } : { recipient: to.userId }),
    ...cloudContent(message),
  });
  if (!answer) return { ok: false, failure: { kind: "network" } };
  const id = (answer.body as { messages?: { id?: unknown }[] } | null)?.messages?.[0]?.id;
  if (answer.status >= 200 && answer.status < 300 && typeof id === "string") return { ok: true, id };
  return { ok: false, failure: failureOf(answer) };
}

export const sendText = (account: CloudAccount, to: Addressee, text: string) =>
  sendMessage(account, to, { type: "text", body: text });

/** Blue ticks on the customer's message (and the earlier ones); best effort, never retried. */
export async function markRead(account: CloudAccount, waMessageId: string): Promise<boolean> {
  const answer = await post(account, { status: "read", message_id: waMessageId }, READ_TIMEOUT_MS);
  return answer !== null && answer.status >= 200 && answer.status < 300;
}

/**
 * A text cut into bodies WhatsApp accepts, each at most 4,096 characters (code points, so that an emoji
 * is never cut in two), preferably after a line break, else after a space.
 */
export function splitText(text: string): string[] {
  const chars = Array.from(text);
  const parts: string[] = [];
  let start = 0;
  while (chars.length - start > MAX_TEXT_LENGTH) {
    const window = chars.slice(start, start + MAX_TEXT_LENGTH);
    const newline = window.lastIndexOf("\n");
    const space = window.lastIndexOf(" ");
    const cut =
      newline > MAX_TEXT_LENGTH / 2 ? newline + 1 : space > MAX_TEXT_LENGTH / 2 ? space + 1 : MAX_TEXT_LENGTH;
    parts.push(window.slice(0, cut).join(""));
    start += cut;
  }
  parts.push(chars.slice(start).join(""));
  return parts;
}
