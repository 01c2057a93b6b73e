// A post of Meta's may carry up to a thousand updates, and the worker works through one stored event
// at a time before it lets other requests through: a big post is stored as several events of a few
// updates each, which the worker reads exactly as it would have read the whole.
import { asList, asObject, type Json, namesContact } from "./webhookPayload";

/** Updates (messages or status reports) per stored event: about 20 ms of the worker's time. */
export const SLICE_UPDATES = 20;

export interface Slice {
  body: Buffer;
  updates: number;
}

/**
 * The contacts a slice of messages needs to be read as in the whole change: those they name, or all
 * of them when a message names none and only one would be left (the reader gives a lone contact to
 * a message that names none).
 */
function contactsFor(contacts: Json[], messages: Json[]): Json[] {
  if (contacts.length <= 1) return contacts;
  const named = contacts.filter((contact) => messages.some((message) => namesContact(contact, message)));
  const unnamed = messages.some((message) => !contacts.some((contact) => namesContact(contact, message)));
  return unnamed && named.length === 1 ? contacts : named;
}

function chunks<T>(list: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += SLICE_UPDATES) out.push(list.slice(i, i + SLICE_UPDATES));
  return out;
}

/**
 * The events to store for a signed post: the post itself when it holds few updates (or is not a
 * body the reader understands), else slices in the order the reader takes them (every message, then
 * every status report).
 */
export function sliceWebhook(raw: Buffer): Slice[] {
  let payload: Json;
  try {
    payload = asObject(JSON.parse(raw.toString("utf8")));
  } catch {
    return [{ body: raw, updates: 1 }];
  }
  const changes = asList(payload.entry).flatMap((entry) =>
    asList(asObject(entry).changes).map((change) => asObject(asObject(change).value)),
  );
  const updates = changes.reduce((sum, v) => sum + asList(v.messages).length + asList(v.statuses).length, 0);
  if (updates <= SLICE_UPDATES) return [{ body: raw, updates: Math.max(updates, 1) }];

  const messageSlices: { json: Json; updates: number }[] = [];
  const statusSlices: { json: Json; updates: number }[] = [];
  for (const entry of asList(payload.entry).map(asObject)) {
    for (const change of asList(entry.changes).map(asObject)) {
      const { messages, statuses, contacts, ...rest } = asObject(change.value);
      const sliceOf = (part: Json): Json => ({
        ...payload,
        entry: [{ ...entry, changes: [{ ...change, value: { ...rest, ...part } }] }],
      });
      const everyContact = asList(contacts).map(asObject);
      for (const chunk of chunks(asList(messages).map(asObject)))
        messageSlices.push({
          json: sliceOf({ contacts: contactsFor(everyContact, chunk), messages: chunk }),
          updates: chunk.length,
        });
      for (const chunk of chunks(asList(statuses)))
        statusSlices.push({ json: sliceOf({ statuses: chunk }), updates: chunk.length });
    }
  }
  return [...messageSlices, ...statusSlices].map(({ json, updates }) => ({
    body: Buffer.from(JSON.stringify(json)),
    updates,
  }));
}
