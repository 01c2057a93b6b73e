/*
 * Follows a shop's team from the creation of a seller through edits, role changes, new passwords
 * and deactivation, by RPC calls and real sign-ins. The tests form one story: owner, seller,
 * sellerId and other are set in the first and reused, and a test that changes roles or passwords
 * restores or replaces what the next one needs. A second shop is there to show that identifiers
 * are shared across shops while members are not. Reordering the tests would break them.
 */
import { expect, it } from "vitest";
import type { SignInResult, TeamMember } from "../../../common/wire";
import { createShop, describeEngines, type TestServer } from "../testing/harness";

const SELLER_PASSWORD = "vendeur-2026";

/**
 * Returns the status and error instead of throwing, because several tests expect the sign-in to be
 * refused.
 */
async function signIn(server: TestServer, username: string, password: string) {
  const res = await server.request("POST", "/api/login", { username, password, device: "Test" });
  return { status: res.status, error: res.body.error, result: res.body.data as SignInResult | undefined };
}

async function members(server: TestServer, token: string): Promise<TeamMember[]> {
  return (await server.call(token, "team.list")).data;
}

describeEngines("team accesses", (server) => {
  let owner: SignInResult;
  let seller: SignInResult;
  let sellerId: number;
  let other: SignInResult;

  it("lets the owner create a seller access that signs in with its own identifier", async () => {
    owner = await createShop(server(), { company: "Chez Awa", username: "awa@example.com" });
    other = await createShop(server(), { company: "Chez Fati", username: "fati@example.com" });

    const created = await server().call(owner.token, "team.save", {
      role: "vendeur",
      full_name: "Issa Kaboré",
      phone: "70 00 00 01",
      username: "issa",
      password: SELLER_PASSWORD,
    });
    expect(created).toMatchObject({ status: 200, ok: true });

    const list = await members(server(), owner.token);
    // The owner comes first and the seller second; later tests rely on these positions when they
    // read the list by index.
    expect(list.map((m) => [m.username, m.role, m.active])).toEqual([
      ["awa@example.com", "admin", true],
      ["issa", "vendeur", true],
    ]);
    sellerId = (list[1] as TeamMember).id;
    expect(list[1]).toMatchObject({ full_name: "Issa Kaboré", phone: "70 00 00 01" });
    // The other shop still has just its owner, so the new seller was added to one shop only.
    expect(await members(server(), other.token)).toHaveLength(1);

    // Signing in with capitals works, so identifiers are matched without regard to case.
    const login = await signIn(server(), "ISSA", SELLER_PASSWORD);
    expect(login.result?.user).toMatchObject({ role: "vendeur", company_name: "Chez Awa" });
    seller = login.result as SignInResult;
  });

  // An id of 0 is a placeholder: the table is built before any test runs, when the seller's real
  // id is not known yet.
  it.each([
    ["team.list", undefined],
    ["team.save", { role: "vendeur", username: "x", password: "1234567890" }],
    ["team.save", { id: 0, role: "admin", full_name: "" }],
    ["team.setActive", { id: 0, active: false }],
  ])("refuses %s to a seller", async (name, args) => {
    // Using the seller's own id makes the target a real member, so the refusal can only come from
    // the role.
    const withIds = args && "id" in args ? { ...args, id: sellerId } : args;
    const res = await server().call(seller.token, name, withIds);
    expect([res.status, res.error]).toEqual([403, "Accès réservé à l'administrateur."]);
    const me = (await members(server(), owner.token)).find((m) => m.id === sellerId);
    expect(me).toMatchObject({ role: "vendeur", active: true });
  });

  // The second row clashes with the owner of the other shop, in different capitals: an identifier
  // is unique across all shops. Nine characters is one short of the minimum, and a missing
  // password is answered like a short one, because a new access cannot do without it.
  it.each([
    [{ role: "vendeur", username: "ISSA", password: "1234567890" }, 409, "Cet identifiant est déjà utilisé."],
    [
      { role: "vendeur", username: "Fati@Example.com", password: "1234567890" },
      409,
      "Cet identifiant est déjà utilisé.",
    ],
    [{ role: "vendeur", username: "  ", password: "1234567890" }, 400, "L'identifiant est obligatoire."],
    [
      { role: "vendeur", username: "moussa", password: "123456789" },
      400,
      "Le mot de passe doit contenir au moins 10 caractères.",
    ],
    [{ role: "vendeur", username: "moussa" }, 400, "Le mot de passe doit contenir au moins 10 caractères."],
    [{ role: "patron", username: "moussa", password: "1234567890" }, 400, "Champ « role » invalide."],
  ])("refuses the new access %o", async (args, status, error) => {
    const res = await server().call(owner.token, "team.save", args);
    expect([res.status, res.error]).toEqual([status, error]);
    // Still the owner and one seller, so no refused access was stored.
    expect(await members(server(), owner.token)).toHaveLength(2);
  });

  it("treats a member of another shop, sent by id, as unknown", async () => {
    const foreignId = (await members(server(), other.token))[0]?.id;
    // An id beyond the 32-bit id columns names no one either.
    for (const [name, args] of [
      ["team.save", { id: foreignId, role: "vendeur", full_name: "Pris", phone: "" }],
      ["team.setActive", { id: foreignId, active: false }],
      ["team.save", { id: 2 ** 31, role: "vendeur", full_name: "Pris", phone: "" }],
      ["team.setActive", { id: 2 ** 31, active: false }],
    ] as const) {
      // 2 ** 31 is 2147483648, one more than a signed 32-bit column can hold. It must give the
      // same 404 as a foreign id, not a database error, and the answer does not reveal that the
      // foreign id exists.
      const res = await server().call(owner.token, name, args);
      expect([res.status, res.error]).toEqual([404, "Accès introuvable."]);
    }
    expect(await members(server(), other.token)).toMatchObject([
      { role: "admin", active: true, full_name: "Awa Ouédraogo" },
    ]);
    // The other owner's token still works, so the refused deactivation did not end any session.
    expect((await server().call(other.token, "team.list")).ok).toBe(true);
  });

  it("keeps an active administrator and refuses self-deactivation", async () => {
    const ownerId = owner.user.id;
    // The owner is the only administrator at this point, so the change of role would leave the
    // shop without one.
    const demote = await server().call(owner.token, "team.save", {
      id: ownerId,
      role: "vendeur",
      full_name: "Awa",
      phone: "",
    });
    expect(demote.error).toBe("La boutique doit garder au moins un administrateur actif.");
    const self = await server().call(owner.token, "team.setActive", { id: ownerId, active: false });
    expect(self.error).toBe("Vous ne pouvez pas désactiver votre propre accès.");
    // The name is unchanged too, which shows that the refused save stored none of its fields.
    expect((await members(server(), owner.token))[0]).toMatchObject({
      role: "admin",
      active: true,
      full_name: "Awa Ouédraogo",
    });

    // With a second administrator the owner may step down, and the new administrator may not leave the shop without one.
    await server().call(owner.token, "team.save", {
      id: sellerId,
      role: "admin",
      full_name: "Issa Kaboré",
      phone: "",
    });
    expect(
      (
        await server().call(owner.token, "team.save", {
          id: ownerId,
          role: "vendeur",
          full_name: "Awa",
          phone: "",
        })
      ).ok,
    ).toBe(true);
    // The owner's existing token loses the administrator's methods at once. The answer is 403 and
    // not 401: the session lives on, but the role is not frozen at sign-in.
    expect((await server().call(owner.token, "team.list")).status).toBe(403);
    // The former seller now acts as administrator, again with the token from before the promotion.
    const last = await server().call(seller.token, "team.save", {
      id: sellerId,
      role: "vendeur",
      full_name: "Issa",
      phone: "",
    });
    expect(last.error).toBe("La boutique doit garder au moins un administrateur actif.");
    // The roles are put back for the tests that follow: the owner first, since the seller can only
    // step down once there is another administrator.
    await server().call(seller.token, "team.save", {
      id: ownerId,
      role: "admin",
      full_name: "Awa",
      phone: "",
    });
    await server().call(owner.token, "team.save", {
      id: sellerId,
      role: "vendeur",
      full_name: "Issa Kaboré",
      phone: "70 00 00 01",
    });
    expect((await members(server(), owner.token)).map((m) => m.role)).toEqual(["admin", "vendeur"]);
  });

  it("changes a member's password only when one is typed, signing that member out", async () => {
    // The username here differs from the stored one on purpose; the list read below must still
    // show issa, as an edit does not rename the member.
    const edit = {
      id: sellerId,
      role: "vendeur",
      full_name: "Issa K.",
      phone: "70 00 00 01",
      username: "ignored",
    };
    // A password left out and an empty one must both mean "keep the current one", which is what an
    // untouched form field sends.
    for (const password of [undefined, ""]) {
      const res = await server().call(
        owner.token,
        "team.save",
        password === undefined ? edit : { ...edit, password },
      );
      expect(res.ok).toBe(true);
    }
    // Neither edit ended the member's session, and the old password still signs in.
    expect((await server().call(seller.token, "auth.sessions")).ok).toBe(true);
    expect((await signIn(server(), "issa", SELLER_PASSWORD)).status).toBe(200);
    expect((await members(server(), owner.token))[1]).toMatchObject({
      username: "issa",
      full_name: "Issa K.",
    });

    // Once something is typed, the minimum length applies to an edit just as it does to a new
    // access.
    const short = await server().call(owner.token, "team.save", { ...edit, password: "court" });
    expect(short.error).toBe("Le mot de passe doit contenir au moins 10 caractères.");
    expect((await server().call(owner.token, "team.save", { ...edit, password: "nouveau-2026" })).ok).toBe(
      true,
    );
    // The new password ends the sessions opened before it, so the token that worked above now gets
    // 401.
    expect((await server().call(seller.token, "auth.sessions")).status).toBe(401);
    expect((await signIn(server(), "issa", SELLER_PASSWORD)).status).toBe(401);
    // The shared seller is replaced because its former token is dead, and the next test needs a
    // live one to see it end.
    seller = (await signIn(server(), "issa", "nouveau-2026")).result as SignInResult;
  });

  it("ends a deactivated member's sessions and refuses their sign-in until reactivated", async () => {
    expect((await server().call(owner.token, "team.setActive", { id: sellerId, active: false })).ok).toBe(
      true,
    );
    // Deactivation takes effect on the open session right away, without waiting for a new sign-in.
    expect((await server().call(seller.token, "auth.sessions")).status).toBe(401);
    // The password is the right one, so the answer is the 403 about the access and not the 401 for
    // wrong credentials.
    expect(await signIn(server(), "issa", "nouveau-2026")).toMatchObject({
      status: 403,
      error: "Cet accès est désactivé.",
    });
    expect((await members(server(), owner.token))[1]).toMatchObject({ active: false });

    // Reactivation needs no new password: the same one signs in again.
    await server().call(owner.token, "team.setActive", { id: sellerId, active: true });
    expect((await signIn(server(), "issa", "nouveau-2026")).status).toBe(200);
  });
});
