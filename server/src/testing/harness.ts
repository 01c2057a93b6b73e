import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { afterAll, beforeAll, describe } from "vitest";
import type { SignInResult } from "../../../common/wire";
import { loadConfig } from "../config";
import { type Db, type Engine, migrate, openDatabase } from "../db/engine";
import { buildApp, LOGGER_OPTIONS } from "../http/app";
import type { ConnectionLimits } from "../http/connections";
import type { MethodTable } from "../rpc/registry";
import type { Services } from "../services";

/** The instant every test server starts at, whatever the machine's date: a weekday morning in Ouagadougou. */
export const FIXED_NOW = "2026-05-06T09:00:00.000Z";

/**
 * PostgreSQL joins in only when `TEST_DATABASE_URL` is set; otherwise suites run on SQLite alone.
 */
export const ENGINES: Engine[] = process.env.TEST_DATABASE_URL ? ["sqlite", "postgres"] : ["sqlite"];

// biome-ignore lint/suspicious/noExplicitAny: tests assert on the shape of whatever a method answers
type MethodAnswer = any;

export interface TestServer {
  engine: Engine;
  app: FastifyInstance;
  services: Services;
  database: Db;
  /** The clock of the server, standing at `FIXED_NOW` until a test moves it. */
  clock: { now: Date; set(iso: string): void; advance(ms: number): void };
  request(
    method: "GET" | "POST",
    url: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<{
    status: number;
    body: { ok: boolean; data?: unknown; error?: string; changed?: boolean };
    headers: Record<string, unknown>;
    raw: string;
    /** The body as sent, for answers that are not text. */
    bytes: Buffer;
  }>;
  /** `/api/call` with a token; answers the envelope and the status. */
  call(
    token: string,
    name: string,
    args?: unknown,
  ): Promise<{ status: number; ok: boolean; data: MethodAnswer; error?: string; changed?: boolean }>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  setupCode?: string;
  allowSignup?: boolean;
  methods?: MethodTable;
  env?: Record<string, string>;
  /** Where log lines go; silent when not given. */
  logStream?: { write(line: string): void };
  connections?: ConnectionLimits;
}

/**
 * Needs `TEST_DATABASE_URL` to name a server and a role allowed to create databases. The caller
 * must call `drop` once done.
 */
export async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = process.env.TEST_DATABASE_URL as string;
  // Only lower-case letters, digits and underscores, starting with a letter: the name goes
  // unquoted into SQL, since a database name cannot be a query parameter. `slice(2, 8)` skips the
  // leading `0.` of the random number.
  const name = `t_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  // Only the path changes; host, credentials and connection parameters stay those of the admin
  // address.
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      // `FORCE` ends sessions still open on the database, which would otherwise make the drop
      // fail.
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export async function startTestServer(engine: Engine, options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-test-"));
  const pgDb = engine === "postgres" ? await freshPostgres() : undefined;
  const config = {
    ...loadConfig({
      DATA_DIR: dataDir,
      CLIENT_DIR: path.join(dataDir, "no-client"),
      // Tests stand behind a trusted proxy so that X-Forwarded-For can play many clients.
      TRUST_PROXY: "127.0.0.1",
      // Nothing listens there: a test that sends WhatsApp messages points this at its own stand-in.
      WHATSAPP_GRAPH_URL: "http://127.0.0.1:9/v25.0",
      ...options.env,
    }),
    databaseUrl: pgDb?.url,
    allowSignup: options.allowSignup ?? true,
    setupCode: options.setupCode,
  };
  const database = openDatabase(config);
  await migrate(database);
  const clock = {
    now: new Date(FIXED_NOW),
    set(iso: string) {
      clock.now = new Date(iso);
    },
    advance(ms: number) {
      clock.now = new Date(clock.now.getTime() + ms);
    },
  };
  const services: Services = {
    db: database.db,
    engine: database.engine,
    changes: database.changes,
    config,
    now: () => clock.now,
    setupCode: () => options.setupCode,
  };
  const logger = options.logStream ? { ...LOGGER_OPTIONS, level: "debug", stream: options.logStream } : false;
  const app = await buildApp(services, {
    logger,
    ...(options.methods ? { methods: options.methods } : {}),
    ...(options.connections ? { connections: options.connections } : {}),
  });
  await app.ready();

  const request: TestServer["request"] = async (method, url, body, token, headers = {}) => {
    const res = await app.inject({
      method,
      url,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body !== undefined && typeof body !== "string" ? { "content-type": "application/json" } : {}),
        ...headers,
      },
      ...(body !== undefined ? { payload: typeof body === "string" ? body : JSON.stringify(body) } : {}),
    });
    let parsed: { ok: boolean; data?: unknown; error?: string };
    try {
      parsed = JSON.parse(res.body);
    } catch {
      parsed = { ok: false };
    }
    return {
      status: res.statusCode,
      body: parsed,
      headers: res.headers,
      raw: res.body,
      bytes: res.rawPayload,
    };
  };

  return {
    engine,
    app,
    services,
    database,
    clock,
    request,
    async call(token, name, args) {
      const res = await request("POST", "/api/call", args === undefined ? { name } : { name, args }, token);
      return {
        status: res.status,
        ok: res.body.ok,
        data: res.body.data,
        ...(res.body.error !== undefined ? { error: res.body.error } : {}),
        ...(res.body.changed !== undefined ? { changed: res.body.changed } : {}),
      };
    },
    async close() {
      await app.close();
      await database.close();
      await pgDb?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs a suite once per engine, each with its own fresh server. */
export function describeEngines(
  title: string,
  suite: (server: () => TestServer, engine: Engine) => void,
  options: TestServerOptions = {},
) {
  for (const engine of ENGINES) {
    describe(`${title} [${engine}]`, () => {
      let server: TestServer | undefined;
      beforeAll(async () => {
        server = await startTestServer(engine, options);
      });
      afterAll(async () => {
        // The server is undefined when starting it failed; the optional call keeps that first
        // error from being joined by a second one.
        await server?.close();
      });
      // Vitest runs the suite's body while collecting tests, before `beforeAll`. The suite
      // therefore gets a function, to be called inside tests or hooks; called earlier it answers
      // undefined despite the cast.
      suite(() => server as TestServer, engine);
    });
  }
}

export const OWNER_PASSWORD = "motdepasse-123";

/**
 * Shared by all servers of the module, so addresses stay distinct across suites in the same test
 * file.
 */
let shopsCreated = 0;

/** First setup (or a sign-up once a shop exists) of a shop and its owner; answers the owner's token. */
export async function createShop(
  server: TestServer,
  fields: { company?: string; username?: string; phone?: string; full_name?: string } = {},
): Promise<SignInResult> {
  // The server itself says whether it still lacks a shop, so the same call works for the first
  // shop and for later ones. Later ones need sign-up to be allowed.
  const status = await server.request("GET", "/api/status");
  const needsSetup = (status.body.data as { needsSetup: boolean }).needsSetup;
  const body = {
    company: fields.company ?? "Boutique Test",
    username: fields.username ?? `owner${Math.random().toString(36).slice(2, 8)}`,
    full_name: fields.full_name ?? "Awa Ouédraogo",
    phone: fields.phone ?? "70 12 34 56",
    password: OWNER_PASSWORD,
    device: "DAZA Z-UZUDUVER Navigateur",
    ...(needsSetup && server.services.setupCode() ? { setup_code: server.services.setupCode() } : {}),
  };
  // Each shop from an address of its own, so that suites creating many stay under the sign-up limit.
  shopsCreated += 1;
  const from = { "x-forwarded-for": `198.18.${shopsCreated >> 8}.${shopsCreated & 255}` };
  const res = await server.request(
    "POST",
    needsSetup ? "/api/setup" : "/api/register",
    body,
    undefined,
    from,
  );
  // Fails here with the server's own error, rather than later on a missing token.
  if (!res.body.ok) throw new Error(`createShop failed: ${res.body.error}`);
  return res.body.data as SignInResult;
}

export interface ShopWithOwner {
  owner: SignInResult;
  token: string;
  shopId: number;
}

/** A new shop with its owner, and the shop's id for fixtures that write rows straight to the tables. */
export async function shopWithOwner(server: TestServer, company = "Boutique Test"): Promise<ShopWithOwner> {
  const owner = await createShop(server, { company });
  // The shop's id is looked up in the owner's row, directly in the database; a missing row throws.
  const row = await server.services.db
    .selectFrom("users")
    .select("shop_id")
    .where("id", "=", owner.user.id)
    .executeTakeFirstOrThrow();
  return { owner, token: owner.token, shopId: row.shop_id };
}
