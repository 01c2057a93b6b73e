import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TOKEN_REJECTED, WINDOW_CLOSED } from "../domain/cloudApiErrors";
import { type CloudApiStandIn, type PlannedAnswer, startCloudApiStandIn } from "../testing/cloudApiStandIn";
import { ENGINES, shopWithOwner, startTestServer, type TestServer } from "../testing/harness";
import {
  ACCESS_TOKEN,
  connectShop,
  customerMessage,
  envelope,
  metaJson,
  PHONE_ID,
  signature,
} from "../testing/whatsapp.testkit";

// The seller's reply from a conversation, through `whatsapp.reply`, to the Cloud API and back.
for (const engine of ENGINES) {
  describe(`A seller's reply on WhatsApp [${engine}]`, () => {
    let server: TestServer;
    let standIn: CloudApiStandIn;
    let token: string;
    let number = 22670200000;

    /** A customer who wrote to the shop (its assistant is off, so only the seller answers). */
    async function customer(): Promise<string> {
      // A number never used before starts with an empty thread, so the wait below cannot be
      // satisfied by an earlier test's message.
      number += 1;
      const from = String(number);
      const slug = (await server.services.db.selectFrom("shops").select("slug").executeTakeFirstOrThrow())
        .slug;
      // Signed and posted as the same string: serialising it a second time could change the bytes
      // and break the signature.
      const raw = metaJson(
        envelope(customerMessage(from, { type: "text", text: { body: "Le sac noir est dispo ?" } })),
      );
      await server.app.inject({
        method: "POST",
        url: `/api/whatsapp/${slug}`,
        headers: { "content-type": "application/json", "x-hub-signature-256": signature(raw) },
        payload: raw,
      });
      // Up to 200 tries 25 ms apart, about 5 s of waiting. The webhook's response is not checked,
      // so a refused post also ends in the error below.
      for (let i = 0; i < 200; i++) {
        const thread = await server.call(token, "whatsapp.thread", { phone: from });
        if (thread.data.length > 0) return from;
        await new Promise((r) => setTimeout(r, 25));
      }
      throw new Error("the customer's message was not stored");
    }
    const reply = (phone: string, text: string) => server.call(token, "whatsapp.reply", { phone, text });

    beforeAll(async () => {
      standIn = await startCloudApiStandIn();
      server = await startTestServer(engine, { env: { WHATSAPP_GRAPH_URL: standIn.graphUrl } });
      const shop = await shopWithOwner(server);
      token = shop.token;
      await connectShop(server.services.db, server.services.config, shop.shopId, { enabled: false });
    });
    afterAll(async () => {
      await server.close();
      await standIn.close();
    });

    it("reaches the customer's number with the shop's token", async () => {
      const phone = await customer();
      const answer = await reply(phone, "Oui, il reste 2 sacs noirs.");
      expect(answer).toMatchObject({ ok: true, data: true });
      expect(standIn.messages.at(-1)).toMatchObject({
        phoneId: PHONE_ID,
        token: ACCESS_TOKEN,
        payload: {
          to: phone,
          type: "text",
          text: { preview_url: true, body: "Oui, il reste 2 sacs noirs." },
        },
      });
      const thread = await server.call(token, "whatsapp.thread", { phone });
      expect(thread.data.map((m: { direction: string }) => m.direction)).toEqual(["in", "out"]);
    });

    it("answers WhatsApp's refusals in French and keeps them in the thread", async () => {
      const cases: [string, PlannedAnswer, string][] = [
        ["outside the 24-hour window", { status: 400, code: 131047 }, WINDOW_CLOSED],
        ["a token expired or revoked", { status: 401, code: 190 }, TOKEN_REJECTED],
      ];
      // The token refusal comes last, and the settings read after the loop look for the mark it
      // leaves.
      for (const [label, planned, reason] of cases) {
        const phone = await customer();
        // Planned once the customer's message is stored, right before the reply, so that the
        // refusal meets this reply.
        standIn.plan(planned);
        const answer = await reply(phone, "Bonjour, votre commande est prête.");
        expect(answer, label).toMatchObject({ ok: false, status: 409, error: reason });
        const thread = await server.call(token, "whatsapp.thread", { phone });
        // A refused reply keeps the seller's text: the reason on the first line, the text in
        // guillemets on the second.
        expect(thread.data.at(-1), label).toMatchObject({
          direction: "erreur",
          body: `${reason}\n« Bonjour, votre commande est prête. »`,
        });
      }
      const settings = await server.call(token, "whatsapp.settings");
      expect(settings.data.token_error).toBe(TOKEN_REJECTED);
      // Searches the whole serialised answer, so the token is caught under whatever field it might
      // appear.
      expect(JSON.stringify(settings.data)).not.toContain(ACCESS_TOKEN);
    });

    it("says sent when WhatsApp only asks to wait, and the reply goes out once later", async () => {
      const phone = await customer();
      standIn.plan({ status: 400, code: 131056 });
      expect(await reply(phone, "Je vérifie et je reviens vers vous.")).toMatchObject({ ok: true });
      // Nothing has reached this phone yet, so "ok" above means accepted for a later try. The
      // filter leaves out other tests' messages.
      expect(standIn.messages.filter((m) => m.payload.to === phone)).toHaveLength(0);
      // The background sender tries again after WhatsApp's pause for one customer (about 6 s).
      server.clock.advance(61_000);
      // The server's clock jumps 61 s, but the sending itself takes real time. If no message
      // comes, the loop just ends and the count below fails with 0; a double send seen by then
      // fails it with 2.
      for (let i = 0; i < 200 && standIn.messages.every((m) => m.payload.to !== phone); i++)
        await new Promise((r) => setTimeout(r, 25));
      expect(standIn.messages.filter((m) => m.payload.to === phone)).toHaveLength(1);
    });
  });
}
