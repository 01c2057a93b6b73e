/*
 * Drives setup, registration, sign-in and sign-out through the HTTP routes, and reads or changes
 * the database directly where an answer cannot show or produce a state. The tests of a group work
 * on shared data, so their order matters: the shop made by the setup test is what forces a
 * numbered slug in the next one. The last two groups start servers of their own, because they need
 * settings that differ from those of the others.
 */
import { describe, expect, it } from "vitest";
import type { ServerStatus, SignInResult } from "../../../common/wire";
import { createShop, describeEngines, ENGINES, OWNER_PASSWORD, startTestServer } from "../testing/harness";
import { TEST_METHODS } from "../testing/testMethods";

/**
 * A form that passes every check as it stands. Fields in extra replace the defaults, so a case
 * that changes one field is refused for that field alone.
 */
const owner = (extra: Record<string, unknown> = {}) => ({
  company: "Chez Awa Mode",
  username: "awa@example.com",
  full_name: "Awa",
  phone: "70 12 34 56",
  password: OWNER_PASSWORD,
  device: "DAZA Z-UZUDUVER Navigateur",
  ...extra,
});

describeEngines(
  "first setup with an installation code",
  (server) => {
    it("asks for the code, refuses a wrong one and then configures the server once", async () => {
      const status = await server().request("GET", "/api/status");
      expect(status.body.data).toMatchObject({ needsSetup: true, setupCode: true, signup: true, user: null });

      // A missing code, an empty one and a wrong one must get the same answer. With undefined the
      // field is left out of the form altogether.
      for (const code of [undefined, "", "WRONG"]) {
        const res = await server().request(
          "POST",
          "/api/setup",
          owner(code === undefined ? {} : { setup_code: code }),
        );
        expect([res.status, res.body.error]).toEqual([403, "Code d'installation incorrect."]);
      }
      const done = await server().request("POST", "/api/setup", owner({ setup_code: "ABCDE-12345" }));
      expect(done.status).toBe(200);
      const result = done.body.data as SignInResult;
      expect(result.user).toMatchObject({
        username: "awa@example.com",
        company_name: "Chez Awa Mode",
        slug: "chez-awa-mode",
        role: "admin",
      });

      // The code is right and the username is new, so the refusal can only come from the server
      // being configured already.
      const again = await server().request(
        "POST",
        "/api/setup",
        owner({ setup_code: "ABCDE-12345", username: "x" }),
      );
      expect(again.body.error).toBe("Ce serveur est déjà configuré.");

      // The token handed out by setup must work at once: the status now names the same user and no
      // longer asks for a code.
      const after = await server().request("GET", "/api/status", undefined, result.token);
      expect(after.body.data).toMatchObject({ needsSetup: false, setupCode: false, user: result.user });
    });

    it("gives a new shop the defaults and a unique slug", async () => {
      // The company name repeats the one used at setup, whose slug is taken, hence the suffix 2.
      const second = await createShop(server(), { company: "Chez Awa Mode" });
      expect(second.user.slug).toBe("chez-awa-mode-2");
      // Shows the two treatments of one name: the slug loses accents, signs and outer spaces and
      // joins words with a hyphen, while the stored name is only trimmed.
      const third = await createShop(server(), { company: "  Élégance & Co !  " });
      expect(third.user.slug).toBe("elegance-co");
      // Read from the table, since the defaults checked below are columns of the shop's row.
      const shop = await server()
        .services.db.selectFrom("shops")
        .selectAll()
        .where("slug", "=", "elegance-co")
        .executeTakeFirstOrThrow();
      expect(shop).toMatchObject({
        name: "Élégance & Co !",
        open: 1,
        pay_cash: 1,
        pickup: 1,
        currency: "FCFA",
        color: "#3c55a5",
        delivery_fee: 0,
        free_delivery_from: 0,
        whatsapp: "70 12 34 56",
        phone: "70 12 34 56",
      });
    });
  },
  { setupCode: "ABCDE-12345" },
);

describeEngines(
  "sign-up, sign-in and sign-out",
  (server) => {
    it("checks the owner form", async () => {
      // These two identifiers are taken on purpose for the last two cases. The accented one
      // matters because SQLite's own lower() folds ASCII letters only, so É and é would stay
      // different if the comparison relied on it.
      await createShop(server(), { username: "first" });
      await createShop(server(), { username: "Éric" });
      // The length cases sit one past their limit, such as 121 characters for 120 or 41 for 40, so
      // a limit moved by one shows up.
      const cases: [Record<string, unknown>, string][] = [
        [{ company: "  " }, "Le nom de la boutique est obligatoire."],
        [{ username: " " }, "L'identifiant est obligatoire."],
        [{ password: "court" }, "Le mot de passe doit contenir au moins 10 caractères."],
        // Values the settings and team screens could not save back afterwards.
        [{ company: "B".repeat(121) }, "Le nom de la boutique est trop long (120 caractères au plus)."],
        [{ username: "u".repeat(121) }, "L'identifiant est trop long (120 caractères au plus)."],
        [{ full_name: "N".repeat(121) }, "Le nom est trop long (120 caractères au plus)."],
        [{ phone: "7".repeat(41) }, "Le téléphone est trop long (40 caractères au plus)."],
        [{ password: "p".repeat(201) }, "Le mot de passe est trop long (200 caractères au plus)."],
        [{ company: "Nul\u0000" }, "Champ « company » invalide."],
        [{ username: "FIRST" }, "Cet identifiant est déjà utilisé."],
        [{ username: "éRIC " }, "Cet identifiant est déjà utilisé."],
      ];
      for (const [fields, error] of cases) {
        const res = await server().request(
          "POST",
          "/api/register",
          owner({ username: "new-one", ...fields }),
        );
        expect(res.body.error).toBe(error);
      }
      // Still the two shops created at the top: none of the refused forms left a row behind.
      const shops = await server().services.db.selectFrom("shops").select("id").execute();
      expect(shops).toHaveLength(2);
    });

    it("signs in regardless of case, with one answer for unknown users and wrong passwords", async () => {
      await createShop(server(), { username: "Moussa" });
      await createShop(server(), { username: "Éloïse" });
      // Covers case and outer spaces, and again an accented letter, which needs more than ASCII
      // folding.
      for (const username of ["moussa", " MOUSSA ", "Éloïse", "éLOÏSE"]) {
        const good = await server().request("POST", "/api/login", {
          username,
          password: OWNER_PASSWORD,
          device: "D",
        });
        expect(good.status).toBe(200);
      }
      // Status and sentence are the same for both, so the answer does not reveal whether an
      // identifier exists.
      for (const body of [
        { username: "moussa", password: "wrong-password" },
        { username: "nobody", password: OWNER_PASSWORD },
      ]) {
        const res = await server().request("POST", "/api/login", body);
        expect([res.status, res.body.error]).toEqual([401, "Identifiant ou mot de passe incorrect."]);
      }
    });

    it("ends a session at sign-out and answers 401 to its token afterwards", async () => {
      const { token } = await createShop(server());
      const status = await server().request("GET", "/api/status", undefined, token);
      expect((status.body.data as ServerStatus).user).not.toBeNull();
      await server().request("POST", "/api/logout", {}, token);
      // The status route answers a dead token with a null user, while a method call with it is
      // refused with 401. Both are checked because clients meet both.
      const after = await server().request("GET", "/api/status", undefined, token);
      expect((after.body.data as ServerStatus).user).toBeNull();
      const call = await server().call(token, "test.echo", { text: "x" });
      expect([call.status, call.error]).toEqual([401, "Session expirée : reconnectez-vous."]);
    });

    it("refuses an inactive user who knows the password", async () => {
      const { user } = await createShop(server(), { username: "sleepy" });
      // Switched off directly in the table, after the shop was created normally. The password sent
      // is right, so the refusal comes from this flag.
      await server().services.db.updateTable("users").set({ active: 0 }).where("id", "=", user.id).execute();
      const res = await server().request("POST", "/api/login", {
        username: "sleepy",
        password: OWNER_PASSWORD,
      });
      expect(res.body.error).toBe("Cet accès est désactivé.");
    });
  },
  {
    methods: TEST_METHODS,
  },
);

describe("client addresses", () => {
  it("ignores X-Forwarded-For unless a proxy is trusted", async () => {
    const server = await startTestServer("sqlite", { env: { TRUST_PROXY: "" } });
    try {
      await createShop(server, { username: "visee" });
      const from = (i: number) => ({ "x-forwarded-for": `198.51.100.${i}` });
      for (let i = 0; i < 5; i++)
        await server.request(
          "POST",
          "/api/login",
          { username: "visee", password: "bad" },
          undefined,
          from(i),
        );
      const res = await server.request(
        "POST",
        "/api/login",
        { username: "visee", password: OWNER_PASSWORD },
        undefined,
        from(99),
      );
      expect(res.status).toBe(429);
    } finally {
      await server.close();
    }
  });
});

describe("sign-up closed", () => {
  for (const engine of ENGINES) {
    it(`refuses a new shop [${engine}]`, async () => {
      const server = await startTestServer(engine, { allowSignup: false });
      try {
        // Puts a shop on the server first, so the form refused below asks for a further one.
        await createShop(server);
        const status = await server.request("GET", "/api/status");
        expect((status.body.data as ServerStatus).signup).toBe(false);
        const res = await server.request("POST", "/api/register", owner({ username: "late" }));
        expect([res.status, res.body.error]).toEqual([403, "Les inscriptions sont fermées sur ce serveur."]);
      } finally {
        await server.close();
      }
    });
  }
});
