// A shop with 5 000 WhatsApp conversations of 12 messages each (60 000 messages): how long the inbox
// (`whatsapp.conversations`, its first page and a long "plus anciennes" list) and one thread take through
// the real HTTP app, on SQLite and, when given a URL, on PostgreSQL. Budget: 100 ms each.
//   npx tsx bench/conversations.bench.ts [postgres://…]   (or TEST_DATABASE_URL=postgres://…)
import { performance } from "node:perf_hooks";
import type { Engine } from "../server/src/db/engine";
import { type BenchShop, withBenchShop } from "./benchShop";

const CONVERSATIONS = 5_000;
const MESSAGES_EACH = 12;
/**
 * 200 conversations bring 2,400 message rows of 7 values, so 16,800 bound parameters in one
 * insert. Raising this moves the statement towards the engines' limit on parameters.
 */
const BATCH = 200;
const BUDGET_MS = 100;
const RUNS = 15;
const MINUTE_MS = 60_000;

async function fill({ database, shopId }: BenchShop): Promise<void> {
  const { db } = database;
  const now = Date.now();
  for (let start = 0; start < CONVERSATIONS; start += BATCH) {
    const count = Math.min(BATCH, CONVERSATIONS - start);
    // The returned ids link the messages below to their conversations, so this insert has to
    // finish before the second one starts.
    const conversations = await db
      .insertInto("wa_conversations")
      .values(
        Array.from({ length: count }, (_, i) => {
          // n is the index in the whole shop, not in the batch, so phones stay distinct across
          // batches. For n = 2500 the phone is 22670002500, the thread that `measure` opens; fewer
          // than 2,501 conversations would leave it without a target.
          const n = start + i;
          return {
            shop_id: shopId,
            key: `2267${String(n).padStart(7, "0")}`,
            phone: `2267${String(n).padStart(7, "0")}`,
            name: n % 3 === 0 ? "" : `Client ${n}`,
            last_direction: n % 4 === 0 ? "in" : "bot",
            last_body: "Un vendeur va vous répondre.",
            last_at: new Date(now - (CONVERSATIONS - n) * MINUTE_MS).toISOString(),
            waiting: n % 4 === 0 ? 1 : 0,
            created_at: new Date(now - (CONVERSATIONS - n) * MINUTE_MS).toISOString(),
          };
        }),
      )
      .returning("id")
      .execute();
    // Times restart from the conversation's own minute and add one second per message, so
    // conversation 4999 runs from 60 to 49 seconds ago and nothing lies in the future. This counts
    // on the ids coming back in the order of the inserted rows.
    await db
      .insertInto("wa_messages")
      .values(
        conversations.flatMap(({ id }, i) =>
          Array.from({ length: MESSAGES_EACH }, (_, m) => ({
            shop_id: shopId,
            conversation_id: id,
            direction: m % 2 === 0 ? ("in" as const) : ("bot" as const),
            body:
              m % 2 === 0 ? "Bonjour, vous avez du karité ?" : "*Beurre de karité* : 2 500 FCFA · en stock",
            handled: 1,
            wa_message_id: `wamid.${start + i}.${m}`,
            created_at: new Date(now - (CONVERSATIONS - start - i) * MINUTE_MS + m * 1000).toISOString(),
          })),
        ),
      )
      .execute();
  }
}

/**
 * Going over the budget changes the printed word and nothing else; a refused call, however, throws
 * and ends the run.
 */
async function measure(shop: BenchShop): Promise<void> {
  const report = (label: string, ms: number) =>
    console.log(
      `${shop.engine}: ${label.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms (médiane de ${RUNS}; budget ${BUDGET_MS} ms) ${ms <= BUDGET_MS ? "ok" : "DÉPASSÉ"}`,
    );
  report("whatsapp.conversations (page)", await shop.time("whatsapp.conversations", undefined, RUNS));
  report("whatsapp.conversations (2 000)", await shop.time("whatsapp.conversations", { limit: 2000 }, RUNS));
  report("whatsapp.thread", await shop.time("whatsapp.thread", { phone: "22670002500" }, RUNS));
}

async function bench(engine: Engine, adminUrl: string | undefined): Promise<void> {
  // The clock starts before `withBenchShop`, so the printed duration also covers creating the
  // database, migrating it and setting up the owner.
  const started = performance.now();
  await withBenchShop(
    engine,
    adminUrl,
    async (shop) => {
      await fill(shop);
      console.log(
        `${engine}: ${CONVERSATIONS} conversations, ${CONVERSATIONS * MESSAGES_EACH} messages écrits en ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
    },
    measure,
  );
}

const adminUrl = process.argv[2] ?? process.env.TEST_DATABASE_URL;
// The engines run one after the other, so neither competes with the other for the machine while it
// is timed.
await bench("sqlite", undefined);
if (adminUrl) await bench("postgres", adminUrl);
else console.log("postgres : donnez une adresse (argument ou TEST_DATABASE_URL) pour le mesurer aussi");
