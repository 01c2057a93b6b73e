import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { plainReading } from "../../../common/chatMessages";
import type { ChatMessage } from "../../../common/wire";
import {
  NOT_CONNECTED,
  RATE_LIMITED,
  refusedBy,
  TOKEN_REJECTED,
  UNDELIVERED,
  UNREACHABLE,
  WINDOW_CLOSED,
} from "../domain/cloudApiErrors";
import { type CloudApiStandIn, type PlannedAnswer, startCloudApiStandIn } from "../testing/cloudApiStandIn";
import { ENGINES, shopWithOwner, startTestServer, type TestServer } from "../testing/harness";
import { ACCESS_TOKEN, APP_SECRET, connectShop, messageId } from "../testing/whatsapp.testkit";
import { type DeliveryOutcome, deliverNow, MAX_SEND_ATTEMPTS } from "./delivery";

/**
 * Delivery by id claims a message whatever this date says, which is why the tests can send it at
 * once and send it again straight after a postponement.
 */
const FAR = "2999-01-01T00:00:00.000Z";

for (const engine of ENGINES) {
  describe(`WhatsApp sending and its refusals [${engine}]`, () => {
    let server: TestServer;
    let standIn: CloudApiStandIn;
    let shopId: number;
    // Raised before use, so the first conversation gets 22670100001.
    let number = 22670100000;
    // Collects what the server logs from its start to the end of the run; the last test searches
    // all of it, so output caused by the earlier tests counts too.
    const logs: string[] = [];

    /** A conversation whose customer wrote (answered), and a message of ours waiting to be sent. */
    async function pending(direction: "bot" | "out", body = "Votre commande est prête.", rich?: ChatMessage) {
      // A fresh number for each call gives each message its own conversation. Read receipts, the
      // waiting flag and the last line shown are kept per conversation, so a shared one would let
      // tests disturb each other.
      number += 1;
      const key = String(number);
      const now = server.services.now().toISOString();
      const db = server.services.db;
      const conversation = await db
        .insertInto("wa_conversations")
        .values({ shop_id: shopId, key, phone: key, last_at: now, created_at: now })
        .returning("id")
        .executeTakeFirstOrThrow();
      const common = { shop_id: shopId, conversation_id: conversation.id, created_at: now };
      // The customer's message serves two tests: it is what gets marked read before the first
      // send, and it starts as handled so that a failed answer can be seen to reopen it.
      await db
        .insertInto("wa_messages")
        .values({ ...common, direction: "in", body: "Bonjour", handled: 1, wa_message_id: messageId() })
        .execute();
      // Held far ahead: only the test sends it, never the background worker.
      const message = await db
        .insertInto("wa_messages")
        .values({
          ...common,
          direction,
          body,
          handled: 1,
          status: "pending",
          send_after: FAR,
          payload: rich ? JSON.stringify(rich) : null,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return { key, conversationId: conversation.id, id: message.id };
    }
    // Reads the row afresh from the database, since the outcome returned by a send doesn't show
    // what was stored.
    const row = (id: number) =>
      server.services.db
        .selectFrom("wa_messages")
        .select(["direction", "body", "status", "wa_message_id", "send_after", "sent_parts"])
        .where("id", "=", id)
        .executeTakeFirstOrThrow();
    const send = (id: number) => deliverNow(server.services, id);
    // The time at which the Cloud API refused the shop's token, or null. A failure of kind "token"
    // sets it and any completed send of the shop clears it.
    const tokenFailedAt = async () =>
      (
        await server.services.db
          .selectFrom("shops")
          .select("wa_token_failed_at")
          .where("id", "=", shopId)
          .executeTakeFirstOrThrow()
      ).wa_token_failed_at;

    beforeAll(async () => {
      standIn = await startCloudApiStandIn();
      server = await startTestServer(engine, {
        env: { WHATSAPP_GRAPH_URL: standIn.graphUrl },
        logStream: { write: (line) => void logs.push(line) },
      });
      shopId = (await shopWithOwner(server)).shopId;
      await connectShop(server.services.db, server.services.config, shopId);
    });
    afterAll(async () => {
      await server.close();
      await standIn.close();
    });

    // Each row gives a label, the planned answer, the expected state and the expected reason. A
    // null reason means that no reason is compared, as for messages sent or queued.
    it("maps each answer of the Cloud API to an outcome", async () => {
      const cases: [string, PlannedAnswer, DeliveryOutcome["state"], string | null][] = [
        ["accepted", { status: 200 }, "sent", null],
        ["outside the 24-hour window (131047)", { status: 400, code: 131047 }, "failed", WINDOW_CLOSED],
        ["token expired or revoked (190)", { status: 401, code: 190 }, "failed", TOKEN_REJECTED],
        ["undeliverable (131026)", { status: 400, code: 131026 }, "failed", UNDELIVERED],
        ["invalid parameter (100)", { status: 400, code: 100 }, "failed", refusedBy(100)],
        ["throughput limit (130429)", { status: 400, code: 130429 }, "queued", null],
        ["pair rate limit (131056)", { status: 400, code: 131056 }, "queued", null],
        ["HTTP 429", { status: 429 }, "queued", null],
        ["service unavailable (131016)", { status: 503, code: 131016 }, "queued", null],
        ["connection cut", "drop", "queued", null],
      ];
      for (const [label, answer, state, reason] of cases) {
        const message = await pending("out");
        standIn.plan(answer);
        const outcome = await send(message.id);
        expect(outcome.state, label).toBe(state);
        const stored = await row(message.id);
        if (state === "sent") expect(stored, label).toMatchObject({ direction: "out", status: "sent" });
        // The first retry wait is at least 2 s, and 6 s for a rate limit, so a bound of 1 s leaves
        // room for the time that passes between the postponement and this check.
        if (state === "queued") {
          expect(stored.status, label).toBe("pending");
          expect(
            Date.parse(stored.send_after ?? "") - server.services.now().getTime(),
            label,
          ).toBeGreaterThan(1000);
        }
        // A failed message is turned into an "erreur" line in place: the reason comes first, then
        // the original text between guillemets on the next line, so the seller can still read what
        // was not delivered.
        if (reason !== null) {
          expect(outcome, label).toMatchObject({ reason });
          expect(stored, label).toMatchObject({
            direction: "erreur",
            status: "failed",
            body: `${reason}\n« Votre commande est prête. »`,
          });
        }
      }
    });

    // Four waits are configured, so `MAX_SEND_ATTEMPTS` is 5: the first four tries end "queued"
    // and the fifth "failed". The reason stored is the one for the last failure.
    it("retries rate limits and silence a bounded number of times, then says why", async () => {
      const cases: [string, PlannedAnswer, string][] = [
        ["rate limit", { status: 400, code: 130429 }, RATE_LIMITED],
        ["no answer", "drop", UNREACHABLE],
      ];
      for (const [label, answer, reason] of cases) {
        const message = await pending("out");
        // Plans exactly as many answers as there will be tries. One too many would be left over
        // and answer the first send of the next case.
        standIn.plan(...Array(MAX_SEND_ATTEMPTS).fill(answer));
        const states: string[] = [];
        // The tries follow one another without waiting, because a claim by id goes through before
        // the postponed time. They must run in sequence, as each claim raises the attempt count
        // that picks the next wait.
        for (let i = 0; i < MAX_SEND_ATTEMPTS; i++) states.push((await send(message.id)).state);
        expect(states, label).toEqual([...Array(MAX_SEND_ATTEMPTS - 1).fill("queued"), "failed"]);
        expect((await row(message.id)).body, label).toBe(`${reason}\n« Votre commande est prête. »`);
      }
      // A single refusal is planned, so the second try gets the default acceptance: a postponed
      // message is still deliverable and not merely kept.
      const recovered = await pending("out");
      standIn.plan({ status: 400, code: 131056 });
      expect((await send(recovered.id)).state).toBe("queued");
      expect((await send(recovered.id)).state).toBe("sent");
    });

    it("sends photos, lists and buttons within WhatsApp's limits, and the plain reading of one it refuses", async () => {
      // `n` rows with distinct ids and the same title, so that one case can vary the count and
      // another the title's length.
      const rows = (n: number, title = "Savon noir") =>
        Array.from({ length: n }, (_, i) => ({ id: `p${i}`, title, description: "1 500 F · en stock" }));
      // A list within the limits by default. Each case overrides one field, so a fall back to text
      // can be put down to that field alone.
      const list = (fields: Partial<Extract<ChatMessage, { type: "list" }>>): ChatMessage => ({
        type: "list",
        header: "",
        body: "Nos produits",
        button: "Voir les produits",
        rows: rows(3),
        ...fields,
      });
      // Same principle for buttons: three of them, the most WhatsApp takes, with no photo unless a
      // case adds one.
      const buttons = (fields: Partial<Extract<ChatMessage, { type: "buttons" }>>): ChatMessage => ({
        type: "buttons",
        image: "",
        header: "Savon noir",
        body: "1 500 F · en stock",
        buttons: [
          { id: "commander", title: "Commander" },
          { id: "autre", title: "Autre produit" },
          { id: "vendeur", title: "Parler à un vendeur" },
        ],
        ...fields,
      });
      // The last item says how the message should arrive. The refused cases sit just past a limit:
      // 11 rows where 10 are allowed, a row title of 25 characters for 24, a button text of 21 for
      // 20, four buttons for three. The body of one space shows that blank text counts as empty.
      const cases: [string, ChatMessage, "rich" | "text"][] = [
        [
          "a photo",
          { type: "image", url: "https://boutique.example/p/1.jpg", caption: "Savon noir" },
          "rich",
        ],
        ["a list of 10 rows", list({ rows: rows(10) }), "rich"],
        ["buttons under a photo", buttons({ image: "https://boutique.example/p/1.jpg" }), "rich"],
        ["a list of 11 rows", list({ rows: rows(11) }), "text"],
        ["a row title of 25 characters", list({ rows: rows(2, "x".repeat(25)) }), "text"],
        ["a list without its button text", list({ button: "" }), "text"],
        ["a list button text of 21 characters", list({ button: "x".repeat(21) }), "text"],
        ["an empty body", list({ body: " " }), "text"],
        ["four buttons", buttons({ buttons: ["a", "b", "c", "d"].map((id) => ({ id, title: id })) }), "text"],
        [
          "a button title of 21 characters",
          buttons({ buttons: [{ id: "a", title: "x".repeat(21) }] }),
          "text",
        ],
      ];
      for (const [label, rich, sentAs] of cases) {
        // The stored body is already the plain reading, which is what `deliver` sends when the
        // rich form is refused; it doesn't work one out at that point.
        const message = await pending("bot", plainReading(rich), rich);
        const before = standIn.messages.length;
        expect((await send(message.id)).state, label).toBe("sent");
        const sent = standIn.messages.slice(before);
        // One entry per message: after a refusal the customer gets the text only, and the rich
        // form leaves no record of its own.
        expect(sent, label).toHaveLength(1);
        const payload = sent[0]?.payload ?? {};
        // On the wire lists and buttons share the type "interactive"; only a photo has a type of
        // its own.
        if (sentAs === "rich")
          expect(payload.type, label).toBe(rich.type === "image" ? "image" : "interactive");
        else expect(payload, label).toMatchObject({ type: "text", text: { body: plainReading(rich) } });
      }
    });

    // The mark belongs to the shop and not to the message: the first message fails for good, and
    // it is another message's success that clears it.
    it("tells the seller about a refused token until a send works again", async () => {
      standIn.plan({ status: 401, code: 190 });
      await send((await pending("out")).id);
      expect(await tokenFailedAt()).not.toBeNull();
      await send((await pending("out")).id);
      expect(await tokenFailedAt()).toBeNull();
    });

    // The message is a "bot" one here: the customer asked something and the assistant's answer
    // never arrived, so the question has to come back to a seller.
    it("puts the customer's question back in waiting when the assistant's answer fails", async () => {
      const message = await pending("bot");
      standIn.plan({ status: 400, code: 131030 });
      await send(message.id);
      const conversation = await server.services.db
        .selectFrom("wa_conversations")
        .select(["waiting", "last_direction", "last_body"])
        .where("id", "=", message.conversationId)
        .executeTakeFirstOrThrow();
      // The conversation's summary must follow the failure too: its last line becomes the error
      // text, with the direction "erreur", and no longer the answer that was not delivered.
      expect(conversation).toEqual({
        waiting: 1,
        last_direction: "erreur",
        last_body: `${refusedBy(131030)}\n« Votre commande est prête. »`,
      });
      const question = await server.services.db
        .selectFrom("wa_messages")
        .select("handled")
        .where("conversation_id", "=", message.conversationId)
        .where("direction", "=", "in")
        .executeTakeFirstOrThrow();
      // `pending` stored the question with `handled` at 1, so 0 shows that the failure reopened
      // it.
      expect(question.handled).toBe(0);
    });

    it("splits a body over 4,096 characters and sends only the rest after a refusal", async () => {
      // The text comes to 10,689 characters counted by code point: more than two parts of 4,096
      // can hold, and within three. The emoji takes two UTF-16 units, so `length` would give a
      // higher figure; `Array.from` counts it as one, here and in the check on each part.
      const body = Array.from({ length: 900 }, (_, i) => `ligne ${i} 🙂`).join("\n");
      expect(Array.from(body).length).toBeGreaterThan(8192);
      const message = await pending("out", body);
      const before = standIn.messages.length;
      // The first part is accepted and the second hits a rate limit. That leaves `sent_parts` at
      // 1, and the next delivery starts from the second part instead of repeating the first.
      standIn.plan({ status: 200 }, { status: 400, code: 130429 });
      expect((await send(message.id)).state).toBe("queued");
      expect((await row(message.id)).sent_parts).toBe(1);
      expect((await send(message.id)).state).toBe("sent");
      const parts = standIn.messages.slice(before).map((m) => (m.payload.text as { body: string }).body);
      // Three entries over both deliveries: the refused try is not recorded, and the first part
      // was not sent twice.
      expect(parts).toHaveLength(3);
      expect(parts.every((p) => Array.from(p).length <= 4096)).toBe(true);
      // The parts must join back into the exact body, so splitting may not drop or trim the line
      // breaks at which it cuts.
      expect(parts.join("")).toBe(body);
      expect((await row(message.id)).wa_message_id).toBe(`wamid.standin${standIn.messages.length}`);
    });

    it("marks the customer's message read before answering, once", async () => {
      const message = await pending("out");
      const reads = standIn.reads.length;
      await send(message.id);
      // Inserted by hand because `pending` would open a new conversation, and the point is a
      // second message in the same one, whose customer message has already been marked read.
      const second = await server.services.db
        .insertInto("wa_messages")
        .values({
          shop_id: shopId,
          conversation_id: message.conversationId,
          direction: "out",
          body: "Autre chose ?",
          status: "pending",
          send_after: FAR,
          created_at: server.services.now().toISOString(),
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      await send(second.id);
      expect(standIn.reads.length - reads).toBe(1);
      expect(standIn.reads.at(-1)?.token).toBe(ACCESS_TOKEN);
    });

    // Without a token `deliver` fails the message before any request, so no answer is planned.
    it("refuses to send for a shop whose connection lacks its token", async () => {
      await server.services.db
        .updateTable("shops")
        .set({ wa_token: null })
        .where("id", "=", shopId)
        .execute();
      // The shop is shared, so the connection is restored even when an expectation fails;
      // otherwise the next test would fail for want of a token.
      try {
        const message = await pending("out");
        expect(await send(message.id)).toMatchObject({ state: "failed", reason: NOT_CONNECTED });
      } finally {
        await connectShop(server.services.db, server.services.config, shopId);
      }
    });

    it("never writes the access token or the app secret to the log", async () => {
      // The background worker logs what it could not send.
      const message = await pending("out");
      // Planned before the message is released below. The other way round, the background worker
      // could send it first and be accepted, and no failure would be logged.
      standIn.plan({ status: 401, code: 190 });
      // Clearing the date puts the message within the background worker's reach; this test never
      // calls `send` itself.
      await server.services.db
        .updateTable("wa_messages")
        .set({ send_after: null })
        .where("id", "=", message.id)
        .execute();
      // Looks every 25 ms for at most 5 s, so a worker that never picks the message up leads to a
      // failed expectation instead of an endless loop.
      const deadline = Date.now() + 5000;
      while ((await row(message.id)).status === "pending" && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 25));
      const all = logs.join("\n");
      // Checked first because the two absences below would also hold for an empty log.
      expect(all).toContain("whatsapp message not sent");
      expect(all).not.toContain(ACCESS_TOKEN);
      expect(all).not.toContain(APP_SECRET);
    });
  });
}
