/*
 * Checks that cutting a webhook post into slices changes nothing for the reader: `readWebhook`
 * runs on the whole post and on each slice, and the joined results must be equal, order included.
 */
import { describe, expect, it } from "vitest";
import {
  change,
  customerMessage,
  envelope,
  messageId,
  PHONE_ID,
  statusReport,
} from "../testing/whatsapp.testkit";
import { readWebhook } from "./webhookPayload";
import { SLICE_UPDATES, sliceWebhook } from "./webhookSlices";

const text = (from: string, body: string) => ({ from, id: messageId(), type: "text", text: { body } });

describe("sliceWebhook", () => {
  it("stores a small post as it came", () => {
    const raw = Buffer.from(JSON.stringify(envelope(customerMessage("22670000001"))));
    expect(sliceWebhook(raw)).toEqual([{ body: raw, updates: 1 }]);
    // A body that cannot be parsed is kept untouched and counts as one update.
    const garbage = Buffer.from("{ pas du JSON");
    expect(sliceWebhook(garbage)).toEqual([{ body: garbage, updates: 1 }]);
  });

  it("cuts a big post into slices the reader takes exactly as the whole", () => {
    const contacts = Array.from({ length: 30 }, (_, i) => ({
      profile: { name: `Client ${i}` },
      wa_id: `2267000${String(i).padStart(4, "0")}`,
    }));
    // Messages 30 to 44 come from contacts 0 to 14 again. With the two added below, 47 messages
    // make slices of 20, 20 and 7, each carrying only the contacts its messages name.
    const messages = Array.from({ length: 45 }, (_, i) =>
      text(contacts[i % 30]?.wa_id as string, `Message ${i}`),
    );
    // Named by user id only, and one naming no contact: each must meet the same contact as in the whole.
    messages.push({
      from_user_id: "BF.123",
      id: messageId(),
      type: "text",
      text: { body: "Sans numéro" },
    } as never);
    messages.push(text("22679999999", "Inconnu"));
    const body = {
      object: "whatsapp_business_account",
      entry: [
        {
          id: "1",
          changes: [
            change({
              contacts: [...contacts, { profile: { name: "Sans numéro" }, user_id: "BF.123" }],
              messages,
            }),
            change({
              statuses: Array.from({ length: 25 }, (_, i) => statusReport(`wamid.${i}`, "delivered")),
            }),
          ],
        },
        {
          id: "2",
          changes: [
            change({ contacts: [contacts[0] as never], messages: [text("22670000000", "Deuxième entrée")] }),
            change({ messages: [text("22670000001", "Autre numéro")] }, "999"),
          ],
        },
      ],
    };
    const raw = Buffer.from(JSON.stringify(body));
    const slices = sliceWebhook(raw);
    expect(slices.every((s) => s.updates >= 1 && s.updates <= SLICE_UPDATES)).toBe(true);
    // The last 1 is the message to number "999": slicing counts it without looking at the number.
    expect(slices.reduce((sum, s) => sum + s.updates, 0)).toBe(47 + 25 + 1 + 1);
    const whole = readWebhook(raw.toString(), PHONE_ID);
    const parts = slices.map((s) => readWebhook(s.body.toString(), PHONE_ID));
    // Joining all messages before all statuses works because `sliceWebhook` puts the message
    // slices first.
    expect({
      messages: parts.flatMap((p) => p.messages),
      statuses: parts.flatMap((p) => p.statuses),
    }).toEqual(whole);
    // 47 + 1, as the reader drops the message to "999".
    expect(whole.messages).toHaveLength(48);
    // With 31 contacts the lone-contact fallback cannot apply, so this name was found by user id.
    expect(whole.messages.find((m) => m.text === "Sans numéro")?.name).toBe("Sans numéro");
  });
});
