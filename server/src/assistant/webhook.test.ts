import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CloudApiStandIn, startCloudApiStandIn } from "../testing/cloudApiStandIn";
import {
  ENGINES,
  type ShopWithOwner,
  shopWithOwner,
  startTestServer,
  type TestServer,
} from "../testing/harness";
import {
  connectShop,
  customerMessage,
  envelope,
  metaJson,
  signature,
  until,
  VERIFY_TOKEN,
} from "../testing/whatsapp.testkit";
import { QUEUE_FULL, QUEUE_LIMITS, READ_EVERY_MS } from "./queueBound";
import { SLICE_UPDATES } from "./webhookSlices";

for (const engine of ENGINES) {
  describe(`WhatsApp webhook [${engine}]`, () => {
    let server: TestServer;
    let standIn: CloudApiStandIn;
    let shop: ShopWithOwner & { slug: string };
    let other: ShopWithOwner & { slug: string };

    const slugOf = async (shopId: number) =>
      (
        await server.services.db
          .selectFrom("shops")
          .select("slug")
          .where("id", "=", shopId)
          .executeTakeFirstOrThrow()
      ).slug;
    // The body goes out as given, since signatures cover its bytes. `headers` is spread last, so a
    // case can replace the content type.
    const post = (slug: string, body: string | Buffer, headers: Record<string, string> = {}) =>
      server.app.inject({
        method: "POST",
        url: `/api/whatsapp/${slug}`,
        headers: { "content-type": "application/json", ...headers },
        payload: body,
      });
    // Counts the rows of all shops together, so tests compare with an earlier count. `Number` is
    // there because a driver may return a count as a string or a bigint.
    const storedEvents = async () =>
      Number(
        (
          await server.services.db
            .selectFrom("wa_events")
            .select((eb) => eb.fn.countAll().as("n"))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const customerTexts = (shopId: number) =>
      server.services.db
        .selectFrom("wa_messages")
        .select("body")
        .where("shop_id", "=", shopId)
        .where("direction", "=", "in")
        .orderBy("id")
        .execute()
        .then((rows) => rows.map((r) => r.body));

    beforeAll(async () => {
      standIn = await startCloudApiStandIn();
      server = await startTestServer(engine, { env: { WHATSAPP_GRAPH_URL: standIn.graphUrl } });
      const a = await shopWithOwner(server, "Boutique Awa");
      const b = await shopWithOwner(server, "Boutique Binta");
      await connectShop(server.services.db, server.services.config, a.shopId, { enabled: false });
      await connectShop(server.services.db, server.services.config, b.shopId, { secret: "secret-de-binta" });
      shop = { ...a, slug: await slugOf(a.shopId) };
      other = { ...b, slug: await slugOf(b.shopId) };
    });
    afterAll(async () => {
      await server.close();
      await standIn.close();
    });

    it("answers Meta's verification with the challenge, byte for byte, only for the shop's verify token", async () => {
      // A row in `shop_slugs` gives the shop a second address, which the "former slug" case below
      // uses.
      await server.services.db
        .insertInto("shop_slugs")
        .values({
          slug: "ancienne-adresse",
          shop_id: shop.shopId,
          created_at: server.services.now().toISOString(),
        })
        .execute();
      const noVerify = await shopWithOwner(server, "Boutique Sans Jeton");
      await connectShop(server.services.db, server.services.config, noVerify.shopId, { verify: "" });
      const noVerifySlug = await slugOf(noVerify.shopId);
      const ask = (slug: string, query: Record<string, string>) =>
        server.app.inject({ method: "GET", url: `/api/whatsapp/${slug}`, query });
      const good = {
        "hub.mode": "subscribe",
        "hub.verify_token": VERIFY_TOKEN,
        "hub.challenge": "1158201444",
      };
      // Each row is label, slug, query, status and the expected challenge. A row without a
      // challenge is a refusal, and the loop then checks for `ok: false`. The unknown slug gets
      // 404 even with the right token, because the shop is looked up before the token is compared.
      const cases: [string, string, Record<string, string>, number, string?][] = [
        ["the right token", shop.slug, good, 200, "1158201444"],
        [
          "a challenge with odd characters",
          shop.slug,
          { ...good, "hub.challenge": "a b&c=é" },
          200,
          "a b&c=é",
        ],
        ["a former slug of the shop", "ancienne-adresse", good, 200, "1158201444"],
        ["the slug typed in capitals", shop.slug.toUpperCase(), good, 200, "1158201444"],
        ["a wrong token", shop.slug, { ...good, "hub.verify_token": "autre" }, 403],
        ["another shop's token", other.slug, { ...good, "hub.verify_token": `${VERIFY_TOKEN}x` }, 403],
        ["another mode", shop.slug, { ...good, "hub.mode": "unsubscribe" }, 403],
        ["no token", shop.slug, { "hub.mode": "subscribe", "hub.challenge": "1" }, 403],
        ["no challenge", shop.slug, { "hub.mode": "subscribe", "hub.verify_token": VERIFY_TOKEN }, 403],
        ["a shop without verify token", noVerifySlug, { ...good, "hub.verify_token": "" }, 403],
        ["an unknown slug", "boutique-inconnue", good, 404],
      ];
      for (const [label, slug, query, status, challenge] of cases) {
        const res = await ask(slug, query);
        expect(res.statusCode, label).toBe(status);
        if (challenge !== undefined) {
          expect(res.body, label).toBe(challenge);
          expect(res.headers["content-type"], label).toMatch(/^text\/plain/);
        } else {
          expect(JSON.parse(res.body).ok, label).toBe(false);
        }
      }
    });

    it("stores only posts signed over the exact bytes with this shop's app secret", async () => {
      const raw = metaJson(
        envelope(
          customerMessage("22670112233", { type: "text", text: { body: "Bonjour, le karité à combien ?" } }),
        ),
      );
      expect(raw).toContain("\\u00e0");
      const reserialised = JSON.stringify(JSON.parse(raw));
      // Still valid JSON of the same length, so only the signature can turn it away.
      const tampered = raw.replace("karit", "kariT");
      const noSecret = await shopWithOwner(server, "Boutique Sans Secret");
      // With a null secret the route refuses before it computes any digest.
      await connectShop(server.services.db, server.services.config, noSecret.shopId, { secret: null });
      // The cases fail at different steps. "sha256=zz" and the "sha1=" prefix do not fit the
      // header's pattern of 64 hex digits, so they never reach `timingSafeEqual`, which throws on
      // buffers of unequal length. A wrong secret or a changed byte gets that far and fails the
      // comparison.
      const cases: [string, string, string, Record<string, string>, number][] = [
        ["no signature header", shop.slug, raw, {}, 401],
        [
          "a signature of the re-serialised JSON",
          shop.slug,
          raw,
          { "x-hub-signature-256": signature(reserialised) },
          401,
        ],
        ["one byte changed", shop.slug, tampered, { "x-hub-signature-256": signature(raw) }, 401],
        [
          "a sha1= signature",
          shop.slug,
          raw,
          { "x-hub-signature-256": signature(raw).replace("sha256=", "sha1=") },
          401,
        ],
        [
          "X-Hub-Signature (SHA-1) only",
          shop.slug,
          raw,
          { "x-hub-signature": signature(raw).replace("sha256", "sha1") },
          401,
        ],
        [
          "another shop's secret",
          shop.slug,
          raw,
          { "x-hub-signature-256": signature(raw, "secret-de-binta") },
          401,
        ],
        [
          "a shop without app secret",
          await slugOf(noSecret.shopId),
          raw,
          { "x-hub-signature-256": signature(raw, "") },
          401,
        ],
        ["garbage", shop.slug, raw, { "x-hub-signature-256": "sha256=zz" }, 401],
        ["an unknown slug", "boutique-inconnue", raw, { "x-hub-signature-256": signature(raw) }, 404],
      ];
      for (const [label, slug, body, headers, status] of cases) {
        const res = await post(slug, body, headers);
        expect(res.statusCode, label).toBe(status);
        expect(JSON.parse(res.body).ok, label).toBe(false);
      }
      // The count covers the whole table, so this has to run before the first accepted post below.
      expect(await storedEvents()).toBe(0);
      expect(await customerTexts(shop.shopId)).toEqual([]);

      const signed = await post(shop.slug, raw, { "x-hub-signature-256": signature(raw) });
      expect(signed.statusCode).toBe(200);
      expect(JSON.parse(signed.body)).toEqual({ ok: true, data: true });
      // The upper-case hex of the same digest is the same signature.
      const again = await post(shop.slug, raw, {
        "x-hub-signature-256": signature(raw).toUpperCase().replace("SHA256", "sha256"),
      });
      expect(again.statusCode).toBe(200);
      const texts = await until(
        () => customerTexts(shop.shopId),
        (t) => t.length > 0,
      );
      // Both accepted posts carry the same message id, and the text is expected once.
      expect(texts).toEqual(["Bonjour, le karité à combien ?"]);
      // Whatever the content type says, the bytes are what was signed.
      for (const type of [undefined, "text/plain", "application/json; charset=utf-8"]) {
        // The route replaces Fastify's parsers with one that hands over the raw buffer for any
        // type. With the built-in JSON parser the handler would receive an object, take the body
        // as empty and answer 401.
        const res = await server.app.inject({
          method: "POST",
          url: `/api/whatsapp/${shop.slug}`,
          headers: { "x-hub-signature-256": signature(raw), ...(type ? { "content-type": type } : {}) },
          payload: Buffer.from(raw),
        });
        expect(res.statusCode, String(type)).toBe(200);
      }
    });

    it("takes bodies up to 3 MB and refuses larger ones in French", async () => {
      // Measures the post with empty padding, then fills the rest with one-byte letters. If the
      // skeleton took 400 bytes, a size of 3,145,728 would need 3,145,328 letters.
      const padded = (size: number) => {
        const base = envelope(customerMessage("22670999999"));
        const skeleton = metaJson({ ...base, padding: "" });
        return metaJson({ ...base, padding: "x".repeat(size - Buffer.byteLength(skeleton)) });
      };
      const fits = padded(3 * 1024 * 1024);
      expect(Buffer.byteLength(fits)).toBe(3 * 1024 * 1024);
      expect(
        (await post(other.slug, fits, { "x-hub-signature-256": signature(fits, "secret-de-binta") }))
          .statusCode,
      ).toBe(200);
      // One byte over the limit and correctly signed, so the refusal can only come from the size.
      const tooBig = padded(3 * 1024 * 1024 + 1);
      const refused = await post(other.slug, tooBig, {
        "x-hub-signature-256": signature(tooBig, "secret-de-binta"),
      });
      expect(refused.statusCode).toBe(413);
      expect(JSON.parse(refused.body)).toEqual({ ok: false, error: "Requête trop volumineuse." });
    });

    it("acknowledges at once while WhatsApp itself does not answer", async () => {
      standIn.hold();
      try {
        const raw = metaJson(
          envelope(customerMessage("22670445566", { type: "text", text: { body: "Bonjour" } })),
        );
        const started = Date.now();
        const res = await post(other.slug, raw, { "x-hub-signature-256": signature(raw, "secret-de-binta") });
        expect(res.statusCode).toBe(200);
        expect(Date.now() - started).toBeLessThan(1000);
        // Waits until the worker has really called WhatsApp. Without this, the empty list below
        // could just mean that the worker had not started.
        await until(
          async () => standIn.attempts.length,
          (n) => n > 0,
        );
        expect(standIn.messages).toHaveLength(0);
      } finally {
        standIn.release();
      }
    });

    it("stores a post of a thousand messages in slices, and every message reaches its conversation", async () => {
      // One number per message, 22671000000 to 22671000999, so no two messages share a sender.
      const from = (i: number) => String(22671000000 + i);
      const raw = metaJson(
        envelope(
          ...Array.from({ length: 1000 }, (_, i) =>
            customerMessage(from(i), { type: "text", text: { body: `Bonjour ${i}` } }),
          ),
        ),
      );
      const before = await storedEvents();
      const res = await post(other.slug, raw, { "x-hub-signature-256": signature(raw, "secret-de-binta") });
      expect(res.statusCode).toBe(200);
      // Can be read straight after the answer, because the route replies only once all slices are
      // committed.
      const stored = await server.services.db.selectFrom("wa_events").select(["updates", "bytes"]).execute();
      const sliced = stored.length - before;
      // 1000 / 20 gives at least 50 events. It is a lower bound because a slice never spans two
      // changes of the post.
      expect(sliced).toBeGreaterThanOrEqual(1000 / SLICE_UPDATES);
      expect(stored.every((row) => row.updates <= SLICE_UPDATES && row.bytes > 0)).toBe(true);
      // The trailing space in the prefix leaves out the plain "Bonjour" which the previous test
      // sent to this shop. The 30 s wait is shorter than the test's own 40 s limit, so `until`
      // gives up first.
      const texts = await until(
        () => customerTexts(other.shopId),
        (t) => t.filter((body) => body.startsWith("Bonjour ")).length >= 1000,
        30_000,
      );
      // Counts distinct texts, so a message stored twice cannot hide a missing one.
      expect(new Set(texts.filter((body) => /^Bonjour \d+$/.test(body))).size).toBe(1000);
    }, 40_000);

    // Each load reaches one bound and stays low on the other, so the two limits are tested apart.
    // The row's body is only "{}"; its `updates` and `bytes` columns carry the load.
    it.each([
      ["messages", { updates: QUEUE_LIMITS.updates, bytes: 10 }],
      ["bytes", { updates: 1, bytes: QUEUE_LIMITS.bytes }],
    ])(
      "refuses posts with 503 while the queue holds its bound of %s, and takes them again after",
      async (_, load) => {
        // Held by a worker of another process: waiting, and not taken by this one.
        const held = await server.services.db
          .insertInto("wa_events")
          .values({
            shop_id: other.shopId,
            body: Buffer.from("{}"),
            received_at: new Date().toISOString(),
            lease_until: "2999-01-01T00:00:00.000Z",
            ...load,
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        // The row was inserted behind the back of the route, which reports to the bound only what
        // it stores itself. The wait lets the bound read the table again; the one after the
        // deletion does the same.
        await new Promise((r) => setTimeout(r, READ_EVERY_MS + 50));
        const raw = metaJson(envelope(customerMessage("22670123123")));
        const signed = { "x-hub-signature-256": signature(raw, "secret-de-binta") };
        const before = await storedEvents();
        const refused = await post(other.slug, raw, signed);
        expect([refused.statusCode, JSON.parse(refused.body).error, refused.headers["retry-after"]]).toEqual([
          503,
          QUEUE_FULL,
          "600",
        ]);
        // Room is checked before anything is written, so a refused post leaves no row.
        expect(await storedEvents()).toBe(before);

        // Removing the row frees the queue for the same signed post, and for the next load of
        // `it.each`.
        await server.services.db.deleteFrom("wa_events").where("id", "=", held.id).execute();
        await new Promise((r) => setTimeout(r, READ_EVERY_MS + 50));
        expect((await post(other.slug, raw, signed)).statusCode).toBe(200);
      },
    );
  });
}
