/*
 * Sends bad requests to a running test server and compares the status and the exact JSON envelope
 * of each answer. The cases follow a request inward: the HTTP parser, the router, the body parser,
 * then the method lookup, session, role and arguments of `/api/call`. The suite is declared
 * through describeEngines with test-only methods, such as one that echoes its text and one that
 * crashes.
 */
import { expect, it } from "vitest";
import { createShop, describeEngines } from "../testing/harness";
import { TEST_METHODS } from "../testing/testMethods";

describeEngines(
  "the method dispatcher and bad input",
  (server) => {
    it("answers every kind of bad request with a French envelope", async () => {
      const { token } = await createShop(server());
      // 17 MiB of text passes the app's 16 MiB body limit, so the refusal comes before the method
      // is looked up.
      const big = JSON.stringify({ name: "test.echo", args: { text: "x".repeat(17 * 1024 * 1024) } });
      // Each case holds a label, the body, the token, the expected status and the expected error
      // text.
      const cases: [string, unknown, string | undefined, number, string][] = [
        ["not JSON", "{nope", token, 400, "Requête invalide."],
        ["too large", big, token, 413, "Requête trop volumineuse."],
        ["unknown method", { name: "nope.list" }, token, 404, "Méthode inconnue : nope.list."],
        ["inherited name", { name: "constructor" }, token, 404, "Méthode inconnue : constructor."],
        [
          "no token",
          { name: "test.echo", args: { text: "a" } },
          undefined,
          401,
          "Session expirée : reconnectez-vous.",
        ],
        [
          "bad token",
          { name: "test.echo", args: { text: "a" } },
          "forged",
          401,
          "Session expirée : reconnectez-vous.",
        ],
        ["wrong type", { name: "test.echo", args: { text: 12 } }, token, 400, "Champ « text » invalide."],
        // PostgreSQL cannot store U+0000: refused before any query, on both engines.
        [
          "NUL character",
          { name: "test.echo", args: { text: "a\u0000b" } },
          token,
          400,
          "Champ « text » invalide.",
        ],
        ["name not a text", { name: 5 }, token, 400, "Champ « name » invalide."],
        ["crash", { name: "test.crash", args: {} }, token, 500, "Erreur interne du serveur."],
      ];
      for (const [label, body, auth, status, error] of cases) {
        const res = await server().request("POST", "/api/call", body, auth, {
          "content-type": "application/json",
        });
        // A refusal about one argument also names it, for the form to mark that field.
        const field = label === "wrong type" || label === "NUL character" ? { field: "text" } : {};
        // The label sits in both arrays so that a failure shows which case broke. The whole body
        // is compared, so an unexpected extra member fails too.
        expect([label, res.status, res.body]).toEqual([label, status, { ok: false, error, ...field }]);
      }
      // After all the refusals and the crash, the same server must still answer a valid call.
      const good = await server().call(token, "test.echo", { text: "salut" });
      expect(good).toMatchObject({ status: 200, ok: true, data: { text: "salut" } });
    });

    it("keeps admin methods from sellers", async () => {
      const { token, user } = await createShop(server());
      // The role changes after the token was issued, so the 403 requires the role to be read at
      // call time, not remembered from sign-in.
      await server()
        .services.db.updateTable("users")
        .set({ role: "vendeur" })
        .where("id", "=", user.id)
        .execute();
      const res = await server().call(token, "test.adminOnly", {});
      expect([res.status, res.error]).toEqual([403, "Accès réservé à l'administrateur."]);
    });

    it("answers unknown, malformed and overlong addresses in French", async () => {
      // `%zz` is not a valid escape and the 300-character key is over the router's segment limit,
      // so neither reaches a route's handler.
      const cases: [string, number, string][] = [
        ["/api/nothing-here", 404, "Adresse inconnue."],
        ["/api/%zz", 400, "Requête invalide."],
        [`/api/public/order/${"k".repeat(300)}`, 414, "Adresse trop longue."],
        // Segments no shop or order could have never reach the database (PostgreSQL refuses U+0000).
        ["/api/public/shop/a%00b", 404, "Boutique introuvable."],
        ["/api/public/logo/a%00b", 404, "Logo introuvable."],
        ["/api/public/order/a%00b", 404, "Commande introuvable."],
      ];
      for (const [url, status, error] of cases) {
        const res = await server().request("GET", url);
        expect([url, res.status, res.body]).toEqual([url, status, { ok: false, error }]);
      }
    });

    it("answers requests the HTTP parser refuses with the envelope too", async () => {
      // Listens on a real port, since the refusal under test comes from Node's HTTP parser, ahead
      // of Fastify's routing.
      const address = await server().app.listen({ port: 0, host: "127.0.0.1" });
      // A 20,000-character header exceeds Node's default limit of 16 KiB for all headers. The JSON
      // body is expected because the request is recognisably a GET; a possible HEAD would get an
      // empty one.
      const res = await fetch(`${address}/api/status`, { headers: { "x-large": "a".repeat(20_000) } });
      expect([res.status, await res.json()]).toEqual([
        431,
        { ok: false, error: "En-têtes trop volumineux." },
      ]);
    });
  },
  {
    methods: TEST_METHODS,
  },
);
