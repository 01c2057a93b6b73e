/*
 * Stops and restarts a PostgreSQL cluster under a running server while eight customers keep
 * ordering, then checks the answers against the stored orders. Each answer carries the phase in
 * which its order was sent, and the counts per phase decide when the cluster stops, when it
 * returns and when the stream ends. The refused orders are finally sent again with their first
 * keys.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { loadConfig } from "../config";
import { DATABASE_AWAY } from "../db/unavailable";
import type { EmptyDatabase } from "../testing/emptyDatabase";
import { type PgCluster, startPgCluster } from "../testing/pgCluster";
import { type ServerProcess, startServerProcess } from "../testing/serverProcess";
import { SLUG, seedStormShop, storedOrders } from "./orderStorm.testkit";

let cluster: PgCluster | undefined;
let server: ServerProcess | undefined;
let dataDir: string | undefined;
// Optional calls, because a start that fails halfway leaves some of these unset. The server goes
// first, so it is not left running without its database and folder.
afterEach(() => {
  server?.signal("SIGKILL");
  cluster?.remove();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

type Answer = { i: number; phase: Phase; status: number; error?: string };
type Phase = "before" | "away" | "back";

/**
 * The same `i` gives the same body, address and key, so a second call is a true repeat; 260 is
 * sent from 10.2.1.10. A failed connection becomes status 0 instead of a rejection.
 */
function order(url: string, i: number, phase: Phase): Promise<Answer> {
  return fetch(`${url}/api/public/shop/${SLUG}/order`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "x-forwarded-for": `10.2.${Math.floor(i / 250)}.${i % 250}`,
      "idempotency-key": `absente-${i}-${"k".repeat(16)}`,
    },
    body: JSON.stringify({
      items: [{ product_id: 1, qty: 1 }],
      customer_name: `Client ${i}`,
      customer_phone: `+226 70 ${String(100000 + i).slice(-6)}`,
      delivery: "retrait",
      payment_method: "livraison",
    }),
  }).then(
    async (res) => {
      const body = (await res.json()) as { ok: boolean; error?: string };
      return { i, phase, status: res.status, ...(body.error ? { error: body.error } : {}) };
    },
    (error: Error) => ({ i, phase, status: 0, error: error.message }),
  );
}

it("survives PostgreSQL stopping under a stream of orders, answers 503 meanwhile, and recovers alone", async () => {
  cluster = await startPgCluster();
  dataDir = mkdtempSync(path.join(tmpdir(), "boutique-away-"));
  const env = { DATA_DIR: dataDir, DATABASE_URL: cluster.url, TRUST_PROXY: "127.0.0.1" };
  const empty = { env, config: loadConfig(env), remove: async () => {} } satisfies EmptyDatabase;
  await seedStormShop(empty);
  server = await startServerProcess(env);
  const url = server.url;

  let phase: Phase = "before";
  let next = 0;
  const answers: Answer[] = [];
  // Ends the stream before the test's own 60-second limit, which leaves time for the checks.
  // `until` also watches `done`, so a count that is not reached cannot hang the test.
  const deadline = Date.now() + 40_000;
  const done = () =>
    Date.now() > deadline || answers.filter((a) => a.phase === "back" && a.status === 200).length >= 40;
  const customer = async () => {
    while (!done()) {
      // Copied before the request, since `phase` may change while the answer is awaited.
      const sent = phase;
      answers.push(await order(url, next++, sent));
      if (sent === "away") await new Promise((r) => setTimeout(r, 20));
    }
  };
  const stream = Promise.all(Array.from({ length: 8 }, customer));
  const until = async (test: () => boolean) => {
    while (!test() && !done()) await new Promise((r) => setTimeout(r, 20));
  };
  await until(() => answers.filter((a) => a.status === 200).length >= 40);
  // Nothing is awaited between this call and the change of phase, so no order can start in between
  // under the old label.
  cluster.stop();
  phase = "away";
  await until(() => answers.filter((a) => a.phase === "away").length >= 20);
  cluster.start();
  phase = "back";
  await stream;

  // An order sent while the database is away is refused, unless it waited in the process for the
  // shop's turn until the database was back: then it is placed, and must be stored like any other.
  const away = answers.filter((a) => a.phase === "away" && a.status !== 200);
  expect(away.length).toBeGreaterThan(0);
  expect(new Set(away.map((a) => `${a.status} ${a.error}`))).toEqual(new Set([`503 ${DATABASE_AWAY}`]));
  const answered = answers.filter((a) => a.status === 200).map((a) => `Client ${a.i}`);
  const stored = await storedOrders(empty, "postgres");
  const names = stored.orders.map((o) => o.customer_name);
  expect(answered.filter((name) => !names.includes(name))).toEqual([]);
  expect(new Set(names).size).toBe(names.length);
  // A 503 is accepted in every phase, as an order sent before the stop may still be in progress
  // when it happens. Status 0 fails here: the server must keep answering.
  expect(answers.filter((a) => a.status !== 200 && a.status !== 503)).toEqual([]);

  // Unanswered orders sent again with their keys are placed once.
  const resent = await Promise.all(away.map((a) => order(url, a.i, "back")));
  expect(resent.map((a) => a.status)).toEqual(away.map(() => 200));
  const after = await storedOrders(empty, "postgres");
  // Each refused order must add exactly one row: 120 stored and 20 refused make 140. One already
  // stored despite its 503 would leave the total short.
  expect(after.orders.length).toBe(stored.orders.length + away.length);
  // If the process had ended, `exited` would win the race against the 100 ms timer.
  expect(await Promise.race([server.exited, new Promise((r) => setTimeout(() => r("running"), 100))])).toBe(
    "running",
  );
}, 60_000);
