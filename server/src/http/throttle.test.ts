/*
 * Checks that the limits on guesses and sign-ups hold exactly, above all when requests arrive
 * together and could each read a counter before the others have written to it. Bursts go over real
 * connections and are judged by their count of statuses. Slower scenarios then walk through the
 * three counters that guessLayers returns, in the order pair, address and identifier, some of them
 * filled directly in the database. The last groups run the operator's unlock script and share one
 * PostgreSQL database between two processes.
 */
import { spawnSync } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../../e2e/server";
import { eventsSince, recordEvent } from "../db/rateEvents";
import { identifierKey } from "../domain/identifiers";
import {
  CURRENT_PASSWORD_LIMIT,
  GUESS_LIMITS,
  guessLayers,
  SETUP_CODE_LIMIT,
  SIGN_UP_LIMIT,
} from "../domain/throttle";
import {
  createShop,
  describeEngines,
  OWNER_PASSWORD,
  startTestServer,
  type TestServer,
} from "../testing/harness";
import { ROOT } from "../testing/serverProcess";

const WRONG = "pas-le-bon-mot";

/** Sends every request at once over real connections; answers the statuses counted by value. */
async function burst(
  count: number,
  send: (i: number) => Promise<Response>,
): Promise<{ statuses: Record<number, number>; answers: Response[] }> {
  // Every request is started before the first answer is awaited. Awaiting them one by one would
  // remove the race these tests exist for.
  const answers = await Promise.all(Array.from({ length: count }, (_, i) => send(i)));
  const statuses: Record<number, number> = {};
  // Five wrong guesses checked out of 300 give { 401: 5, 429: 295 }.
  for (const answer of answers) statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
  return { statuses, answers };
}

const post = (base: string, url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(base + url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });

/** Guesses checked: answers that are not a refusal for too many attempts. */
const checked = (statuses: Record<number, number>) =>
  Object.entries(statuses).reduce((sum, [status, n]) => (status === "429" ? sum : sum + n), 0);

/**
 * The address travels in X-Forwarded-For, so it counts only as long as the test server trusts its
 * peer as a proxy.
 */
const loginFrom = (server: TestServer, username: string, password: string, address: string) =>
  server.request("POST", "/api/login", { username, password }, undefined, { "x-forwarded-for": address });

async function pairCount(server: TestServer, username: string, address: string) {
  // The pair counter comes first in the layers: this identifier from this address.
  const [pair] = guessLayers("login", identifierKey(username), address);
  return (await eventsSince(server.services.db, pair.bucket, "")).count;
}

describeEngines("password guesses sent all at once", (server) => {
  let base: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free one; listen answers the full base address.
    base = await server().app.listen({ port: 0, host: "127.0.0.1" });
  });

  it.each([300, 1000])("checks at most the limit of %i guesses from one address", async (count) => {
    const username = `cible${count}`;
    await createShop(server(), { username });
    // Places the right password at request 249 of 300, or 830 of 1000, far behind the limit in
    // sending order.
    const right = Math.floor(count * 0.83);
    const { statuses } = await burst(count, (i) =>
      post(
        base,
        "/api/login",
        { username, password: i === right ? OWNER_PASSWORD : WRONG },
        { "x-forwarded-for": "203.0.113.10" },
      ),
    );
    // A 200 counts as checked too, so the limit bounds right and wrong guesses together.
    expect(checked(statuses)).toBe(GUESS_LIMITS.pair.limit);
    // Every wrong guess that was checked stays counted; none of the refused ones does.
    expect(await pairCount(server(), username, "203.0.113.10")).toBe(statuses[401] ?? 0);
  });

  it("checks at most the identifier's ceiling when every guess comes from another address", async () => {
    await createShop(server(), { username: "cible-repartie" });
    // Every guess waits its turn on the identifier's one counter: three times the ceiling shows it
    // holding without queueing a thousand turns behind the pool.
    const { limit } = GUESS_LIMITS.identifier;
    // Spreads i over two parts of the address: 299 gives 10.1.43.7. No address repeats, so the
    // pair and address counters stay at one failure and only the identifier's ceiling can refuse.
    const { statuses } = await burst(3 * limit, (i) =>
      post(
        base,
        "/api/login",
        { username: "cible-repartie", password: WRONG },
        { "x-forwarded-for": `10.${i >> 8}.${i & 255}.7` },
      ),
    );
    // Compared as a whole, so a single answer with another status fails the test.
    expect(statuses).toEqual({ 401: limit, 429: 2 * limit });
  });

  it("checks at most the limit of current passwords sent through one session", async () => {
    const { token } = await createShop(server(), { username: "emprunt" });
    // All requests share one token. A wrong current password is answered 400 and not 401, so the
    // 400s are the guesses that were checked.
    const { statuses } = await burst(300, () =>
      post(
        base,
        "/api/call",
        { name: "auth.changePassword", args: { current: WRONG, next: "nouveau-secret-1" } },
        { authorization: `Bearer ${token}` },
      ),
    );
    expect([statuses[400], statuses[429]]).toEqual([
      CURRENT_PASSWORD_LIMIT.limit,
      300 - CURRENT_PASSWORD_LIMIT.limit,
    ]);
  });

  it("counts a shop's creation per address, at once too", async () => {
    // Ten more than the limit, each with its own company and username, so that no form is refused
    // as a duplicate.
    const { answers } = await burst(SIGN_UP_LIMIT.limit + 10, (i) =>
      post(
        base,
        "/api/register",
        { company: `Boutique ${i}`, username: `inscrit${i}`, password: OWNER_PASSWORD },
        { "x-forwarded-for": "198.51.100.40" },
      ),
    );
    const bodies = await Promise.all(
      answers.map((a) => a.json() as Promise<{ ok: boolean; error?: string }>),
    );
    expect(bodies.filter((b) => b.ok)).toHaveLength(SIGN_UP_LIMIT.limit);
    // The set folds all refusals into one entry, which proves that each gave this same sentence.
    expect(new Set(bodies.filter((b) => !b.ok).map((b) => b.error))).toEqual(
      new Set(["Trop de boutiques créées depuis cette adresse. Réessayez dans 60 minutes."]),
    );
    // A neighbouring address still gets its shop while the first is blocked, so the count is kept
    // per address and not for the whole server.
    const elsewhere = await post(
      base,
      "/api/register",
      { company: "Ailleurs", username: "ailleurs", password: OWNER_PASSWORD },
      { "x-forwarded-for": "198.51.100.41" },
    );
    expect(elsewhere.status).toBe(200);
  });
});

describeEngines(
  "installation codes sent all at once",
  (server) => {
    it("checks at most the limit of codes from one address", async () => {
      const base = await server().app.listen({ port: 0, host: "127.0.0.1" });
      // No forwarded address is sent, so all requests come from the same local peer. The right
      // code is never among them: each answer is a 403 for a checked code or a 429.
      const { statuses } = await burst(300, (i) =>
        post(base, "/api/setup", {
          company: "Boutique",
          username: `u${i}`,
          password: OWNER_PASSWORD,
          setup_code: `FAUX-${i}`,
        }),
      );
      expect(statuses[403]).toBe(SETUP_CODE_LIMIT.limit);
      expect(statuses[429]).toBe(300 - SETUP_CODE_LIMIT.limit);
    });
  },
  { setupCode: "BONNE-CLE-1" },
);

/**
 * Steps run in order against one identifier. The key fill tells the two shapes apart; a letter in
 * from is turned into an address when the scenario runs.
 */
type Step =
  | { from: string; password: string; status: number }
  /** Failures written straight to a ceiling's counter, standing for many requests. */
  | { fill: "address" | "identifier"; from: string; count: number };

const right = (from: string, status: number): Step => ({ from, password: OWNER_PASSWORD, status });
/**
 * Answers an array even for a single attempt, to be spread among the steps, whereas right answers
 * one step.
 */
const wrong = (from: string, status: number, times = 1): Step[] =>
  Array.from({ length: times }, () => ({ from, password: WRONG, status }));

// A is the guesser, B a clean address, S a carrier's shared address, K an address the holder is signed in from.
const SCENARIOS: [string, Step[]][] = [
  [
    "a guesser's failures from A leave the holder free at B",
    [...wrong("A", 401, 5), right("A", 429), right("B", 200)],
  ],
  [
    "the holder's own typos are forgotten once signed in",
    [...wrong("A", 401, 4), right("A", 200), ...wrong("A", 401, 5), right("A", 429)],
  ],
  [
    "below the identifier's ceiling a new address signs in",
    [{ fill: "identifier", from: "A", count: 99 }, right("B", 200)],
  ],
  [
    "at the identifier's ceiling only the holder's known addresses sign in",
    [
      right("K", 200),
      { fill: "identifier", from: "A", count: 100 },
      right("B", 429),
      right("K", 200),
      ...wrong("K", 401, 5),
      right("K", 429),
    ],
  ],
  [
    "below a shared address's ceiling everyone behind it signs in",
    [{ fill: "address", from: "S", count: 299 }, right("S", 200)],
  ],
  [
    "at a shared address's ceiling the holder signs in from elsewhere or a known session",
    [right("S", 200), { fill: "address", from: "S", count: 300 }, right("S", 200), right("B", 200)],
  ],
  [
    "at a shared address's ceiling an unknown client behind it waits",
    [{ fill: "address", from: "S", count: 300 }, right("S", 429), right("B", 200)],
  ],
];

describeEngines("sign-in limits", (server) => {
  let scenario = 0;
  it.each(SCENARIOS)("%s", async (_title, steps) => {
    scenario += 1;
    const username = `titulaire${scenario}`;
    await createShop(server(), { username });
    // Each scenario has addresses of its own, so that the ceilings of one do not spill into another.
    const address = (name: string) => `192.0.${scenario}.${name.charCodeAt(0)}`;
    // One at a time, as each expected status depends on the failures and sign-ins before it.
    for (const [i, step] of steps.entries()) {
      if ("fill" in step) {
        // The pair counter is skipped: filling a ceiling leaves it untouched, so a refusal that
        // follows comes from the ceiling. That is why K can still fail five times after the
        // identifier's ceiling is full.
        const [, addressCeiling, identifierCeiling] = guessLayers(
          "login",
          identifierKey(username),
          address(step.from),
        );
        const bucket = (step.fill === "address" ? addressCeiling : identifierCeiling)?.bucket as string;
        const now = server().services.now().toISOString();
        // One event per failure, all in the same bucket and at the server's own time, so that they
        // fall inside the current window.
        await recordEvent(server().services.db, Array(step.count).fill(bucket), now);
        continue;
      }
      const res = await loginFrom(server(), username, step.password, address(step.from));
      // The step's index and address are compared along with the status, so a failure names the
      // step that went wrong.
      expect([i, step.from, res.status]).toEqual([i, step.from, step.status]);
    }
  });

  it("counts real failures in both ceilings, and says how long to wait", async () => {
    server().clock.set("2026-12-23T10:00:00.000Z");
    await createShop(server(), { username: "compte" });
    // Uses up the pair limit with real requests, which the ceilings checked below must have
    // counted as well.
    for (let i = 0; i < 5; i++) await loginFrom(server(), "compte", WRONG, "192.0.2.200");
    const [, byAddress, byIdentifier] = guessLayers("login", identifierKey("compte"), "192.0.2.200");
    for (const layer of [byAddress, byIdentifier])
      expect((await eventsSince(server().services.db, layer?.bucket as string, "")).count).toBe(5);
    // The failures of 10:00:00 have 50 seconds of their fifteen minutes left, which the message
    // rounds up to 1 minute. The capitals and the trailing space must still reach the same
    // counter.
    server().clock.set("2026-12-23T10:14:10.000Z");
    const blocked = await loginFrom(server(), "COMPTE ", WRONG, "192.0.2.200");
    expect([blocked.status, blocked.body.error]).toEqual([
      429,
      "Trop de tentatives. Réessayez dans 1 minute.",
    ]);
    // One second past the fifteen minutes, the failures no longer count and the right password is
    // accepted.
    server().clock.set("2026-12-23T10:15:01.000Z");
    const later = await loginFrom(server(), "compte", OWNER_PASSWORD, "192.0.2.200");
    expect(later.status).toBe(200);
  });
});

describeEngines("the operator's unlock", (server) => {
  // Runs the built script, so dist must exist. The data folder and database address come after the
  // inherited environment and override it, which points the script at this test's database.
  // spawnSync blocks this process, so the server answers nothing until the script ends; a script
  // killed by the timeout has a null status and fails the check.
  const unlock = (identifier: string) =>
    spawnSync(process.execPath, ["dist/server/unlock.js", identifier], {
      cwd: ROOT,
      env: {
        ...process.env,
        DATA_DIR: server().services.config.dataDir,
        DATABASE_URL: server().services.config.databaseUrl ?? "",
      },
      encoding: "utf8",
      timeout: 20_000,
    });

  it("opens an account closed by guesses from everywhere, and says so in the refusal", async () => {
    server().clock.set("2026-12-23T10:00:00.000Z");
    await createShop(server(), { username: "Plafond" });
    // The third layer is taken with another address than the one that signs in below: the
    // identifier's ceiling is the same from everywhere.
    const [, , ceiling] = guessLayers("login", identifierKey("plafond"), "192.0.2.1");
    const now = server().services.now().toISOString();
    await recordEvent(server().services.db, Array(GUESS_LIMITS.identifier.limit).fill(ceiling.bucket), now);
    const refused = await loginFrom(server(), "plafond", OWNER_PASSWORD, "192.0.2.9");
    expect([refused.status, refused.body.error]).toEqual([
      429,
      "Trop d'essais sur ce compte. Réessayez dans 60 minutes, ou demandez à l'administrateur du serveur de le débloquer.",
    ]);

    // The capital letters and leading space check that the script finds accounts as loosely as
    // sign-in does.
    const run = unlock(" PLAFOND");
    expect([run.status, run.stderr]).toEqual([0, ""]);
    // The script prints two lines, first a JSON event for machines, then a sentence for the
    // operator. The 100 cleared are the recorded failures alone: the refused sign-in added none.
    const [event, said] = run.stdout.trim().split("\n");
    expect(JSON.parse(event as string)).toMatchObject({
      event: "account-unlocked",
      username: "Plafond",
      cleared: 100,
    });
    expect(said).toBe("Compte « Plafond » débloqué : il peut se connecter depuis toute adresse.");
    // Same address and password as the refused attempt, so the unlock is what made the difference.
    expect((await loginFrom(server(), "plafond", OWNER_PASSWORD, "192.0.2.9")).status).toBe(200);

    const unknown = unlock("personne");
    expect([unknown.status, unknown.stderr]).toEqual([1, "Aucun compte « personne » sur ce serveur.\n"]);
  });
});

// Two server processes on one PostgreSQL database: the limit is held by the database alone.
describe.runIf(process.env.TEST_DATABASE_URL)("password guesses across two processes [postgres]", () => {
  let server: TestServer;
  let second: RunningServer;
  let bases: string[];
  beforeAll(async () => {
    server = await startTestServer("postgres");
    // The second process keeps the machine's time: both count their guesses in the same window.
    server.clock.set(new Date().toISOString());
    second = await startServer({ DATABASE_URL: server.services.config.databaseUrl as string });
    bases = [await server.app.listen({ port: 0, host: "127.0.0.1" }), second.url];
  });
  afterAll(async () => {
    // The second process goes first, since it works on the database of the server closed after it.
    await second.stop();
    await server.close();
  });

  it.each([
    ["one address", 300, () => "203.0.113.20", GUESS_LIMITS.pair.limit],
    ["a thousand addresses", 1000, (i: number) => `10.9.${i >> 8}.${i & 255}`, GUESS_LIMITS.identifier.limit],
  ])("checks at most the limit of guesses from %s", async (_from, count, address, limit) => {
    const username = `deux-${count}`;
    await createShop(server, { username });
    const { statuses } = await burst(count, (i) =>
      post(
        bases[i % 2] as string,
        "/api/login",
        { username, password: WRONG },
        { "x-forwarded-for": address(i) },
      ),
    );
    expect(checked(statuses)).toBe(limit);
  });
});
