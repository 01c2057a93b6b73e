import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { INVALID_CODE_REPLY, VERIFIED_REPLY } from "../assistant/accountCodes";
import { type CloudApiStandIn, startCloudApiStandIn } from "../testing/cloudApiStandIn";
import { ENGINES, FIXED_NOW, startTestServer, type TestServer } from "../testing/harness";
import {
  connectShop,
  customerMessage,
  envelope,
  metaJson,
  signature,
  until,
} from "../testing/whatsapp.testkit";
import {
  accountCall,
  accountShop,
  ordersOf,
  orderWith,
  PASSWORD,
  signUp,
  verifyCode,
} from "./account.testkit";

/**
 * Senders as the webhook gives them, digits with the country code and no plus: 22670112233 is the
 * number signed up below as "70 11 22 33".
 */
const AWA = "22670112233";
const BINTA = "22676445566";

for (const engine of ENGINES) {
  describe(`proving a number through the WhatsApp webhook [${engine}]`, () => {
    let server: TestServer;
    let standIn: CloudApiStandIn;
    beforeAll(async () => {
      standIn = await startCloudApiStandIn();
      server = await startTestServer(engine, { env: { WHATSAPP_GRAPH_URL: standIn.graphUrl } });
    });
    afterAll(async () => {
      await server.close();
      await standIn.close();
    });

    // The signature covers the exact bytes posted, so the same `raw` string is signed and sent.
    // The 200 only says the webhook took the message; the reply is awaited apart, by `replyTo`.
    const send = async (slug: string, from: string, text: string) => {
      const raw = metaJson(envelope(customerMessage(from, { type: "text", text: { body: text } })));
      const res = await server.app.inject({
        method: "POST",
        url: `/api/whatsapp/${slug}`,
        headers: { "content-type": "application/json", "x-hub-signature-256": signature(raw) },
        payload: raw,
      });
      expect(res.statusCode).toBe(200);
    };
    const replyTo = async (to: string, count: number) => {
      const sent = await until(
        () => standIn.messages.filter((m) => m.payload.to === to),
        (m) => m.length >= count,
      );
      return (sent[count - 1]?.payload.text as { body?: string } | undefined)?.body;
    };

    it.each<
      [string, { from: string; code: "own" | "other"; afterMinutes?: number; reused?: boolean }, string]
    >([
      ["the right code from the right number", { from: AWA, code: "own" }, VERIFIED_REPLY],
      ["the right code from another number", { from: BINTA, code: "own" }, INVALID_CODE_REPLY],
      ["a code of another account", { from: AWA, code: "other" }, INVALID_CODE_REPLY],
      ["an expired code", { from: AWA, code: "own", afterMinutes: 11 }, INVALID_CODE_REPLY],
      ["a code already spent", { from: AWA, code: "own", reused: true }, INVALID_CODE_REPLY],
    ])("%s", async (label, { from, code, afterMinutes, reused }, reply) => {
      // The expired case leaves the clock 11 minutes ahead, past the 10 minutes a code lives.
      server.clock.set(FIXED_NOW);
      const shop = await accountShop(server, `Boutique ${label}`);
      await connectShop(server.services.db, server.services.config, shop.shopId);
      const awa = await signUp(server, shop.slug, "70 11 22 33");
      const binta = await signUp(server, shop.slug, "76 44 55 66", "Binta Ouédraogo");
      const own = await verifyCode(server, shop.slug, awa.token);
      const other = await verifyCode(server, shop.slug, binta.token);
      // Replies left by earlier cases: the third case writes from AWA after the first did, so it
      // starts from 1 and waits for the second message.
      const before = standIn.messages.filter((m) => m.payload.to === from).length;
      // The first reply is awaited so that the code is surely spent before it is sent again; the
      // reply under test is then the second one, `before + 2`.
      if (reused) {
        await send(shop.slug, AWA, `Code ${own}`);
        expect(await replyTo(AWA, before + 1)).toBe(VERIFIED_REPLY);
      }
      if (afterMinutes) server.clock.advance(afterMinutes * 60_000);
      await send(shop.slug, from, `Code ${code === "own" ? own : other}`);
      expect(await replyTo(from, before + (reused ? 2 : 1))).toBe(reply);
      // A reused code is refused the second time, yet its first use has already proved the number,
      // and the refusal must not undo that.
      const proved = reply === VERIFIED_REPLY || reused === true;
      expect((await ordersOf(server, shop.slug, awa.token)).verified).toBe(proved);
      expect((await ordersOf(server, shop.slug, binta.token)).verified).toBe(false);
    });

    it("never reads a foreign sender's eight digits as the Burkina number written the same", async () => {
      server.clock.set(FIXED_NOW);
      const shop = await accountShop(server, "Boutique Cook");
      await connectShop(server.services.db, server.services.config, shop.shopId);
      const owner = await signUp(server, shop.slug, "+226 68 21 23 45");
      const order = await orderWith(server, shop, "68 21 23 45");
      const reset = await accountCall(server, shop.slug, "reset", {
        phone: "+226 68 21 23 45",
        password: "secret-de-l-intrus",
      });
      // Both codes are live and belong to the owner's account, so the sender's number is the one
      // thing that can get them refused.
      const { code } = reset.body.data as { code: string };
      const verify = await verifyCode(server, shop.slug, owner.token);
      // "68212345" is +682 12345 (Cook Islands), a whole international number.
      const foreign = "68212345";
      await send(shop.slug, foreign, `Code ${code}`);
      expect(await replyTo(foreign, 1)).toBe(INVALID_CODE_REPLY);
      await send(shop.slug, foreign, `Code ${verify}`);
      expect(await replyTo(foreign, 2)).toBe(INVALID_CODE_REPLY);
      const number = (
        await server.services.db
          .selectFrom("orders")
          .select("number")
          .where("public_key", "=", order)
          .executeTakeFirstOrThrow()
      ).number;
      // The order was placed with the owner's eight digits, so it must stay unknown to the foreign
      // sender too.
      await send(shop.slug, foreign, `Où en est ma commande ${number} ?`);
      expect(await replyTo(foreign, 3)).toMatch(/^Je ne trouve pas la commande C-\d+ pour votre numéro/);

      const login = (password: string) =>
        accountCall(server, shop.slug, "login", { phone: "68 21 23 45", password });
      // The old password still opening the account, and the new one not, shows that the reset code
      // was not spent.
      expect([(await login(PASSWORD)).status, (await login("secret-de-l-intrus")).status]).toEqual([
        200, 401,
      ]);
      expect(await ordersOf(server, shop.slug, owner.token)).toMatchObject({ verified: false, orders: [] });
    });
  });
}
