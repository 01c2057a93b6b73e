/*
 * Plays customers who register, sign in, list their orders and sign out through a shop's public
 * API, and checks both the answers and the rows left in the database. Registering or signing in
 * yields a token that later calls carry, while a WhatsApp code, claimed by a direct call instead
 * of over HTTP, ties a number to one account. The tests open shops of their own, because accounts
 * and sessions belong to a shop. They move the server's clock to reach expiries, and set the
 * x-forwarded-for header where the caller's address matters.
 */
import { expect, it } from "vitest";
import type { CustomerSession } from "../../../common/wire";
import { claimVerificationCode, VERIFIED_REPLY } from "../assistant/accountCodes";
import { cleanUp } from "../cleanup";
import { hashToken } from "../crypto/tokens";
import { recordEvent } from "../db/rateEvents";
import { GUESS_LIMITS, guessLayers } from "../domain/throttle";
import { describeEngines } from "../testing/harness";
import { ACCOUNT_REQUEST_LIMIT, SESSION_REFUSED, WRONG_CREDENTIALS } from "./account";
import {
  accountCall,
  accountShop,
  ordersOf,
  orderWith,
  PASSWORD,
  signUp,
  verifyCode,
} from "./account.testkit";

/**
 * One spelling among several used below: "70112233", "+226 70-11-22-33" and "0022670112233" must
 * all lead to the same account number, stored as 22670112233.
 */
const AWA = "70 11 22 33";

/**
 * The overrides are spread last over a form that is valid as it stands, so a case that changes one
 * field can be refused for that field alone.
 */
const form = (fields: Record<string, string>) => ({
  name: "Awa Sawadogo",
  phone: "70 11 22 33",
  password: PASSWORD,
  address: "",
  ...fields,
});

describeEngines("customer sign-up and sign-in", (server) => {
  // Reads the table directly, so a test sees the stored form of the number and also the accounts
  // that the API would not reveal.
  const accountsOf = async (shopId: number) =>
    server()
      .services.db.selectFrom("customer_accounts")
      .select("phone")
      .where("shop_id", "=", shopId)
      .execute();

  // The lengths sit just past the bounds the messages state: 5 characters against 6, 201 against
  // 200, 301 against 300. The password "+226 70 11 22 33" shows that it is compared with the phone
  // as a number, not as text, and a name made of spaces counts as missing.
  it.each([
    [{ password: "abc12" }, "Le mot de passe doit contenir au moins 6 caractères."],
    [{ password: "70112233" }, "Le mot de passe ne peut pas être votre numéro de téléphone."],
    [{ password: "+226 70 11 22 33" }, "Le mot de passe ne peut pas être votre numéro de téléphone."],
    [{ password: "AZERTY" }, "Ce mot de passe est trop courant : choisissez-en un autre."],
    [{ password: "motdepasse" }, "Ce mot de passe est trop courant : choisissez-en un autre."],
    [{ password: "000000" }, "Ce mot de passe est trop courant : choisissez-en un autre."],
    [{ password: "x".repeat(201) }, "Le mot de passe est trop long (200 caractères au plus)."],
    [{ name: "  " }, "Le nom est obligatoire."],
    [{ phone: "12 34" }, "Numéro de téléphone invalide."],
    [{ address: "a".repeat(301) }, "L'adresse est trop longue (300 caractères au plus)."],
  ])("refuses the sign-up %o in French and creates nothing", async (fields, error) => {
    const shop = await accountShop(server(), "Boutique Règles");
    const res = await accountCall(server(), shop.slug, "register", form(fields));
    expect([res.status, res.body.error]).toEqual([400, error]);
    // The shop is new, so an empty list proves that the refusal came before any insert.
    expect(await accountsOf(shop.shopId)).toEqual([]);
  });

  /** Proves the number of the account behind `token`, as its holder's WhatsApp message would. */
  const prove = async (shop: { shopId: number; slug: string }, token: string, sender = "22670112233") => {
    // The code is asked for with the account's token but claimed by the sender's number, so both
    // must match. The reply is checked inside the helper, so that a failed proof stops the test
    // here and not at some later, less clear assertion.
    const code = await verifyCode(server(), shop.slug, token);
    const now = server().services.now();
    expect(await claimVerificationCode(server().services.db, shop.shopId, sender, `Code ${code}`, now)).toBe(
      VERIFIED_REPLY,
    );
  };

  it("opens an account of their own to each who signs up with an unproven number, and one proven per number", async () => {
    const a = await accountShop(server(), "Boutique Unique A");
    const b = await accountShop(server(), "Boutique Unique B");
    // The spaces around the address are there to be trimmed: " Gounghin " must come back as
    // "Gounghin".
    const first = await accountCall(server(), a.slug, "register", form({ address: " Gounghin " }));
    expect(first.body.data).toMatchObject({
      customer: { name: "Awa Sawadogo", phone: "+226 70 11 22 33", address: "Gounghin" },
    });
    // Someone who signed up first with the number does not shut its holder out.
    const holder = await accountCall(
      server(),
      a.slug,
      "register",
      form({ phone: "+226 70-11-22-33", password: "mon-secret-a-moi" }),
    );
    // The number is spelled differently but is the same one. As long as nobody has proved it, a
    // second account with it is accepted.
    expect(holder.status).toBe(200);
    // Two accounts now share this phone, so the password decides which of them is opened. Login
    // has to try it against both, and each password must work.
    const login = (password: string) => accountCall(server(), a.slug, "login", { phone: AWA, password });
    expect((await login(PASSWORD)).status).toBe(200);
    expect((await login("mon-secret-a-moi")).status).toBe(200);

    // Proving the second account closes the number to new sign-ups in this shop, even though the
    // first account with it still exists.
    await prove(a, (holder.body.data as CustomerSession).token);
    const after = await accountCall(server(), a.slug, "register", form({ password: "encore-un-autre" }));
    expect([after.status, after.body.error]).toEqual([
      409,
      "Un compte existe déjà avec ce numéro : connectez-vous.",
    ]);
    // A number proved in shop A says nothing about shop B, where the same form is still accepted.
    expect((await accountCall(server(), b.slug, "register", form({}))).status).toBe(200);
    // Two rows and not three: the sign-up answered with 409 left nothing behind. Both spellings
    // were stored as the same digits with the country code.
    expect(await accountsOf(a.shopId)).toEqual([{ phone: "22670112233" }, { phone: "22670112233" }]);
  });

  it("limits the sign-ups of one address in a shop, so nobody can ask without end which numbers have an account", async () => {
    const shop = await accountShop(server(), "Boutique Annuaire");
    const from = (address: string) =>
      accountCall(server(), shop.slug, "register", form({}), undefined, { "x-forwarded-for": address });
    // This sign-up already takes one unit of the address's allowance, which is why the loop below
    // reaches the limit on its last turn.
    const first = await from("10.8.0.1");
    // Without this proof the repeated sign-ups would open further accounts with 200 instead of
    // answering 409.
    await prove(shop, (first.body.data as CustomerSession).token);
    const statuses: number[] = [];
    // Sent one after the other, so the position of the 429 means something. If the limit were 10,
    // the first call plus nine 409 answers would use it up and the tenth turn would get the 429.
    for (let i = 1; i <= ACCOUNT_REQUEST_LIMIT.limit; i += 1) statuses.push((await from("10.8.0.1")).status);
    expect(statuses).toEqual([...Array(ACCOUNT_REQUEST_LIMIT.limit - 1).fill(409), 429]);
    // A second address still gets the ordinary 409, so the count belongs to the address and not to
    // the shop or the number.
    expect((await from("10.8.0.2")).status).toBe(409);
  });

  it("shows each unproven account of a number only the orders its own devices hold keys of", async () => {
    const shop = await accountShop(server(), "Boutique Partagée");
    // Both accounts carry the same unproven number, so the number alone cannot decide whose order
    // it is. The order key passed to the listing does.
    const squatter = await signUp(server(), shop.slug, AWA, "Quelqu'un d'autre");
    const holder = await signUp(server(), shop.slug, AWA, "Awa Sawadogo", "mon-secret-a-moi");
    const own = await orderWith(server(), shop, AWA);
    expect((await ordersOf(server(), shop.slug, holder.token, [own])).orders.map((o) => o.key)).toEqual([
      own,
    ]);
    // No key is sent here, and an order placed with the account's own number must still stay
    // hidden.
    expect((await ordersOf(server(), shop.slug, squatter.token)).orders).toEqual([]);
    // Once the holder proves the number, every order of it is theirs; the other account keeps none.
    const unseen = await orderWith(server(), shop, AWA);
    // From here on no keys are passed for the holder: the proof alone must bring up both the order
    // whose key was shown before and the one whose key never was.
    await prove(shop, holder.token);
    const seen = await ordersOf(server(), shop.slug, holder.token);
    // Both lists are sorted because the test makes no claim about the order in which the API
    // returns them.
    expect([seen.verified, seen.orders.map((o) => o.key).sort()]).toEqual([true, [own, unseen].sort()]);
    expect(await ordersOf(server(), shop.slug, squatter.token)).toMatchObject({
      verified: false,
      orders: [],
    });
  });

  it("gives the number to whoever proves it last: the account that proved it before loses it", async () => {
    const shop = await accountShop(server(), "Boutique Recyclée");
    const former = await signUp(server(), shop.slug, AWA, "Ancienne titulaire");
    const current = await signUp(server(), shop.slug, AWA, "Nouvelle titulaire", "nouvelle-titulaire");
    // The account opened second proves the number first, so the result below can only come from
    // the order of the proofs, not from the order of the sign-ups.
    await prove(shop, current.token);
    await prove(shop, former.token);
    expect((await ordersOf(server(), shop.slug, former.token)).verified).toBe(true);
    expect((await ordersOf(server(), shop.slug, current.token)).verified).toBe(false);
  });

  it("answers an unknown number exactly as a wrong password, and signs the holder in", async () => {
    const shop = await accountShop(server(), "Boutique Entrée");
    await signUp(server(), shop.slug, "70 11 22 33");
    const wrong = await accountCall(server(), shop.slug, "login", {
      phone: "70112233",
      password: "pas-le-bon",
    });
    const unknown = await accountCall(server(), shop.slug, "login", {
      phone: "70999999",
      password: PASSWORD,
    });
    // Status and whole body are compared, since any difference between the two answers would tell
    // a caller which numbers have an account.
    expect([wrong.status, wrong.body]).toEqual([401, { ok: false, error: WRONG_CREDENTIALS }]);
    expect([unknown.status, unknown.body]).toEqual([401, { ok: false, error: WRONG_CREDENTIALS }]);
    // The international prefix 00 must lead to the account registered with the local spelling.
    const right = await accountCall(server(), shop.slug, "login", {
      phone: "0022670112233",
      password: PASSWORD,
    });
    expect(right.body.data).toMatchObject({ customer: { name: "Awa Sawadogo", phone: "+226 70 11 22 33" } });
  });

  it("counts every attempt before the password check, exactly, without locking the holder out elsewhere", async () => {
    const shop = await accountShop(server(), "Boutique Verrou");
    const other = await accountShop(server(), "Boutique Voisine");
    await signUp(server(), shop.slug, "70 11 22 33");
    await signUp(server(), other.slug, "70 11 22 33");
    const attempt = (slug: string, address: string, password = "pas-le-bon") =>
      accountCall(server(), slug, "login", { phone: "70112233", password }, undefined, {
        "x-forwarded-for": address,
      });
    // The twelve attempts run at once on purpose. A counter that is read first and written later
    // would let more than the limit through, whereas sequential calls would not show it.
    const burst = await Promise.all(Array.from({ length: 12 }, () => attempt(shop.slug, "10.9.0.1")));
    const statuses = burst.map((r) => r.status).sort();
    const limit = GUESS_LIMITS.pair.limit;
    // With a limit of 5, for example, this means five 401 and seven 429. Sorting is needed because
    // parallel answers carry no order, and the limit may not exceed 12 or the second array would
    // get a negative length.
    expect(statuses).toEqual([...Array(limit).fill(401), ...Array(12 - limit).fill(429)]);
    // Even the right password is refused now, which shows that the count is checked before the
    // password is.
    const blocked = await attempt(shop.slug, "10.9.0.1", PASSWORD);
    expect([blocked.status, blocked.body.error]).toEqual([
      429,
      expect.stringMatching(/^Trop de tentatives\. Réessayez dans \d+ minutes?\.$/),
    ]);
    // The holder on another connection, and the same number in another shop, are not held.
    expect((await attempt(shop.slug, "10.9.0.2", PASSWORD)).status).toBe(200);
    expect((await attempt(other.slug, "10.9.0.1", PASSWORD)).status).toBe(200);
    // Sixteen minutes are enough for the same address to be let in again, with nothing else done
    // to free it.
    server().clock.advance(16 * 60_000);
    expect((await attempt(shop.slug, "10.9.0.1", PASSWORD)).status).toBe(200);
  });

  // Strangers' guesses spread over many addresses (four each, under the per-address limit) are written
  // straight to the number's counter; the holder then signs in with the right password.
  it.each<{
    holder: "at a new address" | "signed in there" | "signed in elsewhere";
    strangers: number;
    status: number;
  }>([
    { holder: "at a new address", strangers: 24, status: 200 },
    { holder: "at a new address", strangers: 26, status: 429 },
    { holder: "signed in there", strangers: 26, status: 200 },
    { holder: "signed in elsewhere", strangers: 26, status: 429 },
  ])(
    "after four guesses from each of $strangers addresses, the holder $holder gets $status",
    async ({ strangers, holder, status }) => {
      const shop = await accountShop(server(), "Boutique Assiégée");
      const from = (address: string, password: string) =>
        accountCall(server(), shop.slug, "login", { phone: AWA, password }, undefined, {
          "x-forwarded-for": address,
        });
      await signUp(server(), shop.slug, AWA);
      // This must happen before the strangers' guesses are written, because afterwards the
      // number's ceiling could refuse it.
      if (holder !== "at a new address")
        expect((await from(holder === "signed in there" ? "10.7.0.1" : "10.7.0.2", PASSWORD)).status).toBe(
          200,
        );
      // The layers are picked by position: the third is the one counted for the number from
      // anywhere. Reordering what guessLayers returns would make this test fill another counter.
      const [, , byNumber] = guessLayers(`customer:${shop.shopId}`, "22670112233", "");
      const now = server().services.now().toISOString();
      // One event per guess, so 24 strangers give 96 and 26 give 104, which puts the two cases on
      // either side of the number's ceiling.
      await recordEvent(server().services.db, Array(strangers * 4).fill(byNumber?.bucket), now);
      expect((await from("10.7.0.1", PASSWORD)).status).toBe(status);
      // A stranger at a new address stays held whatever the holder may do.
      if (strangers * 4 > GUESS_LIMITS.identifier.limit)
        expect((await from("10.7.0.3", "pas-le-bon")).status).toBe(429);
    },
  );

  it("keeps tokens hashed, per shop, ended by sign-out and after 90 days without use", async () => {
    const a = await accountShop(server(), "Boutique Jeton A");
    const b = await accountShop(server(), "Boutique Jeton B");
    const session = await signUp(server(), a.slug, "70 11 22 33");
    const { db } = server().services;
    const stored = await db.selectFrom("customer_sessions").select("token_hash").execute();
    // The database holds the hash and not the token itself, so the stored rows cannot be used to
    // sign in.
    expect(stored.map((s) => s.token_hash)).toContain(hashToken(session.token));
    expect(stored.map((s) => s.token_hash)).not.toContain(session.token);
    const refused = { ok: false, error: SESSION_REFUSED };

    // The token is valid in shop A, yet shop B must answer as it would for a session that does not
    // exist.
    const foreign = await accountCall(server(), b.slug, "orders", { keys: [] }, session.token);
    expect([foreign.status, foreign.body]).toEqual([401, refused]);
    const start = server().services.now().getTime();
    const day = 24 * 3600_000;
    // Each use restarts the 90 days. Day 89 is within them, day 178 is 89 days after that use, and
    // day 269 is 91 days after the last one, so only the final call is refused.
    server().clock.set(new Date(start + 89 * day).toISOString());
    await ordersOf(server(), a.slug, session.token);
    server().clock.set(new Date(start + 178 * day).toISOString());
    await ordersOf(server(), a.slug, session.token);
    server().clock.set(new Date(start + 269 * day).toISOString());
    const idle = await accountCall(server(), a.slug, "orders", { keys: [] }, session.token);
    expect([idle.status, idle.body]).toEqual([401, refused]);

    const other = (await accountCall(server(), a.slug, "login", { phone: "70112233", password: PASSWORD }))
      .body.data as CustomerSession;
    expect((await accountCall(server(), a.slug, "logout", {}, other.token)).status).toBe(200);
    // A signed-out token and no token at all end in the same 401.
    expect((await accountCall(server(), a.slug, "orders", {}, other.token)).status).toBe(401);
    expect((await accountCall(server(), a.slug, "orders", {})).status).toBe(401);

    // Sessions nobody comes back to are swept by the hourly clean-up.
    const kept = await accountCall(server(), a.slug, "login", { phone: "70112233", password: PASSWORD });
    const hash = hashToken((kept.body.data as CustomerSession).token);
    // The last login took place on day 269, so day 360 is 91 days later and the row is due for
    // removal. It is looked up by hash, the only form stored.
    server().clock.set(new Date(start + 360 * day).toISOString());
    await cleanUp(server().services);
    const left = await db
      .selectFrom("customer_sessions")
      .select("id")
      .where("token_hash", "=", hash)
      .execute();
    expect(left).toEqual([]);
  });

  // The title uses the case's index because printing 101 keys would be unreadable. In "keys.0" the
  // message gives the position of the faulty entry.
  it.each([
    [{ keys: "abc" }, "Champ « keys » invalide."],
    [{ keys: Array.from({ length: 101 }, (_, i) => `k${i}`) }, "Trop de commandes envoyées à la fois."],
    [{ keys: ["x".repeat(65)] }, "Champ « keys.0 » invalide."],
  ])("refuses an orders body %#", async (body, error) => {
    const shop = await accountShop(server(), "Boutique Corps");
    // A real session is needed, so that the 400 comes from the body and is not hidden by a 401.
    const session = await signUp(server(), shop.slug, "70 11 22 33");
    const res = await accountCall(server(), shop.slug, "orders", body, session.token);
    expect([res.status, res.body.error]).toEqual([400, error]);
  });
});
