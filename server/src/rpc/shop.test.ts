/*
 * Exercises the shop settings and logo methods through RPC, then the public shop and logo
 * addresses that depend on them. The tests run in order and share one shop: the first creates it
 * and a second shop, and later ones build on the name, slugs and logo state left behind. Refused
 * calls are followed by a fresh read, so a partial write would show. Running a later test alone
 * would leave the tokens unset.
 */
import { expect, it } from "vitest";
import type { ShopSettings } from "../../../common/wire";
import { describeEngines, type TestServer } from "../testing/harness";
import { dataUrl, jpegBytes, PNG_DATA_URL, sellerToken, shopWithOwner } from "./catalogue.testkit";

const SLUG_FORM = "L'adresse web ne peut contenir que des lettres, des chiffres et des tirets.";
const FEE = "Les frais de livraison doivent être un nombre entier de 0 ou plus.";
const FREE_FROM = "Le montant de livraison gratuite doit être un nombre entier de 0 ou plus.";
const COLOR = "La couleur doit s'écrire « # » suivi de six chiffres hexadécimaux.";

/**
 * Reads through the RPC method rather than the database, so comparisons cover what an
 * administrator is actually answered.
 */
async function settings(server: TestServer, token: string): Promise<ShopSettings> {
  return (await server.call(token, "shop.get")).data;
}

describeEngines("shop settings", (server) => {
  let token: string;
  let shopId: number;
  let otherToken: string;

  it("answers the shop's settings to its administrator only", async () => {
    ({ token, shopId } = await shopWithOwner(server(), "Chez Awa"));
    ({ token: otherToken } = await shopWithOwner(server(), "Chez Fati"));
    // The whole object is compared, so a setting added to the answer has to be added here too. The
    // slug is derived from the name, and the logo appears as a flag, not as an image.
    expect(await settings(server(), token)).toEqual({
      slug: "chez-awa",
      name: "Chez Awa",
      open: true,
      has_logo: false,
      tagline: "",
      description: "",
      color: "#3c55a5",
      whatsapp: "70 12 34 56",
      phone: "70 12 34 56",
      email: "",
      city: "",
      address: "",
      delivery_fee: 0,
      free_delivery_from: 0,
      pickup: true,
      ifu: "",
      rccm: "",
      legal_footer: "",
      pay_cash: true,
      pay_orange: "",
      pay_moov: "",
      pay_wave: "",
      currency: "FCFA",
    });
    // This seller belongs to the same shop, so the refusals below come from the role and not from
    // the wrong shop.
    const seller = await sellerToken(server(), shopId);
    const loaded = await settings(server(), token);
    // The save carries complete, valid settings with another name; if the role check came too
    // late, the name read after the loop would be the new one.
    for (const [name, args] of [
      ["shop.get", undefined],
      ["shop.save", { ...loaded, name: "Volée" }],
      ["shop.setLogo", { image: null }],
    ] as const) {
      const res = await server().call(seller, name, args);
      expect([res.status, res.error]).toEqual([403, "Accès réservé à l'administrateur."]);
    }
    expect((await settings(server(), token)).name).toBe("Chez Awa");
  });

  // Each patch spoils one field of otherwise valid settings. The slug rows cover one character, a
  // hyphen at either end, a space, an underscore, an accent and 41 characters; then come reserved
  // words and the second shop's slug. An undefined tagline stands for a field that was not sent.
  it.each([
    [{ name: "   " }, "Le nom de la boutique est obligatoire."],
    [{ slug: "a" }, SLUG_FORM],
    [{ slug: "-awa" }, SLUG_FORM],
    [{ slug: "awa-" }, SLUG_FORM],
    [{ slug: "chez awa" }, SLUG_FORM],
    [{ slug: "chez_awa" }, SLUG_FORM],
    [{ slug: "café" }, SLUG_FORM],
    [{ slug: "a".repeat(41) }, SLUG_FORM],
    [{ slug: "api" }, "Cette adresse est réservée : choisissez-en une autre."],
    [{ slug: "suivi" }, "Cette adresse est réservée : choisissez-en une autre."],
    [{ slug: "chez-fati" }, "Cette adresse est déjà prise."],
    [{ color: "#12345" }, COLOR],
    [{ color: "#12345g" }, COLOR],
    [{ color: "bleu" }, COLOR],
    [{ delivery_fee: "-500" }, FEE],
    [{ delivery_fee: "1,5" }, FEE],
    [{ delivery_fee: "mille" }, FEE],
    [{ delivery_fee: 2.5 }, FEE],
    [{ free_delivery_from: "-1" }, FREE_FROM],
    [{ free_delivery_from: "10000000000" }, FREE_FROM],
    [{ currency: " " }, "La monnaie est obligatoire."],
    [{ email: "awa@" }, "L'adresse e-mail n'est pas valide."],
    [{ email: "awa chez@x.bf" }, "L'adresse e-mail n'est pas valide."],
    [{ pay_orange: "abc" }, "Le numéro Orange Money n'est pas valide."],
    [{ pay_moov: "70 11" }, "Le numéro Moov Money n'est pas valide."],
    [{ pay_wave: "70 11 22 33 ou 76 00 00 00" }, "Le numéro Wave n'est pas valide."],
    [{ whatsapp: "wa.me/22670112233" }, "Le numéro WhatsApp n'est pas valide."],
    [{ phone: "7O 11 22 33" }, "Le numéro de téléphone n'est pas valide."],
    [{ open: "oui" }, "Champ « open » invalide."],
    [{ tagline: undefined }, "Champ « tagline » invalide."],
  ])("refuses %o and changes nothing", async (patch, error) => {
    const before = await settings(server(), token);
    // A valid new name goes along with the bad field, so a save that wrote the good fields before
    // refusing would be noticed. The patch is spread last, which lets the first row replace that
    // name with blanks.
    const res = await server().call(token, "shop.save", { ...before, name: "Nouveau nom", ...patch });
    // The exact status is left open because it varies between rows: a taken slug is a conflict,
    // 409, and not a plain form error.
    expect([res.status >= 400, res.error]).toEqual([true, error]);
    expect(await settings(server(), token)).toEqual(before);
  });

  it("stores typed amounts and tidied texts, and leaves the assistant settings alone", async () => {
    // These three columns are not among the settings shop.get answers, so they are filled directly
    // in the database and read back there after the save.
    await server()
      .services.db.updateTable("shops")
      .set({ bot_welcome: "Bienvenue !", wa_enabled: 1, hours: "8 h – 20 h" })
      .where("id", "=", shopId)
      .execute();
    const before = await settings(server(), token);
    // Typed forms are sent on purpose: "1 500" must be stored as 1500, an empty amount as 0, and
    // the outer spaces of the name and the Orange number dropped. Inner punctuation in phone
    // numbers is kept.
    const res = await server().call(token, "shop.save", {
      ...before,
      name: " Chez Awa Mode ",
      open: false,
      color: "#C2185B",
      email: "",
      delivery_fee: "1 500",
      free_delivery_from: "",
      pay_wave: "+226 70 11 22 33",
      pay_orange: " 70.11.22.33 ",
      phone: "(+226) 25 30 00 00",
      has_logo: true,
    });
    expect(res.ok).toBe(true);
    const after = await settings(server(), token);
    // The save answers the stored settings, so a client can show them without a second call.
    expect(res.data).toEqual(after);
    // has_logo was sent as true but stays false: the flag reflects whether an image is stored and
    // cannot be set through a save.
    expect(after).toMatchObject({
      name: "Chez Awa Mode",
      slug: "chez-awa",
      open: false,
      color: "#C2185B",
      delivery_fee: 1500,
      free_delivery_from: 0,
      pay_wave: "+226 70 11 22 33",
      pay_orange: "70.11.22.33",
      phone: "(+226) 25 30 00 00",
      has_logo: false,
    });
    const assistant = await server()
      .services.db.selectFrom("shops")
      .select(["bot_welcome", "wa_enabled", "hours"])
      .where("id", "=", shopId)
      .executeTakeFirstOrThrow();
    expect(assistant).toEqual({ bot_welcome: "Bienvenue !", wa_enabled: 1, hours: "8 h – 20 h" });
  });

  it("moves the shop to a new slug while every former one keeps leading to it", async () => {
    const before = await settings(server(), token);
    // The typed slug is trimmed and put in lower case before it is checked and stored.
    const moved = await server().call(token, "shop.save", { ...before, slug: " Awa-Mode " });
    expect(moved.data.slug).toBe("awa-mode");
    // The token issued before the move still works and reports the new slug, so changing the
    // address signs no one out.
    const status = await server().request("GET", "/api/status", undefined, token);
    expect(status.body.data).toMatchObject({ user: { slug: "awa-mode", company_name: "Chez Awa Mode" } });

    // Asking by the former slug answers with the current one, which lets a client learn the new
    // address from an old link.
    for (const slug of ["chez-awa", "awa-mode"]) {
      const shop = await server().request("GET", `/api/public/shop/${slug}`);
      expect(shop.body.data).toMatchObject({ shop: { slug: "awa-mode", name: "Chez Awa Mode" } });
      expect((await server().request("GET", `/b/${slug}`)).status).toBe(200);
    }
    // A slug once used stays with its shop: another shop cannot take it, the shop itself can take it back.
    const other = await settings(server(), otherToken);
    const taken = await server().call(otherToken, "shop.save", { ...other, slug: "chez-awa" });
    expect([taken.status, taken.error]).toEqual([409, "Cette adresse est déjà prise."]);
    expect((await settings(server(), otherToken)).slug).toBe("chez-fati");
    // The settings are read again because the slug has changed since the earlier read.
    const back = await server().call(token, "shop.save", {
      ...(await settings(server(), token)),
      slug: "chez-awa",
    });
    expect(back.data.slug).toBe("chez-awa");
    const slugs = await server()
      .services.db.selectFrom("shop_slugs")
      .select("slug")
      .where("shop_id", "=", shopId)
      .orderBy("slug")
      .execute();
    // Two rows after three slugs in turn: going back to chez-awa reuses its row and does not add
    // another.
    expect(slugs.map((s) => s.slug)).toEqual(["awa-mode", "chez-awa"]);
  });

  // The second row renames only the declared type, so the refusal has to come from the image
  // bytes. At 513 by 200 a single side over 512 is enough, and the last row has allowed dimensions
  // but 1,100,000 bytes.
  it.each([
    ["a PNG", PNG_DATA_URL, "Image refusée : une image JPEG est attendue."],
    [
      "a PNG declared as JPEG",
      PNG_DATA_URL.replace("image/png", "image/jpeg"),
      "Image refusée : une image JPEG est attendue.",
    ],
    ["text", "bonjour", "Image refusée : une image JPEG est attendue."],
    ["a logo over 512 px", dataUrl(jpegBytes(513, 200)), "Image refusée : plus de 512 px de côté."],
    ["a logo too heavy", dataUrl(jpegBytes(512, 512, 1_100_000)), "Image refusée : plus de 1 Mo."],
  ])("refuses %s as logo", async (_label, image, error) => {
    const res = await server().call(token, "shop.setLogo", { image });
    expect([res.status, res.error]).toEqual([400, error]);
    expect((await settings(server(), token)).has_logo).toBe(false);
  });

  it("serves the stored logo with an ETag under every slug, and removes it", async () => {
    expect((await server().request("GET", "/api/public/logo/chez-awa")).status).toBe(404);
    const bytes = jpegBytes(512, 300);
    expect((await server().call(token, "shop.setLogo", { image: dataUrl(bytes) })).ok).toBe(true);
    expect((await settings(server(), token)).has_logo).toBe(true);

    // By now chez-awa is the current slug again and awa-mode a former one; both must serve the
    // logo.
    for (const slug of ["chez-awa", "awa-mode"]) {
      // The response is taken from inject itself because the image has to be compared as raw
      // bytes.
      const res = await server().app.inject({ method: "GET", url: `/api/public/logo/${slug}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("image/jpeg");
      expect(Buffer.compare(res.rawPayload, bytes)).toBe(0);
      const etag = String(res.headers.etag);
      expect(etag).toMatch(/^".+"$/);
      // A matching If-None-Match gets 304 with an empty body, and the extra query parameter makes
      // no difference.
      const again = await server().app.inject({
        method: "GET",
        url: `/api/public/logo/${slug}?v=1`,
        headers: { "if-none-match": etag },
      });
      expect([again.statusCode, again.body]).toEqual([304, ""]);
    }
    const first = (await server().request("GET", "/api/public/logo/chez-awa")).headers.etag;
    await server().call(token, "shop.setLogo", { image: dataUrl(jpegBytes(400, 400)) });
    // The tag must change with the image, or clients holding the old one would be answered 304 and
    // keep showing it.
    expect((await server().request("GET", "/api/public/logo/chez-awa")).headers.etag).not.toBe(first);

    // A null image is the way to remove the logo; the flag and the public address must both
    // follow.
    expect((await server().call(token, "shop.setLogo", { image: null })).ok).toBe(true);
    expect((await settings(server(), token)).has_logo).toBe(false);
    const gone = await server().request("GET", "/api/public/logo/chez-awa");
    expect([gone.status, gone.body.error]).toEqual([404, "Logo introuvable."]);
    expect((await server().request("GET", "/api/public/logo/inconnue")).status).toBe(404);
  });
});
