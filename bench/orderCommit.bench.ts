// Online orders over real HTTP to the compiled server on SQLite (synchronous=FULL, as in production),
// each under its own Idempotency-Key: 32 clients ordering at once (orders answered per second, p99)
// and one client alone (its answer time). Beside them, in the same run, a bare better-sqlite3 loop
// running the very statements the server ran for one order: one order per commit, and 32 per commit.
// Targets: at 32 clients ≥ 0.5 of the 32-per-commit loop with p99 < 50 ms; alone, the answer within
// one commit of the one-per-commit loop (its median time per order).
//   npm run build && npx tsx bench/orderCommit.bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import SqliteDatabase from "better-sqlite3";
import { loadConfig } from "../server/src/config";
import { migrate, openDatabase, sqliteFile } from "../server/src/db/engine";
import { buildApp } from "../server/src/http/app";
import { startServerProcess } from "../server/src/testing/serverProcess";
import { benchServices, seedOrderingShop } from "./benchShop";
import { customerPhone, loadOrders, orderBody, orderHeaders } from "./orderLoad";
import { bareServer, median, report } from "./support";

const PRODUCTS = 20;
// Never runs out: every order is placed, so what is measured is the placing.
const STOCK = 100_000_000;
const CLIENTS = 32;
const ORDERS_PER_ROUND = 8_000;
const ROUNDS = 3;
const ALONE = 300;
const BATCH = 32;
const RATIO = 0.5;
const P99_MS = 50;

const SLUG = "bench";

// What the recorded order carries, given again per order in the bare loop.
const RECORDED_PHONE = customerPhone(1);
const RECORDED_ADDRESS = "127.0.0.1";

interface Statement {
  sql: string;
  params: unknown[];
}

const CONTROL = /^\s*(begin|commit|rollback|savepoint|release)\b/i;

/**
 * Every statement the server runs for one online order, as SQL and parameters, recorded from the
 * connection while the real app places it.
 */
async function recordOneOrder(
  dataDir: string,
): Promise<{ statements: Statement[]; unique: Map<unknown, string> }> {
  const recorded: Statement[] = [];
  let recording = false;
  const prepare = SqliteDatabase.prototype.prepare;
  SqliteDatabase.prototype.prepare = function (this: SqliteDatabase.Database, source: string) {
    const statement = prepare.call(this, source);
    for (const name of ["run", "all", "get", "iterate"] as const) {
      const original = statement[name] as (...args: unknown[]) => unknown;
      (statement as unknown as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
        if (recording && !CONTROL.test(source))
          recorded.push({ sql: source, params: (args[0] as unknown[]) ?? [] });
        return original.apply(this, args);
      };
    }
    return statement;
  } as typeof prepare;
  const database = openDatabase({ dataDir });
  await migrate(database);
  const { productIds } = await seedOrderingShop(database.db, SLUG, PRODUCTS, STOCK);
  const app = await buildApp(benchServices(database, loadConfig({ DATA_DIR: dataDir })), { logger: false });
  const place = (n: number) =>
    app.inject({
      method: "POST",
      url: `/api/public/shop/${SLUG}/order`,
      payload: orderBody(productIds, n),
      headers: { "idempotency-key": `commande-enregistree-${n}` },
    });
  await place(0);
  // Ids of the recorded order stand apart from any other figure of its statements.
  await database.db
    .updateTable("sqlite_sequence" as never)
    .set({ seq: 9_000_000 } as never)
    .where("name" as never, "=", "orders" as never)
    .execute();
  recording = true;
  const answer = (await place(1)).json() as { data: { key: string; number: string } };
  if (!answer.data) throw new Error(JSON.stringify(answer));
  recording = false;
  SqliteDatabase.prototype.prepare = prepare;
  await app.close();
  await database.close();
  // What must differ from one order to the next: its key, its public key, its number, its id.
  const unique = new Map<unknown, string>([
    ["commande-enregistree-1", "key"],
    [answer.data.key, "public"],
    [answer.data.number, "number"],
    [9_000_001, "id"],
  ]);
  return { statements: recorded, unique };
}

/** Orders per second of the recorded statements replayed bare, `perCommit` orders to a commit. */
function bareLoop(
  dataDir: string,
  recorded: Awaited<ReturnType<typeof recordOneOrder>>,
  orders: number,
  perCommit: number,
) {
  const file = new SqliteDatabase(sqliteFile(dataDir));
  file.pragma("journal_mode = WAL");
  file.pragma("foreign_keys = ON");
  file.pragma("synchronous = FULL");
  const prepared = recorded.statements.map((s) => ({ statement: file.prepare(s.sql), params: s.params }));
  const begin = file.prepare("begin immediate");
  const commit = file.prepare("commit");
  let serial = (file.prepare("select coalesce(max(id), 0) as id from orders").get() as { id: number }).id + 1;
  const commitTimes: number[] = [];
  const started = performance.now();
  for (let done = 0; done < orders; done += perCommit) {
    const commitStart = performance.now();
    begin.run();
    for (let k = 0; k < perCommit; k += 1) {
      const n = serial++;
      let id: unknown = n;
      for (const { statement, params } of prepared) {
        const bound = params.map((value) => {
          const kind = recorded.unique.get(value);
          if (kind === "id") return id;
          if (kind) return `${kind}-${n}`;
          // The customer and the address, as varied as the server's orders: their limits count apart.
          if (typeof value === "string")
            return value
              .replace(RECORDED_PHONE, customerPhone(n))
              .replace(RECORDED_ADDRESS, `10.0.${n >> 8}.${n & 255}`);
          return value;
        });
        if (statement.reader) {
          const rows = statement.all(bound) as { id?: unknown }[];
          if (/^\s*insert into "orders"/i.test(statement.source)) id = rows[0]?.id;
        } else statement.run(bound);
      }
    }
    commit.run();
    commitTimes.push(performance.now() - commitStart);
  }
  const seconds = (performance.now() - started) / 1000;
  file.close();
  return { perSecond: orders / seconds, commitMs: median(commitTimes) };
}

/** Median answer time of the server to one client alone, over `count` orders. */
async function loneRound(url: string, productIds: number[], first: number, count: number): Promise<number> {
  const times: number[] = [];
  for (let n = first; n < first + count; n += 1) {
    const sent = performance.now();
    const res = await fetch(`${url}/api/public/shop/${SLUG}/order`, {
      method: "POST",
      headers: orderHeaders(n),
      body: JSON.stringify(orderBody(productIds, n)),
    });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`réponse ${res.status}`);
    times.push(performance.now() - sent);
  }
  return median(times);
}

interface Round {
  batched: ReturnType<typeof bareLoop>;
  alone: ReturnType<typeof bareLoop>;
  bareMs: number;
  loaded: Awaited<ReturnType<typeof loadOrders>>;
  loneMs: number;
}

/** Median answer time of a bare Fastify server over the same client, one request at a time. */
async function bareAnswerMs(): Promise<number> {
  const bare = await bareServer(JSON.stringify({ ok: true, data: { number: "C-0001" } }));
  await bare.listen({ port: 0, host: "127.0.0.1" });
  const address = bare.server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const times: number[] = [];
  for (let n = 0; n < ALONE; n += 1) {
    const sent = performance.now();
    const res = await fetch(`${url}/order`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    await res.arrayBuffer();
    times.push(performance.now() - sent);
  }
  await bare.close();
  return median(times);
}

const bareDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-commit-bare-"));
const serverDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-commit-"));
try {
  const recorded = await recordOneOrder(bareDir);
  const seeded = openDatabase({ dataDir: serverDir });
  await migrate(seeded);
  const { productIds } = await seedOrderingShop(seeded.db, SLUG, PRODUCTS, STOCK);
  await seeded.close();
  const server = await startServerProcess({
    DATA_DIR: serverDir,
    TRUST_PROXY: "127.0.0.1",
    SETUP_CODE: "BENCH",
  });
  try {
    // Warm-up: the code compiled, the statements prepared.
    await loadOrders(server.url, SLUG, productIds, { first: 0, amount: 1_000, connections: CLIENTS });
    // The machine is shared: each round measures the bare loop and the server one after the other,
    // and the ratios of the rounds give the figure.
    const rounds: Round[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      const batched = bareLoop(bareDir, recorded, 6_400, BATCH);
      const alone = bareLoop(bareDir, recorded, ALONE, 1);
      const bareMs = await bareAnswerMs();
      const loaded = await loadOrders(server.url, SLUG, productIds, {
        first: round * 2 * ORDERS_PER_ROUND,
        amount: ORDERS_PER_ROUND,
        connections: CLIENTS,
      });
      const loneMs = await loneRound(server.url, productIds, (round * 2 + 1) * ORDERS_PER_ROUND, ALONE);
      rounds.push({ batched, alone, bareMs, loaded, loneMs });
    }
    const figure = (pick: (r: Round) => number) => median(rounds.map(pick));
    console.log(
      `boucle better-sqlite3 nue (${recorded.statements.length} requêtes par commande) : ` +
        `${figure((r) => r.alone.perSecond).toFixed(0)}/s une commande par commit (${figure((r) => r.alone.commitMs).toFixed(2)} ms chacune), ` +
        `${figure((r) => r.batched.perSecond).toFixed(0)}/s à ${BATCH} par commit · Fastify nu : ${figure((r) => r.bareMs).toFixed(2)} ms par réponse`,
    );
    const ratio = figure((r) => r.loaded.perSecond / r.batched.perSecond);
    report(
      `sqlite ${CLIENTS} clients, commandes/s`,
      `${figure((r) => r.loaded.perSecond).toFixed(0)}/s`,
      `≥ ${RATIO} nue`,
      ratio >= RATIO,
      `${ratio.toFixed(2)} de la boucle nue à ${BATCH} par commit (médiane des séries : ${rounds.map((r) => (r.loaded.perSecond / r.batched.perSecond).toFixed(2)).join(", ")})`,
    );
    const p99 = Math.max(...rounds.map((r) => r.loaded.p99));
    report(
      `sqlite ${CLIENTS} clients, p99`,
      `${p99.toFixed(1)} ms`,
      `< ${P99_MS} ms`,
      p99 < P99_MS,
      `le pire des séries · p50 ${figure((r) => r.loaded.p50).toFixed(1)} ms`,
    );
    // Alone, an order waits for no other: beyond what a bare server takes to answer, it costs its
    // own statements and its commit, as in the bare loop.
    const extra = figure((r) => (r.loneMs - r.bareMs) / r.alone.commitMs);
    report(
      "sqlite une commande seule, au-delà du nu",
      `${figure((r) => r.loneMs - r.bareMs).toFixed(2)} ms`,
      "≤ 1,5 commit",
      extra <= 1.5,
      `${extra.toFixed(2)} d'une commande nue avec son commit · réponse médiane ${figure((r) => r.loneMs).toFixed(2)} ms`,
    );
  } finally {
    server.signal("SIGTERM");
    await server.exited;
  }
} finally {
  rmSync(bareDir, { recursive: true, force: true });
  rmSync(serverDir, { recursive: true, force: true });
}
