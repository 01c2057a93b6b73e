/*
 * Checks that a code asked for over HTTP takes effect only when it comes back from the number
 * concerned. Codes, sign-ins and order lists go through the public API, while incoming WhatsApp
 * messages are played by handing their sender and text to claimVerificationCode. A verification
 * code marks the account of the session that asked for it as proved; a reset code installs the
 * password sent with its request. Both sides read the server's clock, so moving it is enough to
 * make a code expire or a limit lapse.
 */
import { expect, it } from "vitest";
import type { AccountCode, CustomerSession } from "../../../common/wire";
import {
  claimVerificationCode,
  INVALID_CODE_REPLY,
  PASSWORD_SET_REPLY,
  VERIFIED_REPLY,
} from "../assistant/accountCodes";
import { describeEngines } from "../testing/harness";
import { ACCOUNT_CODE_LIMIT, RESET_NUMBER_LIMIT } from "./account";
import {
  accountCall,
  accountShop,
  ordersOf,
  orderWith,
  PASSWORD,
  signUp,
  verifyCode,
} from "./account.testkit";
import { setShop } from "./storefront.testkit";

const AWA = "70 11 22 33";
const BINTA = "76 44 55 66";
// The same numbers as WhatsApp names their senders.
const AWA_SENDER = "22670112233";
/**
 * The digits carry the country code and no plus sign, and must match the account's number for a
 * code to count.
 */
const BINTA_SENDER = "22676445566";

describeEngines("proving a number by WhatsApp", (server) => {
  // Gives back the reply for the sender, or null when the text is no code message at all.
  const claim = (shopId: number, from: string, text: string) =>
    claimVerificationCode(server().services.db, shopId, from, text, server().services.now());
  // Counts from the server's present time and not from the start of the test, so minutes(11) after
  // an earlier move adds to that move.
  const minutes = (n: number) => new Date(server().services.now().getTime() + n * 60_000).toISOString();

  // The text is built by a function because the codes exist only once the test runs; it receives
  // Awa's code and Binta's. "after" moves the clock by that many minutes before the claim, and
  // "reused" spends the code once beforehand.
  it.each<
    [
      string,
      { from: string; text: (code: string, other: string) => string; after?: number; reused?: boolean },
      string | null,
    ]
  >([
    ["the right code from the right number", { from: AWA_SENDER, text: (c) => `Code ${c}` }, VERIFIED_REPLY],
    ["written loosely", { from: AWA_SENDER, text: (c) => ` code: ${c}.` }, VERIFIED_REPLY],
    [
      "the right code from another number",
      { from: BINTA_SENDER, text: (c) => `Code ${c}` },
      INVALID_CODE_REPLY,
    ],
    [
      "a code of another account",
      { from: AWA_SENDER, text: (_, other) => `Code ${other}` },
      INVALID_CODE_REPLY,
    ],
    ["an expired code", { from: AWA_SENDER, text: (c) => `Code ${c}`, after: 11 }, INVALID_CODE_REPLY],
    [
      "a code already spent",
      { from: AWA_SENDER, text: (c) => `Code ${c}`, reused: true },
      INVALID_CODE_REPLY,
    ],
    ["an ordinary message", { from: AWA_SENDER, text: () => "Bonjour, avez-vous du wax ?" }, null],
  ])("%s", async (_, { from, text, after, reused }, reply) => {
    server().clock.set(minutes(0));
    const shop = await accountShop(server(), "Boutique Code");
    // The key of this order is never passed to the listing below, so the order can appear there
    // only through a proved number.
    const order = await orderWith(server(), shop, AWA);
    const awa = await signUp(server(), shop.slug, AWA);
    const binta = await signUp(server(), shop.slug, BINTA, "Binta Ouédraogo");
    const code = await verifyCode(server(), shop.slug, awa.token);
    // Binta's code is live too. When Awa's number sends it, the refusal is therefore due to the
    // wrong account and not to an invalid code.
    const other = await verifyCode(server(), shop.slug, binta.token);
    if (reused) expect(await claim(shop.shopId, AWA_SENDER, `Code ${code}`)).toBe(VERIFIED_REPLY);
    if (after) server().clock.set(minutes(after));
    expect(await claim(shop.shopId, from, text(code, other))).toBe(reply);
    const seen = await ordersOf(server(), shop.slug, awa.token);
    // In the reused case the second claim is refused, but the proof made by the first one must
    // stand.
    const proved = reply === VERIFIED_REPLY || reused === true;
    expect([seen.verified, seen.orders.map((o) => o.key)]).toEqual([proved, proved ? [order] : []]);
  });

  it("lets the holder of a number take over an account someone else opened with it", async () => {
    server().clock.set(minutes(0));
    const shop = await accountShop(server(), "Boutique Reprise");
    const squatter = await signUp(server(), shop.slug, AWA, "Quelqu'un d'autre");
    // No token is sent: someone who cannot open the account must still be able to ask for a reset.
    const reset = await accountCall(server(), shop.slug, "reset", { phone: AWA, password: "nouveau-secret" });
    const { code } = reset.body.data as AccountCode;
    // Nothing changes before the code comes back from the number.
    expect((await accountCall(server(), shop.slug, "login", { phone: AWA, password: PASSWORD })).status).toBe(
      200,
    );
    // The wrong sender must not use the code up, since the next line claims the same one with
    // success.
    expect(await claim(shop.shopId, BINTA_SENDER, `Code ${code}`)).toBe(INVALID_CODE_REPLY);
    expect(await claim(shop.shopId, AWA_SENDER, `Code ${code}`)).toBe(PASSWORD_SET_REPLY);
    // The reset ends the sessions opened before it. Otherwise the person who opened the account
    // would stay signed in despite the new password.
    expect((await accountCall(server(), shop.slug, "orders", {}, squatter.token)).status).toBe(401);
    expect((await accountCall(server(), shop.slug, "login", { phone: AWA, password: PASSWORD })).status).toBe(
      401,
    );
    const holder = await accountCall(server(), shop.slug, "login", {
      phone: AWA,
      password: "nouveau-secret",
    });
    const session = holder.body.data as CustomerSession;
    // No verification code was asked for here. Sending the reset code from the number has proved
    // it as well.
    expect((await ordersOf(server(), shop.slug, session.token)).verified).toBe(true);
  });

  const signsIn = async (slug: string, password: string) =>
    (await accountCall(server(), slug, "login", { phone: AWA, password })).status;
  // Codes carry only an account id, so the shop is reached through the join. The query looks at
  // used_at alone, which means that an expired but unspent code would still be listed.
  const liveCodes = (shopId: number) =>
    server()
      .services.db.selectFrom("account_codes")
      .innerJoin("customer_accounts", "customer_accounts.id", "account_codes.account_id")
      .select("account_codes.purpose")
      .where("customer_accounts.shop_id", "=", shopId)
      .where("account_codes.used_at", "is", null)
      .execute();
  const askReset = (slug: string, password: string) =>
    accountCall(server(), slug, "reset", { phone: AWA, password });

  it("keeps one reset code per account, the last asked, and caps the requests of each address alone", async () => {
    server().clock.set(minutes(0));
    const shop = await accountShop(server(), "Boutique Pile");
    await signUp(server(), shop.slug, AWA);
    // Gives the burst an address of its own, so that its count stays apart from that of the calls
    // made without this header.
    const stranger = { "x-forwarded-for": "10.77.0.1" };
    // Three requests more than the limit, sent in parallel and each with another password, so both
    // the cap and the rule of one live code are tested under concurrency.
    const burst = await Promise.all(
      Array.from({ length: ACCOUNT_CODE_LIMIT.limit + 3 }, (_, i) =>
        accountCall(
          server(),
          shop.slug,
          "reset",
          { phone: AWA, password: `intrus-${i}-secret` },
          undefined,
          stranger,
        ),
      ),
    );
    expect(burst.map((r) => r.status).sort()).toEqual([
      ...Array(ACCOUNT_CODE_LIMIT.limit).fill(200),
      ...Array(3).fill(429),
    ]);
    expect(burst.find((r) => r.status === 429)?.body.error).toBe(
      "Trop de codes demandés pour ce numéro. Réessayez dans 60 minutes.",
    );
    // Several requests were granted but a single unspent code is left: each new one takes the
    // place of the one before.
    expect(await liveCodes(shop.shopId)).toEqual([{ purpose: "reset" }]);
    // Refused requests carry no code and drop out here.
    const codes = burst.flatMap((r) => (r.body.ok ? [(r.body.data as AccountCode).code] : []));
    expect(codes.every((code) => /^\d{8}$/.test(code))).toBe(true);
    const replies = [];
    for (const code of codes) replies.push(await claim(shop.shopId, AWA_SENDER, `Code ${code}`));
    // Which request came last is unknown after a parallel burst, so every code is tried and
    // exactly one must work.
    expect(replies.filter((r) => r === PASSWORD_SET_REPLY)).toHaveLength(1);
    // The code that worked installed the password of its own request, so the original one no
    // longer opens the account.
    expect(await signsIn(shop.slug, PASSWORD)).toBe(401);
    // The stranger's requests never hold back the holder's, asked from elsewhere.
    const own = await askReset(shop.slug, "secret-du-titulaire");
    expect(own.status).toBe(200);
    expect(await claim(shop.shopId, AWA_SENDER, `Code ${(own.body.data as AccountCode).code}`)).toBe(
      PASSWORD_SET_REPLY,
    );
    expect(await signsIn(shop.slug, "secret-du-titulaire")).toBe(200);
    // From many addresses together, the number's own ceiling holds.
    const spread: number[] = [];
    // Six requests already count against the number, so limit minus 6 are left, and the loop makes
    // one more than that. With a ceiling of 20 it would run 15 times, giving fourteen 200 and one
    // 429.
    for (let i = 0; i <= RESET_NUMBER_LIMIT.limit - 6; i += 1)
      spread.push((await askReset(shop.slug, `autre-${i}-secret`)).status);
    expect(spread).toEqual([...Array(RESET_NUMBER_LIMIT.limit - 6).fill(200), 429]);
    // The refusal announced 60 minutes; one minute past that, the first address may ask again.
    server().clock.set(minutes(61));
    expect(
      (
        await accountCall(
          server(),
          shop.slug,
          "reset",
          { phone: AWA, password: "encore-un-secret" },
          undefined,
          stranger,
        )
      ).status,
    ).toBe(200);
  });

  it("answers a reset alike whether or not the number has an account, with a code only an account can spend", async () => {
    server().clock.set(minutes(0));
    const shop = await accountShop(server(), "Boutique Discrète");
    await signUp(server(), shop.slug, AWA);
    const known = await askReset(shop.slug, "nouveau-secret");
    const unknown = await accountCall(server(), shop.slug, "reset", {
      phone: BINTA,
      password: "nouveau-secret",
    });
    // Compares everything a caller could tell the two answers apart by. The code is reduced to its
    // format, because its value differs from one request to the next.
    const shape = (res: typeof known) => [
      res.status,
      Object.keys(res.body.data as object).sort(),
      (res.body.data as AccountCode).message,
      /^\d{8}$/.test((res.body.data as AccountCode).code),
    ];
    expect(shape(unknown)).toEqual(shape(known));
    expect((known.body.data as AccountCode).message).toBe(
      "Si un compte existe pour ce numéro, envoyez ce code depuis WhatsApp, avec ce numéro, dans les 10 minutes : votre nouveau mot de passe sera alors enregistré.",
    );
    // The code looks genuine, but there is no account behind it, so even the right sender gets the
    // ordinary refusal.
    expect(await claim(shop.shopId, BINTA_SENDER, `Code ${(unknown.body.data as AccountCode).code}`)).toBe(
      INVALID_CODE_REPLY,
    );
  });

  it("never lets the owner's code install a password someone else asked for", async () => {
    server().clock.set(minutes(0));
    const shop = await accountShop(server(), "Boutique Piège");
    const owner = await signUp(server(), shop.slug, AWA);
    const { db } = server().services;

    // A stranger's reset request replaces the owner's: the owner's code no longer works.
    const own = (await askReset(shop.slug, "secret-du-titulaire")).body.data as AccountCode;
    expect((await askReset(shop.slug, "secret-de-l-intrus")).status).toBe(200);
    expect(await claim(shop.shopId, AWA_SENDER, `Code ${own.code}`)).toBe(INVALID_CODE_REPLY);

    // The owner's verification code, even if a stranger's reset code drew the same value, is refused
    // rather than taken for the reset.
    const { id } = await db
      .selectFrom("customer_accounts")
      .select("id")
      .where("shop_id", "=", shop.shopId)
      .executeTakeFirstOrThrow();
    // Read before the verification code is asked for, while the stranger's reset code is the live
    // one. Later the same query could return either of the two.
    const planted = await db
      .selectFrom("account_codes")
      .select("code")
      .where("account_id", "=", id)
      .executeTakeFirstOrThrow();
    await verifyCode(server(), shop.slug, owner.token);
    // Forces a collision that chance would hardly ever produce: the account's verification code
    // and its reset code now have the same value.
    await db
      .updateTable("account_codes")
      .set({ code: planted.code })
      .where("account_id", "=", id)
      .where("purpose", "=", "verify")
      .execute();
    // With two purposes matching one value, the claim must refuse. Choosing the reset would
    // install the stranger's password with a message the owner meant as a proof.
    expect(await claim(shop.shopId, AWA_SENDER, `Code ${planted.code}`)).toBe(INVALID_CODE_REPLY);

    // A verification code belongs to the session that asked for it.
    const code = await verifyCode(server(), shop.slug, owner.token);
    // Signing out voids the code at once, although the clock has not moved since it was issued.
    expect((await accountCall(server(), shop.slug, "logout", {}, owner.token)).status).toBe(200);
    expect(await claim(shop.shopId, AWA_SENDER, `Code ${code}`)).toBe(INVALID_CODE_REPLY);

    // After all the refused claims the first password still works and the stranger's was never
    // installed.
    expect([await signsIn(shop.slug, PASSWORD), await signsIn(shop.slug, "secret-de-l-intrus")]).toEqual([
      200, 401,
    ]);
    // A new login is needed because the owner's earlier token ended with the sign-out. The number
    // must still be unproved, as no claim in this test succeeded.
    const session = (await accountCall(server(), shop.slug, "login", { phone: AWA, password: PASSWORD })).body
      .data as CustomerSession;
    expect((await ordersOf(server(), shop.slug, session.token)).verified).toBe(false);
  });

  it("limits the verification codes one account asks for", async () => {
    const shop = await accountShop(server(), "Boutique Verif");
    const session = await signUp(server(), shop.slug, AWA);
    const statuses = [];
    // Runs once more than the limit allows, so the last answer must be the 429.
    for (let i = 0; i <= ACCOUNT_CODE_LIMIT.limit; i += 1)
      statuses.push((await accountCall(server(), shop.slug, "verify", {}, session.token)).status);
    expect(statuses).toEqual([...Array(ACCOUNT_CODE_LIMIT.limit).fill(200), 429]);
    // The granted requests did not pile up, and the refused one did not remove the code that was
    // live.
    expect(await liveCodes(shop.shopId)).toEqual([{ purpose: "verify" }]);
  });

  // Each case builds its own body and token, because verification acts for a signed-in account
  // while a reset is asked for without a session. The mode serves both as the path of the call and
  // in the test's title.
  it.each([
    ["verify", (session: CustomerSession | undefined) => [{}, session?.token] as const],
    ["reset", () => [{ phone: AWA, password: "nouveau-secret" }, undefined] as const],
  ])("offers no %s code where the assistant is not connected", async (mode, args) => {
    const shop = await accountShop(server(), "Boutique Sans Assistant");
    const session = await signUp(server(), shop.slug, AWA);
    // Switched off only after the sign-up, so that the verify case has a valid session and the 409
    // can come from the shop's setting alone.
    await setShop(server(), shop.shopId, { wa_enabled: 0 });
    const [body, token] = args(session);
    const res = await accountCall(server(), shop.slug, mode, body, token);
    expect([res.status, res.body.error]).toEqual([
      409,
      "La vérification par WhatsApp n'est pas proposée par cette boutique.",
    ]);
    // The public shop data must agree with the refusal, so that a storefront reading verify_phone
    // does not offer a step the API turns down.
    const catalogue = await server().request("GET", `/api/public/shop/${shop.slug}`);
    expect((catalogue.body.data as { shop: { verify_phone: boolean } }).shop.verify_phone).toBe(false);
  });
});
