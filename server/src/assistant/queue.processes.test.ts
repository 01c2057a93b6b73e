import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SignInResult } from "../../../common/wire";
import { type Db, type Engine, openDatabase } from "../db/engine";
import { type CloudApiStandIn, startCloudApiStandIn } from "../testing/cloudApiStandIn";
import { emptyDatabase } from "../testing/emptyDatabase";
import { ENGINES, OWNER_PASSWORD } from "../testing/harness";
import { type ServerProcess, startServerProcess } from "../testing/serverProcess";
import {
  connectShop,
  customerMessage,
  envelope,
  messageId,
  metaJson,
  signature,
  until,
} from "../testing/whatsapp.testkit";

/**
 * Goes both into the server processes' environment and to `connectShop`, which runs in the test
 * process, so the two sides work with the same key.
 */
const SECRET_KEY = "cle-de-chiffrement-des-tests";
const SETUP_CODE = "CODE-FILE-WA";

/** Waits until `check` holds, or fails the test. */
async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs: number): Promise<void> {
  expect(await until(check, Boolean, timeoutMs)).toBe(true);
}

/** Stops a server process and waits until it is gone. */
async function end(server: ServerProcess, signal: NodeJS.Signals = "SIGTERM") {
  // Waiting for the exit matters: the next step may start another process on the same data or
  // remove it.
  server.signal(signal);
  await server.exited;
}

/** One data folder (and on PostgreSQL one database) that several server processes share in turn or at once. */
async function sharedInstallation(engine: Engine, graphUrl: string) {
  // Called once per installation: every `start()` reuses this `env`, which is what makes the
  // processes share their data.
  const empty = await emptyDatabase(engine);
  const env = { ...empty.env, SECRET_KEY, SETUP_CODE, WHATSAPP_GRAPH_URL: graphUrl };
  const dataDir = empty.env.DATA_DIR as string;
  // Stays undefined until `connect` runs, so `remove` also works for a test that failed before it.
  let database: Db | undefined;
  return {
    start: () => startServerProcess(env),
    /** The first setup through the first process, then the shop's WhatsApp connection written to the database. */
    async connect(server: ServerProcess): Promise<{ slug: string; db: Db["db"] }> {
      const res = await fetch(`${server.url}/api/setup`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          company: "Boutique Processus",
          username: "awa",
          full_name: "Awa",
          phone: "70 12 34 56",
          password: OWNER_PASSWORD,
          device: "Test",
          setup_code: SETUP_CODE,
        }),
      });
      const signedIn = (await res.json()).data as SignInResult;
      // The test's own connection, opened beside the server's, to write the WhatsApp settings and
      // later count rows.
      database = openDatabase({ databaseUrl: empty.env.DATABASE_URL || undefined, dataDir });
      // The setup request must come first: with no shop in the table this throws.
      const shop = await database.db.selectFrom("shops").select(["id", "slug"]).executeTakeFirstOrThrow();
      await connectShop(database.db, { secretKey: SECRET_KEY, dataDir }, shop.id);
      // The shop read directly is the one the server signed in to, so both look at the same
      // database.
      expect(signedIn.user.slug).toBe(shop.slug);
      return { slug: shop.slug, db: database.db };
    },
    async remove() {
      // The test's connection is closed before what it points at is removed.
      await database?.close();
      await empty.remove();
    },
  };
}

/**
 * `raw` is signed and sent as the same string; serialising the body again could change its bytes
 * and break the signature.
 */
const signedPost = (url: string, slug: string, raw: string) =>
  fetch(`${url}/api/whatsapp/${slug}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-hub-signature-256": signature(raw) },
    body: raw,
  });

/**
 * Counts the whole table, which works because each test has its own installation.
 */
const count = async (db: Db["db"], direction: "in" | "bot") =>
  (await db.selectFrom("wa_messages").select("id").where("direction", "=", direction).execute()).length;

for (const engine of ENGINES) {
  describe(`WhatsApp queue across server processes [${engine}]`, () => {
    let standIn: CloudApiStandIn;
    beforeAll(async () => {
      standIn = await startCloudApiStandIn();
    });
    afterAll(() => standIn.close());

    it("answers exactly once after the server was killed between acknowledging and answering", async () => {
      const installation = await sharedInstallation(engine, standIn.graphUrl);
      // Reassigned after the kill, so that `finally` ends whichever process came last.
      let server = await installation.start();
      try {
        const { slug, db } = await installation.connect(server);
        // Held before the post, so the answer is attempted but not accepted while the process is
        // still alive.
        standIn.hold();
        const raw = metaJson(
          envelope(customerMessage("22670778899", { type: "text", text: { body: "Bonjour" } })),
        );
        // The webhook is acknowledged here and not posted again: the answer after the restart can
        // only come from what was stored.
        expect((await signedPost(server.url, slug, raw)).status).toBe(200);
        // The answer is on its way to WhatsApp when the process dies.
        await waitFor(() => standIn.attempts.length === 1, 10_000);
        // SIGKILL cannot be caught, so the process gets no chance to finish or tidy its work.
        await end(server, "SIGKILL");
        standIn.release();
        expect(standIn.messages).toHaveLength(0);

        server = await installation.start();
        // On PostgreSQL another process may still be alive: the dead one's hold ends with its lease.
        await waitFor(() => standIn.messages.length === 1, 80_000);
        // The wait above ends at the first answer; this pause leaves time for a second one to show
        // up.
        await new Promise((r) => setTimeout(r, 1500));
        expect(standIn.messages).toHaveLength(1);
        expect(standIn.messages[0]?.payload.to).toBe("22670778899");
        expect([await count(db, "in"), await count(db, "bot")]).toEqual([1, 1]);
      } finally {
        standIn.release();
        await end(server);
        await installation.remove();
      }
    }, 120_000);

    it.runIf(engine === "postgres")(
      "stores and answers once what Meta delivers to two processes at the same time",
      async () => {
        const installation = await sharedInstallation(engine, standIn.graphUrl);
        const first = await installation.start();
        const second = await installation.start();
        try {
          const { slug, db } = await installation.connect(first);
          const before = standIn.messages.length;
          // Eight customers with one message each. Each body is built once, so both processes
          // receive the same message id.
          const bodies = Array.from({ length: 8 }, (_, i) =>
            metaJson(
              envelope(
                customerMessage(
                  `2267055000${i}`,
                  { type: "text", text: { body: "Bonjour" } },
                  { id: messageId() },
                ),
              ),
            ),
          );
          const answers = await Promise.all(
            bodies.flatMap((raw) => [signedPost(first.url, slug, raw), signedPost(second.url, slug, raw)]),
          );
          // 8 bodies × 2 processes = 16 posts; the duplicate delivery is acknowledged with 200
          // too.
          expect(answers.map((a) => a.status)).toEqual(Array(16).fill(200));
          // `>=` lets a surplus answer through to the exact check after the pause, where it fails
          // as a wrong count.
          await waitFor(() => standIn.messages.length - before >= 8, 15_000);
          await new Promise((r) => setTimeout(r, 1500));
          expect(standIn.messages.length - before).toBe(8);
          expect([await count(db, "in"), await count(db, "bot")]).toEqual([8, 8]);
          // No event may be left waiting once all eight are answered.
          const events = await db.selectFrom("wa_events").select("id").execute();
          expect(events).toEqual([]);
        } finally {
          await Promise.all([end(first), end(second)]);
          await installation.remove();
        }
      },
      60_000,
    );

    it.runIf(engine === "postgres")(
      "answers one customer's messages in their order when two processes share the queue",
      async () => {
        const installation = await sharedInstallation(engine, standIn.graphUrl);
        const first = await installation.start();
        const second = await installation.start();
        try {
          const { slug, db } = await installation.connect(first);
          const from = "22670660000";
          const texts = ["Bonjour", "livraison", "adresse", "promo", "merci", "6", "catalogue", "vendeur"];
          // Each message in its own post, to one process then the other, a few milliseconds apart.
          const posts = texts.map(async (text, i) => {
            // Starts the posts 0, 3, 6 … 21 ms in, so they overlap while the two processes take
            // turns.
            await new Promise((r) => setTimeout(r, 3 * i));
            const raw = metaJson(envelope(customerMessage(from, { type: "text", text: { body: text } })));
            return (await signedPost((i % 2 === 0 ? first : second).url, slug, raw)).status;
          });
          expect(await Promise.all(posts)).toEqual(texts.map(() => 200));
          const sent = () => standIn.messages.filter((m) => m.payload.to === from);
          await waitFor(() => sent().length === texts.length, 20_000);
          // The stand-in numbers what it accepts: the answers, as stored, were accepted in their order.
          const answers = await db
            .selectFrom("wa_messages")
            .select("wa_message_id")
            .where("direction", "=", "bot")
            .orderBy("id")
            .execute();
          expect(answers).toHaveLength(texts.length);
          const accepted = answers.map((a) => Number(a.wa_message_id?.replace("wamid.standin", "")));
          // Compared with a sorted copy, as `sort` works in place. The comparator is numeric: by
          // default 10 would come before 9.
          expect(accepted).toEqual([...accepted].sort((a, b) => a - b));
        } finally {
          await Promise.all([end(first), end(second)]);
          await installation.remove();
        }
      },
      60_000,
    );
  });
}
