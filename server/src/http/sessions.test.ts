/*
 * Follows sessions through time: the device label, expiry after 90 days without use, renewal of
 * old password hashes at sign-in, and the clean-up of what has expired. Time is moved by setting
 * the harness clock, so the order of the `clock.set` calls and of the requests between them is
 * what each test is about. The tests of a group share one server and database, so the clock only
 * moves forward from one timed test to the next.
 */
import { randomBytes, scryptSync } from "node:crypto";
import { expect, it } from "vitest";
import type { DeviceSession, SignInResult } from "../../../common/wire";
import { cleanUp, startCleanup } from "../cleanup";
import { recordEvent } from "../db/rateEvents";
import { createShop, describeEngines, OWNER_PASSWORD, type TestServer } from "../testing/harness";
import { buildApp } from "./app";

const CHROME_ANDROID =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";

/**
 * Signs in with the harness password and does not check the status: a refusal has no `data`, so
 * the result is then undefined, which is what the `toBeDefined` checks rely on.
 */
async function signIn(server: TestServer, username: string, headers: Record<string, string> = {}) {
  const res = await server.request(
    "POST",
    "/api/login",
    { username, password: OWNER_PASSWORD, device: "DAZA Z-UZUDUVER Navigateur" },
    undefined,
    headers,
  );
  return res.body.data as SignInResult;
}

/**
 * Asking is itself a use: a call that succeeds renews the session, so where this is called changes
 * what later lines may expect.
 */
const usable = async (server: TestServer, token: string) =>
  (await server.call(token, "auth.sessions")).status === 200;

describeEngines("sessions", (server) => {
  it("adds the browser and system the request tells to the program's label", async () => {
    await createShop(server(), { username: "telephone" });
    const { token } = await signIn(server(), "telephone", { "user-agent": CHROME_ANDROID });
    const devices = (await server().call(token, "auth.sessions")).data as DeviceSession[];
    // The label sent by the program comes first, then the browser and the system read from the
    // user agent. Creating the shop opened a session too, hence the search for the current one.
    expect(devices.find((d) => d.current)?.device).toBe("DAZA Z-UZUDUVER Navigateur · Chrome · Android");
  });

  it("ends a session after 90 days unused, every use renewing it", async () => {
    server().clock.set("2026-01-01T08:00:00.000Z");
    await createShop(server(), { username: "oublieux" });
    const kept = await signIn(server(), "oublieux");
    const left = await signIn(server(), "oublieux");
    server().clock.set("2026-03-31T07:00:00.000Z"); // 89 days on: both still valid; only `kept` is used
    expect(await usable(server(), kept.token)).toBe(true);
    // From January 1 to April 1 at the same hour is 31 + 28 + 31 = 90 days, so a session is
    // already refused at exactly 90 days. `kept` was used the day before and passes.
    server().clock.set("2026-04-01T08:00:00.000Z"); // 90 days after `left` was last used
    expect(await usable(server(), left.token)).toBe(false);
    expect(await usable(server(), kept.token)).toBe(true);
    const status = await server().request("GET", "/api/status", undefined, left.token);
    expect((status.body.data as { user: unknown }).user).toBeNull();
    server().clock.set("2026-06-28T06:00:00.000Z"); // 89 days after its last use
    const devices = (await server().call(kept.token, "auth.sessions")).data as DeviceSession[];
    // A single entry is left: `left` and the session opened with the shop have expired and are no
    // longer listed.
    expect(devices.map((d) => d.current)).toEqual([true]);
  });

  it("rehashes a password stored with older parameters at the next sign-in", async () => {
    const { user } = await createShop(server(), { username: "ancien" });
    const salt = randomBytes(16);
    const key = scryptSync(OWNER_PASSWORD, salt, 32, { N: 16384, r: 8, p: 1 });
    // The stored form is scheme, N, r, p, salt and key joined by `$`. A hash thus carries its own
    // cost settings, and a password can be checked after the defaults have changed.
    const old = ["scrypt", 16384, 8, 1, salt.toString("base64url"), key.toString("base64url")].join("$");
    await server()
      .services.db.updateTable("users")
      .set({ password_hash: old })
      .where("id", "=", user.id)
      .execute();
    expect(await signIn(server(), "ancien")).toBeDefined();
    const row = await server()
      .services.db.selectFrom("users")
      .select("password_hash")
      .where("id", "=", user.id)
      .executeTakeFirstOrThrow();
    // The old hash had p = 1; the new one must show 5 in that place.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$5\$/);
    // The second sign-in proves that the rewritten hash still matches the same password.
    expect(await signIn(server(), "ancien")).toBeDefined();
  });

  it("cleans up ended sessions and old counted events once per period, whichever process asks", async () => {
    const db = server().services.db;
    server().clock.set("2027-01-01T00:00:00.000Z");
    await createShop(server(), { username: "menage" });
    const recent = await signIn(server(), "menage");
    server().clock.set("2027-01-10T00:00:00.000Z");
    await recordEvent(db, ["order:ip:203.0.113.1"], "2027-01-09T23:55:00.000Z");
    await recordEvent(db, ["order:ip:203.0.113.1", "login:pair:x"], "2027-01-01T00:00:00.000Z");
    server().clock.set("2027-03-30T00:00:00.000Z");
    // 88 days after sign-in, this use renews `recent`. The shop's first session is left unused, so
    // it is the one to disappear in April.
    await usable(server(), recent.token);
    const sessionsBefore = await db.selectFrom("sessions").select("id").execute();

    server().clock.set("2027-04-10T00:00:00.000Z"); // 99 days after the shop's first session
    await recordEvent(db, ["order:ip:203.0.113.1"], "2027-04-09T23:55:00.000Z");
    // Six calls at once stand for six processes. Exactly one may do the work and answer a value;
    // the others must answer undefined.
    const runs = await Promise.all(Array.from({ length: 6 }, () => cleanUp(server().services)));
    expect(runs.filter((r) => r !== undefined)).toHaveLength(1);
    const sessionsAfter = await db.selectFrom("sessions").select("id").execute();
    expect(sessionsAfter.length).toBeLessThan(sessionsBefore.length);
    expect(await usable(server(), recent.token)).toBe(true);
    const events = await db.selectFrom("rate_events").select("created_at").execute();
    // The January events are gone, and the one recorded five minutes before the clean-up stays.
    expect(events.map((e) => e.created_at)).toEqual(["2027-04-09T23:55:00.000Z"]);
    // The clock has not moved, so nothing is due yet. One hour later, to the second, the clean-up
    // runs again.
    expect(await cleanUp(server().services)).toBeUndefined();
    server().clock.set("2027-04-10T01:00:00.000Z");
    expect(await cleanUp(server().services)).toBeDefined();
  });

  it("runs the clean-up in the background until the app closes", async () => {
    // A second app over the same services, so that closing it leaves the group's own server
    // running.
    const app = await buildApp(server().services, { logger: false });
    const before = await server().services.db.selectFrom("maintenance").select("next_at").executeTakeFirst();
    server().clock.set("2027-06-01T00:00:00.000Z");
    startCleanup(app, server().services, 20);
    // The wait is real time, while `next_at` is reckoned from the set clock: midnight plus the
    // one-hour period gives 01:00.
    await new Promise((r) => setTimeout(r, 200));
    await app.close();
    const after = await server().services.db.selectFrom("maintenance").select("next_at").executeTakeFirst();
    expect(after?.next_at).not.toBe(before?.next_at);
    expect(after?.next_at).toBe("2027-06-01T01:00:00.000Z");
  });
});
