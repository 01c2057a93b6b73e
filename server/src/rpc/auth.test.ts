/*
 * Drives the session and password methods through requests signed with three sign-ins: `phone` and
 * `laptop` belong to one user, `stranger` to the owner of another shop. The tests share these and
 * must run in order: the first one creates them, the later ones reuse their tokens, and the
 * successful password change ends `phone` and makes the first user's old password useless.
 */
import { expect, it } from "vitest";
import type { DeviceSession, SignInResult } from "../../../common/wire";
import { createShop, describeEngines, OWNER_PASSWORD, type TestServer } from "../testing/harness";

/**
 * A refused sign-in shows as undefined data, which the tests use to tell that a password no longer
 * works.
 */
async function signIn(server: TestServer, username: string, password: string, device: string) {
  const res = await server.request("POST", "/api/login", { username, password, device });
  return res.body.data as SignInResult | undefined;
}

/**
 * Only a 401 counts as signed out; an answer with any other error would still read as signed in.
 */
const stillSignedIn = async (server: TestServer, token: string) =>
  (await server.call(token, "auth.sessions")).status !== 401;

describeEngines("signed-in devices and password change", (server) => {
  let phone: SignInResult;
  let laptop: SignInResult;
  let stranger: SignInResult;

  it("lists the caller's own devices, newest first, marking the current one", async () => {
    server().clock.set("2026-03-01T08:00:00.000Z");
    phone = await createShop(server(), { username: "awa" });
    // The clock goes back a day, so the laptop signs in after the phone but carries the older
    // date: only a list sorted by date, not by order of insertion, puts the phone first.
    server().clock.set("2026-02-28T08:00:00.000Z");
    laptop = (await signIn(server(), "awa", OWNER_PASSWORD, "Windows · Chrome")) as SignInResult;
    stranger = await createShop(server(), { username: "fati" });
    server().clock.set("2026-03-02T08:00:00.000Z");
    await signIn(server(), "fati", OWNER_PASSWORD, "Android");

    const seen = (await server().call(laptop.token, "auth.sessions")).data as DeviceSession[];
    expect(seen.map((d) => [d.device, d.current])).toEqual([
      ["DAZA Z-UZUDUVER Navigateur", false],
      ["Windows · Chrome", true],
    ]);
    expect(seen[1]?.created_at).toBe("2026-02-28T08:00:00.000Z");
  });

  it("ends only a session of the caller", async () => {
    const strangers = (await server().call(stranger.token, "auth.sessions")).data as DeviceSession[];
    // The stranger's real ids, a number that no session here has, one past the largest signed
    // 32-bit integer, and two values that are not numbers. All get the same 404, so the answer
    // does not tell that another user's session exists.
    for (const id of [...strangers.map((d) => d.id), 999_999, 2 ** 31, "1", null]) {
      const res = await server().call(laptop.token, "auth.revokeSession", { id });
      expect([res.status, res.error]).toEqual([404, "Appareil introuvable."]);
    }
    expect(await stillSignedIn(server(), stranger.token)).toBe(true);

    const extra = (await signIn(server(), "awa", OWNER_PASSWORD, "iPhone")) as SignInResult;
    // Asked with the extra session's own token, so the row marked current is the one to end.
    const extraId = ((await server().call(extra.token, "auth.sessions")).data as DeviceSession[]).find(
      (d) => d.current,
    )?.id;
    expect((await server().call(laptop.token, "auth.revokeSession", { id: extraId })).ok).toBe(true);
    expect(await stillSignedIn(server(), extra.token)).toBe(false);
    expect(await stillSignedIn(server(), laptop.token)).toBe(true);
  });

  // The first case is long enough to reach the check of the current password. The other two give
  // the right current password, so only the length of the new one can refuse them.
  it.each([
    [{ current: "faux-mot-de-passe", next: "nouveau-secret" }, "Mot de passe actuel incorrect."],
    [
      { current: OWNER_PASSWORD, next: "court" },
      "Le nouveau mot de passe doit contenir au moins 10 caractères.",
    ],
    [{ current: OWNER_PASSWORD, next: "" }, "Le nouveau mot de passe doit contenir au moins 10 caractères."],
  ])("refuses the change %o and changes nothing", async (args, error) => {
    const res = await server().call(laptop.token, "auth.changePassword", args);
    expect([res.status, res.error]).toEqual([400, error]);
    expect(await stillSignedIn(server(), phone.token)).toBe(true);
    // Each case leaves one more "Test" session behind, which the password change below has to end
    // too.
    expect(await signIn(server(), "awa", OWNER_PASSWORD, "Test")).toBeDefined();
  });

  it("changes the password and ends every other session of that user at once", async () => {
    const res = await server().call(laptop.token, "auth.changePassword", {
      current: OWNER_PASSWORD,
      next: "nouveau-secret",
    });
    expect(res.ok).toBe(true);
    expect(await stillSignedIn(server(), laptop.token)).toBe(true);
    expect(await stillSignedIn(server(), phone.token)).toBe(false);
    expect(await stillSignedIn(server(), stranger.token)).toBe(true);
    // Listed before the sign-ins below, since the successful one adds a session.
    const left = (await server().call(laptop.token, "auth.sessions")).data as DeviceSession[];
    expect(left.map((d) => d.device)).toEqual(["Windows · Chrome"]);
    expect(await signIn(server(), "awa", OWNER_PASSWORD, "Test")).toBeUndefined();
    expect(await signIn(server(), "awa", "nouveau-secret", "Test")).toBeDefined();
  });

  // Tries are counted per user, so the stranger starts with none used, whatever the tests above
  // did.
  it("stops guessing of the current password after a few wrong tries", async () => {
    let last: { status: number; error?: string } = { status: 0 };
    // `next` has exactly 10 characters, the shortest allowed, so every call gets as far as
    // counting a try. Wrong tries are not given back, and the sixth answer must be the refusal.
    for (let i = 0; i < 6; i++)
      last = await server().call(stranger.token, "auth.changePassword", {
        current: `essai-${i}`,
        next: "1234567890",
      });
    expect(last.status).toBe(429);
    expect(last.error).toMatch(/^Trop de tentatives\. Réessayez dans \d+ minutes\.$/);
  });
});
