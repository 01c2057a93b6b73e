import { expect, it } from "vitest";
import type { AccountCode, CustomerSession } from "../../../common/wire";
import { describeEngines } from "../testing/harness";
import {
  accountCall,
  accountShop,
  ordersOf,
  orderWith,
  PASSWORD,
  signUp,
  verifyCode,
} from "./account.testkit";
import {
  claimVerificationCode,
  INVALID_CODE_REPLY,
  PASSWORD_SET_REPLY,
  VERIFIED_REPLY,
} from "./accountVerification";
import { setShop } from "./storefront.testkit";

const AWA = "70 11 22 33";
const BINTA = "76 44 55 66";

describeEngines("proving a number by WhatsApp", (server) => {
  const claim = (shopId: number, from: string, text: string) =>
    claimVerificationCode(server().services.db, shopId, from, text, server().services.now());
  const minutes = (n: number) => new Date(Date.now() + n * 60_000).toISOString();

  it.each<
    [
      string,
      { from: string; text: (code: string, other: string) => string; after?: number; reused?: boolean },
      string | null,
    ]
  >([
    [
      "the right code from the right number",
      { from: "+226 70 11 22 33", text: (c) => `Code ${c}` },
      VERIFIED_REPLY,
    ],
    ["written loosely", { from: "22670112233", text: (c) => ` code: ${c}.` }, VERIFIED_REPLY],
    ["the right code from another number", { from: BINTA, text: (c) => `Code ${c}` }, INVALID_CODE_REPLY],
    ["a code of another account", { from: AWA, text: (_, other) => `Code ${other}` }, INVALID_CODE_REPLY],
    ["an expired code", { from: AWA, text: (c) => `Code ${c}`, after: 11 }, INVALID_CODE_REPLY],
    ["a code already spent", { from: AWA, text: (c) => `Code ${c}`, reused: true }, INVALID_CODE_REPLY],
    ["an ordinary message", { from: AWA, text: () => "Bonjour, avez-vous du wax ?" }, null],
  ])("%s", async (_, { from, text, after, reused }, reply) => {
    server().clock.set(minutes(0));
    const shop = await accountShop(server(), "Boutique Code");
    const order = await orderWith(server(), shop, AWA);
    const awa = await signUp(server(), shop.slug, AWA);
    const binta = await signUp(server(), shop.slug, BINTA, "Binta Ouédraogo");
    const code = await verifyCode(server(), shop.slug, awa.token);
    const other = await verifyCode(server(), shop.slug, binta.token);
    if (reused) expect(await claim(shop.shopId, AWA, `Code ${code}`)).toBe(VERIFIED_REPLY);
    if (after) server().clock.set(minutes(after));
    expect(await claim(shop.shopId, from, text(code, other))).toBe(reply);
    const seen = await ordersOf(server(), shop.slug, awa.token);
    const proved = reply === VERIFIED_REPLY || reused === true;
    expect([seen.verified, seen.orders.map((o) => o.key)]).toEqual([proved, proved ? [order] : []]);
  });

  it("lets the holder of a number take over an account someone else opened with it", async () => {
    server().clock.set(minutes(0));
    const shop = await accountShop(server(), "Boutique Reprise");
    const squatter = await signUp(server(), shop.slug, AWA, "Quelqu'un d'autre");
    const reset = await accountCall(server(), shop.slug, "reset", { phone: AWA, password: "nouveau-secret" });
    const { code } = reset.body.data as AccountCode;
    // Nothing changes before the code comes back from the number.
    expect((await accountCall(server(), shop.slug, "login", { phone: AWA, password: PASSWORD })).status).toBe(
      200,
    );
    expect(await claim(shop.shopId, BINTA, `Code ${code}`)).toBe(INVALID_CODE_REPLY);
    expect(await claim(shop.shopId, AWA, `Code ${code}`)).toBe(PASSWORD_SET_REPLY);
    expect((await accountCall(server(), shop.slug, "orders", {}, squatter.token)).status).toBe(401);
    expect((await accountCall(server(), shop.slug, "login", { phone: AWA, password: PASSWORD })).status).toBe(
      401,
    );
    const holder = await accountCall(server(), shop.slug, "login", {
      phone: AWA,
      password: "nouveau-secret",
    });
    const session = holder.body.data as CustomerSession;
    expect((await ordersOf(server(), shop.slug, session.token)).verified).toBe(true);
  });

  it.each([
    ["verify", (session: CustomerSession | undefined) => [{}, session?.token] as const],
    ["reset", () => [{ phone: AWA, password: "nouveau-secret" }, undefined] as const],
  ])("offers no %s code where the assistant is not connected", async (mode, args) => {
    const shop = await accountShop(server(), "Boutique Sans Assistant");
    const session = await signUp(server(), shop.slug, AWA);
    await setShop(server(), shop.shopId, { wa_enabled: 0 });
    const [body, token] = args(session);
    const res = await accountCall(server(), shop.slug, mode, body, token);
    expect([res.status, res.body.error]).toEqual([
      409,
      "La vérification par WhatsApp n'est pas proposée par cette boutique.",
    ]);
    const catalogue = await server().request("GET", `/api/public/shop/${shop.slug}`);
    expect((catalogue.body.data as { shop: { verify_phone: boolean } }).shop.verify_phone).toBe(false);
  });
});
