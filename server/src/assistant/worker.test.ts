import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { UNDELIVERED, WINDOW_CLOSED } from "../domain/cloudApiErrors";
import { type CloudApiStandIn, startCloudApiStandIn } from "../testing/cloudApiStandIn";
import { ENGINES, shopWithOwner, startTestServer, type TestServer } from "../testing/harness";
import {
  ACCESS_TOKEN,
  change,
  connectShop,
  customerMessage,
  envelope,
  messageId,
  metaJson,
  PHONE_ID,
  signature,
  statusReport,
  until,
} from "../testing/whatsapp.testkit";

type Json = Record<string, unknown>;

for (const engine of ENGINES) {
  describe(`WhatsApp queue worker [${engine}]`, () => {
    let server: TestServer;
    let standIn: CloudApiStandIn;
    let shopId: number;
    let slug: string;
    let quietId: number;
    let quietSlug: string;

    // The webhook address carries the slug while the rows carry the shop id, so the tests need
    // both. A missing shop throws here and stops the setup at once.
    const slugOf = async (id: number) =>
      (
        await server.services.db
          .selectFrom("shops")
          .select("slug")
          .where("id", "=", id)
          .executeTakeFirstOrThrow()
      ).slug;

    /** Posts a signed body and waits until the queue has worked it through and sent what it had to. */
    async function deliver(body: Json | string, target = slug): Promise<void> {
      // A string goes out untouched, which lets a test post text that is not JSON. The signature
      // is computed over the same string that is sent, since any difference between the two would
      // break it.
      const raw = typeof body === "string" ? body : metaJson(body);
      const res = await server.app.inject({
        method: "POST",
        url: `/api/whatsapp/${target}`,
        headers: { "content-type": "application/json", "x-hub-signature-256": signature(raw) },
        payload: raw,
      });
      // A 200 only says that the post was taken, and bodies that are later ignored get it too. The
      // wait below is what shows that the worker has been through it.
      expect(res.statusCode).toBe(200);
      await until(
        async () => {
          // Events are counted before messages on purpose. The worker finishes an event only after
          // its messages were processed, so once no event is left their answers are already in
          // wa_messages; counted the other way round, an answer stored between the two queries
          // could be missed. Both counts cover every shop, so deliveries running side by side also
          // wait for each other.
          const events = await server.services.db.selectFrom("wa_events").select("id").execute();
          const pending = await server.services.db
            .selectFrom("wa_messages")
            .select("id")
            .where("status", "=", "pending")
            .execute();
          return events.length + pending.length;
        },
        (n) => n === 0,
      );
    }

    // Rows come back by ascending id, and the tests lean on that when they expect the customer's
    // row before the answer or take the last row. The default shop is evaluated at each call, so
    // it sees the id that beforeAll assigns later.
    const thread = (key: string, shop = shopId) =>
      server.services.db
        .selectFrom("wa_messages")
        .innerJoin("wa_conversations", "wa_conversations.id", "wa_messages.conversation_id")
        .select([
          "wa_messages.direction",
          "wa_messages.body",
          "wa_messages.status",
          "wa_messages.wa_message_id",
        ])
        .where("wa_conversations.shop_id", "=", shop)
        .where("wa_conversations.key", "=", key)
        .orderBy("wa_messages.id")
        .execute();
    const sentTo = (number: string) =>
      standIn.messages.filter((m) => m.payload.to === number || m.payload.recipient === number);

    beforeAll(async () => {
      standIn = await startCloudApiStandIn();
      server = await startTestServer(engine, { env: { WHATSAPP_GRAPH_URL: standIn.graphUrl } });
      const shop = await shopWithOwner(server, "Boutique Awa");
      shopId = shop.shopId;
      slug = await slugOf(shopId);
      await connectShop(server.services.db, server.services.config, shopId);
      const quiet = await shopWithOwner(server, "Boutique Calme");
      quietId = quiet.shopId;
      quietSlug = await slugOf(quietId);
      // Connected like the first shop but with the assistant switched off: its messages must be
      // stored and left without an answer.
      await connectShop(server.services.db, server.services.config, quietId, { enabled: false });
    });
    afterAll(async () => {
      await server.close();
      await standIn.close();
    });

    it("answers a customer's Bonjour on their number with the shop's token, and marks it read", async () => {
      // The id is chosen here rather than left to the helper, because the read receipt checked at
      // the end must name this very message.
      const id = messageId();
      await deliver(
        envelope(customerMessage("22670000001", { type: "text", text: { body: "Bonjour" } }, { id })),
      );
      const rows = await thread("22670000001");
      expect(rows.map((r) => [r.direction, r.status])).toEqual([
        ["in", "read"],
        ["bot", "sent"],
      ]);
      const [sent] = sentTo("22670000001");
      expect(sent?.token).toBe(ACCESS_TOKEN);
      expect(sent?.phoneId).toBe(PHONE_ID);
      // The welcome goes with the menu as a list to tap.
      expect(sent?.payload).toMatchObject({
        messaging_product: "whatsapp",
        to: "22670000001",
        type: "interactive",
        interactive: { type: "list", action: { button: "Menu" } },
      });
      expect(rows[1]?.body).toContain("1 · Catalogue et prix");
      // The answer's row keeps the id that the API returned for it. Later status reports name the
      // message by this id alone, so without it they could not be matched to the row.
      expect(rows[1]?.wa_message_id).toMatch(/^wamid\.standin/);
      // Receipts of the whole suite share one list, so the test looks for its own among them
      // rather than comparing the list.
      expect(standIn.reads.map((r) => r.payload)).toContainEqual({
        messaging_product: "whatsapp",
        status: "read",
        message_id: id,
      });
    });

    it("stores every payload shape and answers only what it should", async () => {
      // Each case holds a label, the message content, the customer's number, the bodies expected
      // in the thread, and whether an answer goes out. Being stored and being answered are
      // separate: a reaction is kept without an answer, while a reaction without emoji, which
      // withdraws an earlier one, leaves no row at all.
      const cases: [string, Json, string, string[], boolean][] = [
        [
          "an interactive button",
          {
            type: "interactive",
            interactive: { type: "button_reply", button_reply: { id: "b1", title: "Catalogue" } },
          },
          "22670000011",
          ["Catalogue"],
          true,
        ],
        [
          "a list row",
          {
            type: "interactive",
            interactive: {
              type: "list_reply",
              list_reply: { id: "r1", title: "Livraison", description: "Délais" },
            },
          },
          "22670000012",
          ["Livraison"],
          true,
        ],
        [
          "a photo with caption",
          {
            type: "image",
            image: { caption: "Ce modèle existe en rouge ?", mime_type: "image/jpeg", id: "1" },
          },
          "22670000013",
          ["📷 Photo : Ce modèle existe en rouge ?"],
          true,
        ],
        [
          "a voice message",
          { type: "audio", audio: { voice: true, mime_type: "audio/ogg", id: "2" } },
          "22670000014",
          ["🎤 Message vocal"],
          true,
        ],
        [
          "a position",
          {
            type: "location",
            location: { latitude: 12.37, longitude: -1.52, name: "Marché", address: "Ouagadougou" },
          },
          "22670000015",
          ["📍 Position : Marché · Ouagadougou · 12.37, -1.52"],
          true,
        ],
        [
          "a sticker",
          { type: "sticker", sticker: { mime_type: "image/webp", id: "3", animated: false } },
          "22670000016",
          ["Autocollant"],
          true,
        ],
        [
          "a reaction",
          { type: "reaction", reaction: { message_id: "wamid.x", emoji: "👍" } },
          "22670000017",
          ["Réaction 👍"],
          false,
        ],
        [
          "a withdrawn reaction",
          { type: "reaction", reaction: { message_id: "wamid.x" } },
          "22670000018",
          [],
          false,
        ],
        [
          "an unsupported message",
          { type: "unsupported", errors: [{ code: 131051, title: "Message type unknown" }] },
          "22670000019",
          ["Message d'un type que WhatsApp ne transmet pas"],
          true,
        ],
        [
          "a system notice",
          { type: "system", system: { body: "Le client a changé de numéro", type: "user_changed_number" } },
          "22670000020",
          ["Le client a changé de numéro"],
          false,
        ],
      ];
      for (const [label, content, from, stored, answered] of cases) {
        await deliver(envelope(customerMessage(from, content)));
        const rows = await thread(from);
        // Only incoming rows are compared, since answered cases also have a bot row. The label
        // makes a failure name its case.
        expect(
          rows.filter((r) => r.direction === "in").map((r) => r.body),
          label,
        ).toEqual(stored);
        // This checks whether anything was sent, not how many messages.
        expect(sentTo(from).length > 0, label).toBe(answered);
      }
    });

    it("takes several entries and messages in one post, and ignores other numbers and Meta's test", async () => {
      const two = customerMessage("22670000031", { type: "text", text: { body: "Bonjour" } });
      // The second message joins the first one's change, so a single change carries two messages
      // from the same customer.
      (two.value as { messages: Json[] }).messages.push({
        from: "22670000031",
        id: messageId(),
        timestamp: "1766563201",
        type: "text",
        text: { body: "Vous livrez ?" },
      });
      // Three levels of nesting are covered at once: two messages in one change, two changes in
      // one entry, and several entries in one post. The third entry must yield nothing, as one
      // change names another phone number id and the other has a field that is not "messages".
      const body = {
        object: "whatsapp_business_account",
        entry: [
          { id: "1", changes: [two, customerMessage("22670000032")] },
          { id: "2", changes: [customerMessage("22670000033")] },
          {
            id: "3",
            changes: [
              change({ messages: [] }, "999999999"),
              { ...customerMessage("22670000034"), field: "calls" },
            ],
          },
        ],
      };
      await deliver(body);
      expect((await thread("22670000031")).filter((r) => r.direction === "in").map((r) => r.body)).toEqual([
        "Bonjour",
        "Vous livrez ?",
      ]);
      // Two rows are the customer's message and its answer.
      expect(await thread("22670000032")).toHaveLength(2);
      expect(await thread("22670000033")).toHaveLength(2);
      expect(await thread("22670000034")).toEqual([]);

      // Well formed and correctly signed, but its phone number id is not the one this shop is
      // connected with, which is the only reason to ignore it.
      const otherNumber = envelope(
        change(
          { messages: [{ from: "22670000035", id: messageId(), type: "text", text: { body: "Bonjour" } }] },
          "123456123",
        ),
      );
      // What Meta's dashboard sends with its "Test" button.
      const dashboardTest = {
        object: "whatsapp_business_account",
        entry: [
          {
            id: "0",
            changes: [
              {
                field: "messages",
                value: {
                  messaging_product: "whatsapp",
                  metadata: { display_phone_number: "16505551111", phone_number_id: "123456123" },
                  contacts: [{ profile: { name: "test user name" }, wa_id: "16315551181" }],
                  messages: [
                    {
                      from: "16315551181",
                      id: "ABGGFlA5Fpa",
                      timestamp: "1504902988",
                      type: "text",
                      text: { body: "this is a text message" },
                    },
                  ],
                },
              },
            ],
          },
        ],
      };
      // Earlier tests have already sent messages, so the check compares against the count at this
      // point instead of zero.
      const before = standIn.messages.length;
      for (const ignored of [
        otherNumber,
        dashboardTest,
        "{ pas du JSON",
        metaJson({ object: "page", entry: [] }),
        metaJson([1, 2]),
      ]) {
        // Since deliver waits for an empty queue, getting through this loop also shows that
        // unreadable bodies do not stay behind in it.
        await deliver(ignored);
      }
      expect(await thread("22670000035")).toEqual([]);
      expect(await thread("16315551181")).toEqual([]);
      expect(standIn.messages.length).toBe(before);
    });

    it("answers a customer's messages in the order they were sent, one after the other", async () => {
      const from = "22670009931";
      // Six texts are more than the four sends the worker claims at a time, so the order has to
      // hold across several rounds and not just inside one.
      const texts = ["Bonjour", "vous avez des pagnes ?", "livraison", "adresse", "merci", "6"];
      await deliver(
        envelope(...texts.map((text) => customerMessage(from, { type: "text", text: { body: text } }))),
      );
      // The stand-in numbers what it accepts: the answers, as stored, were accepted one after the other.
      const answers = (await thread(from)).filter((r) => r.direction === "bot");
      expect(answers).toHaveLength(texts.length);
      const accepted = answers.map((r) => Number(r.wa_message_id?.replace("wamid.standin", "")));
      // Compared with a sorted copy, so the numbers must rise but may have gaps. The comparison is
      // numeric because a plain sort would put 10 before 9.
      expect(accepted).toEqual([...accepted].sort((a, b) => a - b));
      // Exactly one send per text, so no answer went out twice while the rounds followed each
      // other.
      expect(sentTo(from)).toHaveLength(texts.length);
    });

    it("keys a customer without phone number by WhatsApp user id and answers through recipient", async () => {
      // The payload below gives this id in both contact and message and has no phone number
      // anywhere, so the conversation can only be keyed by it.
      const userId = "BF.13491208655302741918";
      await deliver(
        envelope(
          change({
            contacts: [{ profile: { name: "Moussa", username: "@moussa" }, user_id: userId }],
            messages: [
              {
                from_user_id: userId,
                id: messageId(),
                timestamp: "1766563200",
                type: "text",
                text: { body: "Bonjour" },
              },
            ],
          }),
        ),
      );
      const conversation = await server.services.db
        .selectFrom("wa_conversations")
        .select(["key", "name", "phone"])
        .where("shop_id", "=", shopId)
        .where("wa_user_id", "=", userId)
        .executeTakeFirstOrThrow();
      expect(conversation).toEqual({ key: userId, name: "Moussa", phone: "" });
      const [sent] = sentTo(userId);
      expect(sent?.payload.recipient).toBe(userId);
      expect(sent?.payload).not.toHaveProperty("to");
    });

    it("stores a quiet shop's messages for a seller without answering", async () => {
      await deliver(
        envelope(customerMessage("22670000041", { type: "text", text: { body: "Bonjour" } })),
        quietSlug,
      );
      expect((await thread("22670000041", quietId)).map((r) => r.direction)).toEqual(["in"]);
      // No other test writes to the quiet shop, so its first conversation is the one just created.
      const conversation = await server.services.db
        .selectFrom("wa_conversations")
        .select("waiting")
        .where("shop_id", "=", quietId)
        .executeTakeFirstOrThrow();
      expect(conversation.waiting).toBe(1);
      expect(sentTo("22670000041")).toEqual([]);
    });

    it("moves delivery states only forward, ignores unknown ids, and shows a later refusal", async () => {
      await deliver(envelope(customerMessage("22670000051")));
      const answer = (await thread("22670000051")).find((r) => r.direction === "bot");
      const id = answer?.wa_message_id as string;
      const report = (...statuses: Json[]) => envelope(change({ statuses }));
      // Both reports travel in one post and are applied in turn, "read" first. The "delivered"
      // that follows must not take the row back, nor must the "sent" of the next post, the unknown
      // message id or the unknown status word.
      await deliver(report(statusReport(id, "read"), statusReport(id, "delivered")));
      await deliver(
        report(
          statusReport(id, "sent"),
          statusReport("wamid.inconnu", "delivered"),
          statusReport(id, "supprime"),
        ),
      );
      expect((await thread("22670000051")).find((r) => r.wa_message_id === id)?.status).toBe("read");

      await deliver(envelope(customerMessage("22670000052")));
      const second = (await thread("22670000052")).find((r) => r.direction === "bot");
      // The send itself had succeeded, so this refusal reaches the worker only as a report. It
      // finds the row by the message id, classifies code 131047 and fails the message with the
      // reason for a closed window.
      await deliver(
        report(
          statusReport(second?.wa_message_id as string, "failed", {
            errors: [{ code: 131047, title: "Re-engagement message", message: "Re-engagement message" }],
          }),
        ),
      );
      // The thread now ends with a row of direction "erreur", which gives the reason on its first
      // line and quotes the undelivered text below it.
      const failed = (await thread("22670000052")).at(-1);
      expect(failed?.direction).toBe("erreur");
      expect(failed?.body).toBe(`${WINDOW_CLOSED}\n« ${second?.body} »`);

      await deliver(envelope(customerMessage("22670000053")));
      const third = (await thread("22670000053")).find((r) => r.direction === "bot");
      // Without an error code there is no specific reason to show, so the general one is expected.
      await deliver(report(statusReport(third?.wa_message_id as string, "failed")));
      expect((await thread("22670000053")).at(-1)?.body).toBe(`${UNDELIVERED}\n« ${third?.body} »`);
    });

    it("stores and answers the same message once, however often Meta delivers it", async () => {
      // The body is built once, so all five posts below carry the same message id, which is what
      // makes them the same message.
      const body = envelope(
        customerMessage("22670000061", { type: "text", text: { body: "Bonjour" } }, { id: messageId() }),
      );
      await deliver(body);
      await deliver(body);
      // The first two posts came one after the other, when the message was already stored. These
      // three overlap, so the duplicate check must also hold for copies that are queued together.
      await Promise.all([deliver(body), deliver(body), deliver(body)]);
      expect((await thread("22670000061")).map((r) => r.direction)).toEqual(["in", "bot"]);
      expect(sentTo("22670000061")).toHaveLength(1);
    });
  });
}
