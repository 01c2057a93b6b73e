/*
 * Runs the WhatsApp settings, simulator, inbox and seller replies against a test server, once per
 * engine that describeEngines supplies. Settings are saved through the calls a client would use,
 * while customer messages go straight to receiveCustomerMessage; results are read back through the
 * inbox calls or from the tables. What the assistant answers depends on the shop being connected,
 * on its products, orders and hours, and on the server clock, which tests move to let a memory or
 * a pause run out. Several tests open a second shop to show that nothing crosses from one to the
 * other.
 */
import { expect, it } from "vitest";
import type { AssistantSettings, Conversation, ThreadMessage } from "../../../common/wire";
import { MEDIA_ANSWER, receiveCustomerMessage } from "../assistant/inbound";
import { pictureContent } from "../assistant/webhookPayload";
import { secretBox } from "../crypto/secrets";
import { REPLY_KEY_REUSED } from "../db/inbox";
import { NOT_CONNECTED, TOKEN_REJECTED } from "../domain/cloudApiErrors";
import { describeEngines, type TestServer } from "../testing/harness";
import { sellerToken, shopWithOwner } from "./catalogue.testkit";
import { addProduct, counterOrder } from "./orders.testkit";
import { SECRET_REQUIRED } from "./whatsapp";

/**
 * Long and distinctive, like SECRET below: the first settings test searches answers and stored
 * columns for the opening characters, which must not turn up there by chance.
 */
const TOKEN = "EAAGm0PX4ZCpsBAKZAtoken-of-meta-1234567890";
const SECRET = "0123456789abcdef0123456789abcdef";

async function settingsOf(server: TestServer, token: string): Promise<AssistantSettings> {
  const res = await server.call(token, "whatsapp.settings");
  expect(res.ok).toBe(true);
  return res.data;
}

/**
 * Reads the columns themselves, because the settings call gives back empty strings for the token
 * and the secret. The switch comes out here as 0 or 1, not as the boolean the call returns.
 */
async function storedSecrets(server: TestServer, shopId: number) {
  return server.services.db
    .selectFrom("shops")
    .select(["wa_token", "wa_secret", "wa_enabled", "bot_welcome"])
    .where("id", "=", shopId)
    .executeTakeFirstOrThrow();
}

/** Switches the shop's assistant on (with the secrets it needs) straight in the settings. */
async function connect(server: TestServer, token: string, enabled = true) {
  // Sends the whole form, so the loaded settings are spread first and what a test has already set
  // goes back unchanged. The constants come after them and replace the empty token and secret.
  const res = await server.call(token, "whatsapp.save", {
    ...(await settingsOf(server, token)),
    wa_phone_id: "109876543210",
    wa_token: TOKEN,
    wa_secret: SECRET,
    wa_enabled: enabled,
  });
  // A refused save stops the test here instead of showing up later as an answer that never came.
  expect(res.error).toBeUndefined();
}

/**
 * Shared by all the tests below, so that each message gets a new id; an id already seen in the
 * shop would be taken for a repeat and not stored.
 */
let sequence = 0;
/**
 * Hands a message to the assistant without going through HTTP. `more` is spread last, so a test
 * can replace a default such as waMessageId or name, or add a kind. The result is either not
 * stored, or stored with an answer that may be null, which is why callers test `stored` before
 * reading the reply.
 */
function customerSays(server: TestServer, shopId: number, text: string, from = "22670112233", more = {}) {
  sequence += 1;
  return receiveCustomerMessage(server.services, {
    shopId,
    phone: from,
    waUserId: "",
    name: "Aminata",
    text,
    waMessageId: `wamid.${sequence}`,
    base: "https://boutique.example",
    ...more,
  });
}

const conversations = async (server: TestServer, token: string): Promise<Conversation[]> =>
  (await server.call(token, "whatsapp.conversations")).data;
/**
 * `phone` is the conversation's key, which is a WhatsApp user id when the customer's first message
 * came without a number.
 */
const thread = async (server: TestServer, token: string, phone: string): Promise<ThreadMessage[]> =>
  (await server.call(token, "whatsapp.thread", { phone })).data;

describeEngines("assistant settings", (server) => {
  it("keeps the access token and the app secret write-only and encrypted at rest", async () => {
    const { token, shopId } = await shopWithOwner(server(), "Chez Awa");
    const loaded = await settingsOf(server(), token);
    // Compares the whole object, so a field added to the settings must be added here too. The slug
    // comes from the shop's name, and the two has_ flags are how a client learns that a value is
    // stored.
    expect(loaded).toEqual({
      slug: "chez-awa",
      bot_welcome: "",
      hours: "",
      wa_verify: "",
      wa_phone_id: "",
      wa_token: "",
      wa_secret: "",
      has_token: false,
      has_secret: false,
      wa_enabled: false,
      wa_orders: true,
      token_error: "",
    });

    // The spaces around the phone number id are deliberate: it must come back trimmed, digits
    // only.
    const saved = await server().call(token, "whatsapp.save", {
      ...loaded,
      bot_welcome: "Bienvenue chez Awa !",
      wa_verify: "mon-mot",
      wa_phone_id: " 109876543210 ",
      wa_token: TOKEN,
      wa_secret: SECRET,
      wa_enabled: true,
      wa_orders: false,
    });
    expect([saved.ok, saved.data]).toEqual([true, true]);
    // Uses the raw request so that the entire response text can be searched, not just the fields
    // the client knows about.
    const answer = await server().request("POST", "/api/call", { name: "whatsapp.settings" }, token);
    expect(answer.raw).not.toContain(TOKEN.slice(0, 12));
    expect(answer.raw).not.toContain(SECRET.slice(0, 12));
    expect(answer.body.data).toMatchObject({
      wa_phone_id: "109876543210",
      has_token: true,
      has_secret: true,
      wa_enabled: true,
      wa_orders: false,
    });

    const row = await storedSecrets(server(), shopId);
    for (const [sealed, plain] of [
      [row.wa_token, TOKEN],
      [row.wa_secret, SECRET],
    ] as const) {
      // Two halves of one proof: the plain text is not visible in the column, and the server's own
      // box still opens it to the exact value.
      expect(sealed).not.toContain(plain.slice(0, 8));
      expect(secretBox(server().services.config).open(sealed as string)).toBe(plain);
    }

    // Empty fields keep what is stored; switching off keeps every other setting.
    const again = await settingsOf(server(), token);
    // `again` carries an empty token and secret, as the settings call returned them, so this save
    // is the ordinary case of a form sent back with one switch changed.
    expect((await server().call(token, "whatsapp.save", { ...again, wa_enabled: false })).ok).toBe(true);
    // Compared with the sealed texts read earlier; only the switch may differ, going from 1 to 0.
    expect(await storedSecrets(server(), shopId)).toEqual({ ...row, wa_enabled: 0 });
    expect(await settingsOf(server(), token)).toEqual({ ...again, wa_enabled: false });

    // A token WhatsApp refused is told until a new one replaces it.
    await server()
      .services.db.updateTable("shops")
      .set({ wa_token_failed_at: server().services.now().toISOString() })
      .where("id", "=", shopId)
      .execute();
    expect((await settingsOf(server(), token)).token_error).toBe(TOKEN_REJECTED);
    // Only the token is new here, the secret in `again` being empty. The error must go, and the
    // secret's column must keep the very text it had.
    await server().call(token, "whatsapp.save", { ...again, wa_token: "EAAnouveau" });
    expect((await settingsOf(server(), token)).token_error).toBe("");
    const replaced = await storedSecrets(server(), shopId);
    expect(secretBox(server().services.config).open(replaced.wa_token as string)).toBe("EAAnouveau");
    expect(replaced.wa_secret).toBe(row.wa_secret);
  });

  it("refuses to switch the assistant on without an app secret, and changes nothing", async () => {
    const { token, shopId } = await shopWithOwner(server());
    const loaded = await settingsOf(server(), token);
    // The welcome is changed in the same save so that its staying empty afterwards shows the
    // refusal stops the whole write, not just the switch.
    const refused = await server().call(token, "whatsapp.save", {
      ...loaded,
      bot_welcome: "Changé ?",
      wa_token: TOKEN,
      wa_enabled: true,
    });
    expect([refused.status, refused.error]).toEqual([400, SECRET_REQUIRED]);
    expect(await storedSecrets(server(), shopId)).toEqual({
      wa_token: null,
      wa_secret: null,
      wa_enabled: 0,
      bot_welcome: "",
    });
    // Off, the secret is not needed; once stored, switching on needs no new one.
    expect((await server().call(token, "whatsapp.save", { ...loaded, wa_secret: SECRET })).ok).toBe(true);
    // `loaded` was read before the secret was stored and still has it empty, so it is the stored
    // one that lets this save through.
    expect((await server().call(token, "whatsapp.save", { ...loaded, wa_enabled: true })).ok).toBe(true);
  });

  // Each case spoils one field of an otherwise valid form. The welcome of 501 characters is one
  // over the limit of 500; the last two cases send the wrong type rather than a bad value.
  it.each([
    [
      "a phone number id with letters",
      { wa_phone_id: "10987-abc" },
      "L'identifiant du numéro ne contient que des chiffres.",
    ],
    [
      "a long welcome",
      { bot_welcome: "B".repeat(501) },
      "« Message d'accueil » est trop long (500 caractères au plus).",
    ],
    ["hours as a number", { hours: 8 }, "Champ « Horaires d'ouverture » invalide."],
    ["a switch as text", { wa_enabled: "oui" }, "Champ « wa_enabled » invalide."],
  ])("refuses %s", async (_label, change, message) => {
    const { token } = await shopWithOwner(server());
    const loaded = await settingsOf(server(), token);
    const res = await server().call(token, "whatsapp.save", { ...loaded, ...change });
    expect([res.status, res.error]).toEqual([400, message]);
    // Equal to what was loaded, so a refused form leaves nothing behind.
    expect(await settingsOf(server(), token)).toEqual(loaded);
  });

  it("leaves the settings to the shop's administrator", async () => {
    const { token, shopId } = await shopWithOwner(server());
    const seller = await sellerToken(server(), shopId);
    const loaded = await settingsOf(server(), token);
    // The save's arguments are a valid form, so the 403 can only come from the seller's role and
    // not from a bad field.
    for (const [name, args] of [
      ["whatsapp.settings", undefined],
      ["whatsapp.save", { ...loaded, wa_secret: SECRET }],
    ] as const) {
      const res = await server().call(seller, name, args);
      expect([res.status, res.error]).toEqual([403, "Accès réservé à l'administrateur."]);
    }
    // Read with the administrator's token: the secret the seller tried to save was not kept.
    expect((await settingsOf(server(), token)).has_secret).toBe(false);
    // The simulator and the conversations are for every member.
    expect((await server().call(seller, "whatsapp.simulate", { text: "Bonjour" })).ok).toBe(true);
    // Empty just after a simulation, which also shows that trying the assistant opens no
    // conversation.
    expect((await server().call(seller, "whatsapp.conversations")).data).toEqual([]);
  });
});

describeEngines("assistant conversations", (server) => {
  it("answers the simulator from the shop's own data and stores nothing", async () => {
    const awa = await shopWithOwner(server(), "Chez Awa");
    const fati = await shopWithOwner(server(), "Chez Fati");
    await addProduct(server(), awa.shopId, { name: "Beurre de karité", price: 2500 });
    // Shares the word searched for below. If archived products counted, two would match and the
    // single product card expected further down would not be the answer.
    await addProduct(server(), awa.shopId, { name: "Savon au karité archivé", archived: true });
    await addProduct(server(), fati.shopId, { name: "Sac en pagne", price: 9000 });

    const karite = await server().call(awa.token, "whatsapp.simulate", { text: "vous avez du karité ?" });
    expect(karite.data).toMatchObject({ intent: "produit", handled: true });
    expect(karite.data.reply).toContain("Beurre de karité");
    expect(karite.data.reply).not.toContain("archivé");
    // One product found: its card, headed by its name when no photo can be shown over plain http.
    expect(karite.data.messages).toEqual([
      {
        type: "buttons",
        image: "",
        header: "Beurre de karité",
        body: expect.stringMatching(
          /^2\s500 FCFA · en stock\nhttp:\/\/localhost(:\d+)?\/b\/chez-awa\/p\/\d+$/,
        ),
        buttons: [
          { id: expect.stringMatching(/^commander:\d+$/), title: "Commander" },
          { id: "autre", title: "Autre produit" },
          { id: "vendeur", title: "Parler à un vendeur" },
        ],
      },
    ]);

    // The product exists, but in the other shop. The question is still understood as one about a
    // product, only left unhandled, and neither the name nor the price may slip into the reply.
    const foreign = await server().call(awa.token, "whatsapp.simulate", { text: "prix du sac en pagne" });
    expect(foreign.data).toMatchObject({ intent: "produit", handled: false });
    expect(foreign.data.reply).not.toMatch(/Sac en pagne|9\s000/);

    const blank = await server().call(awa.token, "whatsapp.simulate", { text: "   " });
    expect([blank.status, blank.error]).toEqual([400, "Écrivez un message."]);
    // Counts the table without filtering by shop, so a trial message stored under any shop would
    // be seen.
    const count = await server()
      .services.db.selectFrom("wa_messages")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    // Converted because the type given to countAll is only a compile-time promise; a database
    // driver may return a count as text.
    expect(Number(count.n)).toBe(0);
  });

  it("answers a photo tried in the simulator as it answers one a customer sends, and stores neither", async () => {
    const awa = await shopWithOwner(server(), "Chez Awa");
    await connect(server(), awa.token);
    await addProduct(server(), awa.shopId, { name: "Beurre de karité", price: 2500 });
    // With no caption, `text` is left out of the arguments altogether, which is the case of a
    // photo sent bare and not of one with an empty caption.
    const photo = (caption?: string) =>
      server().call(awa.token, "whatsapp.simulate", {
        photo: true,
        conversation: "onglet-photo-0001",
        ...(caption === undefined ? {} : { text: caption }),
      });
    // The three outcomes of a photo: a caption that names a product gets its price, one that names
    // nothing goes to a seller, and no caption at all brings the fixed answer about photos. Each
    // is tried in the simulator, then sent as a customer, and both must agree.
    for (const [caption, says, handled] of [
      ["c combien le beurre de karité ?", "2\u202f500 FCFA", true],
      ["je veux ça", "Merci pour la photo ! Un vendeur va la regarder", false],
      [undefined, "Je ne vois pas les photos", false],
    ] as const) {
      const tried = await photo(caption);
      expect(tried.error).toBeUndefined();
      expect(tried.data.reply).toContain(says);
      expect(tried.data.handled).toBe(handled);
      const picture = pictureContent("photo", caption ?? "");
      // `picture` serves twice: its text as the message, then the whole object as overrides, so
      // that whatever else pictureContent sets reaches the assistant too.
      const sent = await customerSays(server(), awa.shopId, picture.text, "22670112233", picture);
      // If the message was not stored the expression is false and the check fails, so this line
      // also asserts the storing.
      expect(sent.stored && sent.answer?.reply).toContain(says);
      expect(sent.stored && sent.answer?.handled).toBe(handled);
    }
    // Only the customer's conversation exists: the trial is nobody's message.
    expect((await conversations(server(), awa.token)).map((c) => c.phone)).toEqual(["22670112233"]);

    // A photo cannot also be a button tap; a caption of 1025 characters is one too many; and with
    // `photo` false, a blank text falls back under the rule for plain messages.
    for (const [args, error] of [
      [{ photo: true, text: "oui", tap: "commander:1" }, "Une photo ne se touche pas comme un bouton."],
      [{ photo: true, text: "x".repeat(1025) }, "Légende trop longue (1024 caractères au plus)."],
      [{ photo: false, text: " " }, "Écrivez un message."],
    ] as const) {
      const refused = await server().call(awa.token, "whatsapp.simulate", args);
      expect([refused.status, refused.error]).toEqual([400, error]);
    }
  });

  it("remembers what it showed each customer and each simulator tab, for a few hours only", async () => {
    const awa = await shopWithOwner(server(), "Chez Awa");
    await connect(server(), awa.token);
    await addProduct(server(), awa.shopId, { name: "Pagne wax bleu", price: 12500 });
    await addProduct(server(), awa.shopId, { name: "Pagne wax rouge", price: 11000 });
    // The list goes out as WhatsApp's list message: its plain reading numbers the rows "2 · …".
    const second = (reply: string | undefined) => reply?.match(/^2 · (.+?)(?: — |$)/m)?.[1];

    const listed = await customerSays(server(), awa.shopId, "vous avez des pagnes ?");
    // Takes the second row's name out of the reply: a line such as "2 · Pagne wax rouge — 11 000
    // FCFA" gives "Pagne wax rouge". Reading it from the answer spares the test from assuming
    // which of the two products is listed second.
    const name = second(listed.stored ? listed.answer?.reply : undefined);
    expect(name).toMatch(/Pagne wax/);
    // Any process reads the same memory: it is in the conversation's row.
    const picked = await customerSays(server(), awa.shopId, "le 2");
    // Looks for the name between asterisks, WhatsApp's mark for bold, so "le 2" was resolved to
    // the row that had been shown.
    expect(picked.stored && picked.answer?.reply).toContain(`*${name}*`);
    // Another customer has a memory of their own.
    const stranger = await customerSays(server(), awa.shopId, "le 2", "22676998877");
    expect(stranger.stored && stranger.answer?.reply).not.toContain(`*${name}*`);

    const tab = "onglet-0123456789";
    // The conversation is sent only when given, so the same helper covers a tab with a memory and
    // a call with none.
    const simulate = (text: string, conversation?: string) =>
      server().call(awa.token, "whatsapp.simulate", { text, ...(conversation ? { conversation } : {}) });
    const trial = await simulate("vous avez des pagnes ?", tab);
    expect((await simulate("le 2", tab)).data.reply).toContain(`*${second(trial.data.reply)}*`);
    // Neither another tab nor a call without a tab has seen the list, so "le 2" points at nothing
    // for them.
    expect((await simulate("le 2", "autre-onglet-42")).data.reply).not.toContain("Pagne wax");
    expect((await simulate("le 2")).data.reply).not.toContain("Pagne wax");
    expect((await simulate("le 2", "../../x")).error).toBe("Champ « conversation » invalide.");
    // The two customers who wrote; the simulator's tabs add none.
    expect(await conversations(server(), awa.token)).toHaveLength(2);

    // Five hours on, past the life of both memories: the customer's and the tab's are each checked
    // to be gone.
    server().clock.set(new Date(server().clock.now.getTime() + 5 * 3_600_000).toISOString());
    const later = await customerSays(server(), awa.shopId, "le 2");
    expect(later.stored && later.answer?.reply).not.toContain(`*${name}*`);
    expect((await simulate("le 2", tab)).data.reply).not.toContain("Pagne wax");
  });

  it("says when a seller will answer a hand-over while the shop is closed, whoever hands over", async () => {
    const awa = await shopWithOwner(server(), "Chez Awa");
    await connect(server(), awa.token);
    await addProduct(server(), awa.shopId, { name: "Savon noir", price: 1000 });
    // Written straight to the table. With wa_orders off, "je prends le savon noir" is expected to
    // go to a seller, which gives the loop below a second kind of hand-over.
    await server()
      .services.db.updateTable("shops")
      .set({ hours: "Lundi au samedi, 8 h – 20 h ; dimanche fermé", wa_orders: 0 })
      .where("id", "=", awa.shopId)
      .execute();
    const reply = async (text: string) => {
      const said = await customerSays(server(), awa.shopId, text);
      return said.stored ? said.answer : null;
    };
    // Sunday 3 January 2027, 15:00 in Ouagadougou.
    server().clock.set("2027-01-03T15:00:00.000Z");
    // Burkina Faso keeps UTC all year, so the clock's 15:00 is the local time. Sunday is closed
    // and Monday opens at 8, hence "demain à partir de 8 h", both for a customer who asks for a
    // seller and for one who wants to buy.
    for (const text of ["je veux parler à un vendeur", "je prends le savon noir"]) {
      const answer = await reply(text);
      expect(answer?.handled).toBe(false);
      expect(answer?.reply).toContain("un vendeur vous répondra demain à partir de 8 h");
    }
    // The assistant answers this one itself. Nobody has to wait for a seller, so the closing is
    // not mentioned.
    expect((await reply("savon noir"))?.reply).not.toContain("fermée");
    // A customer who writes in English is greeted in English, not with the French menu.
    expect((await reply("Hello"))?.reply).toContain("Welcome to Chez Awa");
    // Monday at 9:00, inside the opening hours: the same request now gets no notice.
    server().clock.set("2027-01-04T09:00:00.000Z");
    expect((await reply("je veux parler à un vendeur"))?.reply).not.toContain("fermée");
  });

  it("lists the sender's own orders under way when asked without a number, never another's", async () => {
    const awa = await shopWithOwner(server(), "Chez Awa");
    await connect(server(), awa.token);
    const product = await addProduct(server(), awa.shopId, { name: "Pagne wax", price: 5000 });
    // Numbers are given as typed at the counter, with spaces and no country code, and must still
    // match the sender 22670112233. Orders are numbered as they come, so the first two are C-0001
    // and C-0002 for that customer, and C-0003 belongs to someone else.
    for (const phone of ["70 11 22 33", "70 11 22 33", "76 99 88 77"])
      await counterOrder(server(), awa.token, [{ product_id: product, qty: 1 }], { customer_phone: phone });
    const asked = await customerSays(server(), awa.shopId, "ma commande est où ?", "22670112233");
    const reply = asked.stored ? (asked.answer?.reply ?? "") : "";
    expect(reply).toContain("*C-0001*");
    expect(reply).toContain("*C-0002*");
    expect(reply).not.toContain("C-0003");
    const stranger = await customerSays(server(), awa.shopId, "mes commandes", "22655555555");
    // A number without orders is left for a seller, and the reply shows neither an order number in
    // bold nor an amount.
    expect(stranger.stored && stranger.answer).toMatchObject({ handled: false });
    expect(stranger.stored && stranger.answer?.reply).not.toMatch(/\*C-000[123]\*|5\s000/);
  });

  it("stores a customer's messages once, answers them, and tells an order only to its customer", async () => {
    const awa = await shopWithOwner(server(), "Chez Awa");
    const fati = await shopWithOwner(server(), "Chez Fati");
    await connect(server(), awa.token);
    await connect(server(), fati.token);
    const product = await addProduct(server(), awa.shopId, { name: "Pagne wax", price: 5000 });
    await counterOrder(server(), awa.token, [{ product_id: product, qty: 1 }], {
      customer_phone: "70 11 22 33",
    });

    // The id is fixed so that the same message can be delivered a second time below.
    const first = await customerSays(server(), awa.shopId, "Bonjour", "22670112233", {
      waMessageId: "wamid.once",
    });
    expect(first).toMatchObject({
      stored: true,
      conversation: { key: "22670112233" },
      answer: { intent: "accueil", handled: true },
    });
    const again = await customerSays(server(), awa.shopId, "Bonjour", "22670112233", {
      waMessageId: "wamid.once",
    });
    // An exact match: the repeat carries no answer, so a caller has nothing to send twice.
    expect(again).toEqual({ stored: false });

    const tracked = await customerSays(server(), awa.shopId, "où en est ma commande C-0001", "22670112233");
    expect(tracked.stored && tracked.answer?.reply).toContain("Commande *C-0001* : Nouvelle.");
    // The same number asked from another phone, and in another shop: nothing of the order.
    const stranger = await customerSays(server(), awa.shopId, "C-0001", "22676998877");
    expect(stranger.stored && stranger.answer).toMatchObject({ intent: "suivi", handled: false });
    expect(stranger.stored && stranger.answer?.reply).not.toMatch(/5\s000|Nouvelle/);
    // The buyer's own number, but writing to the other shop, where C-0001 does not exist. Order
    // numbers are looked up within one shop.
    const elsewhere = await customerSays(server(), fati.shopId, "C-0001", "22670112233");
    expect(elsewhere.stored && elsewhere.answer?.reply).toContain(
      "Je ne trouve pas la commande C-0001 pour votre numéro.",
    );

    const list = await conversations(server(), awa.token);
    // The stranger wrote last and comes first, with 1 waiting because the question about the order
    // was not handled. The buyer's messages were both answered, so 0. The direction is that of the
    // latest message, here the assistant's.
    expect(list.map((c) => [c.phone, c.name, c.direction, c.waiting])).toEqual([
      ["22676998877", "Aminata", "bot", 1],
      ["22670112233", "Aminata", "bot", 0],
    ]);
    // Two messages and two answers: the repeated "Bonjour" added no row of either kind.
    expect((await thread(server(), awa.token, "22670112233")).map((m) => [m.direction, m.handled])).toEqual([
      ["in", true],
      ["bot", true],
      ["in", true],
      ["bot", true],
    ]);
    // Another shop's customer is not this shop's conversation.
    expect((await conversations(server(), fati.token)).map((c) => c.phone)).toEqual(["22670112233"]);
    // A number this shop has never heard from gives an empty thread, not an error.
    expect(await thread(server(), fati.token, "22676998877")).toEqual([]);
  });

  it("records every message as waiting while the assistant is off", async () => {
    const awa = await shopWithOwner(server());
    // The shop is never connected in this test, so the message is stored and the answer is null.
    const off = await customerSays(server(), awa.shopId, "Bonjour");
    expect(off).toMatchObject({ stored: true, answer: null });
    await customerSays(server(), awa.shopId, "Vous êtes là ?");
    expect((await conversations(server(), awa.token))[0]).toMatchObject({
      direction: "in",
      body: "Vous êtes là ?",
      waiting: 2,
    });
  });

  it("answers a photo with a fixed text for a seller, and keeps a reaction without answering", async () => {
    const awa = await shopWithOwner(server());
    await connect(server(), awa.token);
    // The media messages in this test share one kind and differ by their text, so it is the text
    // that leads to the answer for photos, for voice messages or to the general MEDIA_ANSWER.
    const photo = await customerSays(server(), awa.shopId, "📷 Photo : ce modèle", "22670112233", {
      kind: "media",
    });
    expect(photo.stored && photo.answer).toMatchObject({ handled: false });
    expect(photo.stored && photo.answer?.reply).toMatch(/^Merci ! Je ne vois pas les photos/);
    const contact = await customerSays(server(), awa.shopId, "👤 Contact : Awa", "22670112233", {
      kind: "media",
    });
    expect(contact.stored && contact.answer).toMatchObject({ reply: MEDIA_ANSWER, handled: false });
    const voice = await customerSays(server(), awa.shopId, "🎤 Message vocal", "22670112233", {
      kind: "media",
    });
    expect(voice.stored && voice.answer?.reply).toMatch(
      /^Merci ! Je ne peux pas écouter les messages vocaux/,
    );
    const sticker = await customerSays(server(), awa.shopId, "Autocollant", "22670112233", { kind: "media" });
    // A sticker asks for nothing a seller must look at: it is answered and counts as handled.
    expect(sticker.stored && sticker.answer).toMatchObject({ handled: true });
    const reaction = await customerSays(server(), awa.shopId, "Réaction 👍", "22670112233", { kind: "note" });
    expect(reaction).toMatchObject({ stored: true, answer: null });
    // The photo, the contact and the voice message wait for a seller; the sticker and the reaction
    // do not.
    expect((await conversations(server(), awa.token))[0]?.waiting).toBe(3);
    // Five messages in and four answers. The reaction closes the thread with no answer after it,
    // yet is marked handled.
    expect((await thread(server(), awa.token, "22670112233")).map((m) => [m.direction, m.handled])).toEqual([
      ["in", false],
      ["bot", true],
      ["in", false],
      ["bot", true],
      ["in", false],
      ["bot", true],
      ["in", true],
      ["bot", true],
      ["in", true],
    ]);
  });

  it("keys a customer without a number by their WhatsApp user id", async () => {
    const awa = await shopWithOwner(server());
    // No number and no name at first. The second message brings both along with the same user id,
    // and must join this conversation instead of opening one under the number.
    await customerSays(server(), awa.shopId, "Bonjour", "", { waUserId: "BF.1234567890", name: "" });
    await customerSays(server(), awa.shopId, "Vous avez du wax ?", "22670554433", {
      waUserId: "BF.1234567890",
    });
    const list = await conversations(server(), awa.token);
    // The key stays the user id it was opened with, while the missing name is filled in from the
    // later message.
    expect(list.map((c) => [c.phone, c.name, c.waiting])).toEqual([["BF.1234567890", "Aminata", 2]]);
    expect(await thread(server(), awa.token, "BF.1234567890")).toHaveLength(2);
  });

  it("replies and marks handled only in connected shops' own conversations, then keeps quiet 30 minutes", async () => {
    const awa = await shopWithOwner(server(), "Chez Awa");
    const fati = await shopWithOwner(server(), "Chez Fati");
    // Sent before the shop is connected, so it is stored unanswered and gives the seller something
    // to reply to.
    await customerSays(server(), awa.shopId, "Je veux parler à un vendeur");
    const key = "22670112233";

    const early = await server().call(awa.token, "whatsapp.reply", { phone: key, text: "Bonjour, j'arrive" });
    expect([early.status, early.error]).toEqual([409, NOT_CONNECTED]);
    // Still only the customer's message: a reply that could not go out is not recorded as if it
    // had.
    expect(await thread(server(), awa.token, key)).toHaveLength(1);

    await connect(server(), awa.token);
    // The other shop is connected too, so that its refusals below are about the conversation (404)
    // and not about the connection (409).
    await connect(server(), fati.token);
    await customerSays(server(), awa.shopId, "azerty ?");
    // One message from before the connection and one the assistant could not make sense of.
    expect((await conversations(server(), awa.token))[0]?.waiting).toBe(2);
    for (const [name, args] of [
      ["whatsapp.reply", { phone: key, text: "Pris !" }],
      ["whatsapp.handled", { phone: key }],
    ] as const) {
      const res = await server().call(fati.token, name, args);
      expect([res.status, res.error]).toEqual([404, "Conversation introuvable."]);
    }
    expect((await conversations(server(), awa.token))[0]?.waiting).toBe(2);
    const blank = await server().call(awa.token, "whatsapp.reply", { phone: key, text: " \n " });
    expect(blank.error).toBe("Écrivez un message.");

    // Fixes the moment of the seller's reply, from which the 30 minutes of quiet are measured.
    server().clock.set("2026-03-02T10:00:00.000Z");
    const sent = await server().call(awa.token, "whatsapp.reply", {
      phone: key,
      text: "  Bonjour, j'arrive  ",
    });
    expect([sent.ok, sent.data]).toEqual([true, true]);
    const replied = await thread(server(), awa.token, key);
    // The body keeps its outer spaces as typed, although a text of nothing but blanks was refused
    // just above.
    expect(replied.at(-1)).toMatchObject({
      direction: "out",
      body: "  Bonjour, j'arrive  ",
      created_at: "2026-03-02T10:00:00.000Z",
    });
    // One reply settles all the customer's earlier messages, including the one from before the
    // connection.
    expect(replied.filter((m) => m.direction === "in").every((m) => m.handled)).toBe(true);
    expect((await conversations(server(), awa.token))[0]).toMatchObject({ direction: "out", waiting: 0 });

    // 29 minutes after the reply the assistant is still quiet, so the message waits for the
    // seller.
    server().clock.set("2026-03-02T10:29:00.000Z");
    expect(await customerSays(server(), awa.shopId, "Bonjour")).toMatchObject({ stored: true, answer: null });
    expect((await conversations(server(), awa.token))[0]?.waiting).toBe(1);
    // Clears the waiting count without sending anything to the customer.
    expect((await server().call(awa.token, "whatsapp.handled", { phone: key })).ok).toBe(true);
    expect((await conversations(server(), awa.token))[0]?.waiting).toBe(0);
    expect((await thread(server(), awa.token, key)).every((m) => m.direction !== "in" || m.handled)).toBe(
      true,
    );

    // 31 minutes after the reply, but only 2 after the message was marked handled: the assistant
    // speaks again, so marking as handled does not restart the pause.
    server().clock.set("2026-03-02T10:31:00.000Z");
    expect(await customerSays(server(), awa.shopId, "Bonjour")).toMatchObject({
      answer: { intent: "accueil" },
    });
  });

  it("stores and sends a reply sent again with its key once, and refuses the key for another reply", async () => {
    const awa = await shopWithOwner(server());
    await connect(server(), awa.token);
    await customerSays(server(), awa.shopId, "Je veux parler à un vendeur");
    const key = "22670112233";
    // Goes through the raw request to set the header. The key is the same at each call and only
    // the text varies, which is what tells a retry from a different reply.
    const send = (text: string) =>
      server().request(
        "POST",
        "/api/call",
        { name: "whatsapp.reply", args: { phone: key, text } },
        awa.token,
        {
          "idempotency-key": "reponse-0123456789abcdef",
        },
      );
    const first = await send("J'arrive");
    const again = await send("J'arrive");
    // The retry gets the same body as the first call, `changed` included, so a client that lost
    // the first answer can treat the second as its own.
    expect([first.body, again.body]).toEqual([
      { ok: true, data: true, changed: true },
      { ok: true, data: true, changed: true },
    ]);
    expect((await thread(server(), awa.token, key)).filter((m) => m.direction === "out")).toHaveLength(1);
    const other = await send("Autre chose");
    // Same key, other text: refused rather than answered with the first reply's success, which
    // would hide that the new text was never sent.
    expect([other.status, other.body.error]).toEqual([422, REPLY_KEY_REUSED]);
    expect((await thread(server(), awa.token, key)).filter((m) => m.direction === "out")).toHaveLength(1);
  });

  it("lists the newest conversations first, a page at a time", async () => {
    const awa = await shopWithOwner(server());
    // One conversation a day from 1 to 3 March, the number's last digit following the day: 0, 1,
    // 2. The newest is therefore 22670000002, and a limit of 2 leaves out the one ending in 0.
    for (let i = 0; i < 3; i++) {
      server().clock.set(`2026-03-0${i + 1}T10:00:00.000Z`);
      await customerSays(server(), awa.shopId, `Message ${i}`, `2267000000${i}`);
    }
    const res = await server().call(awa.token, "whatsapp.conversations", { limit: 2 });
    expect(res.data.map((c: Conversation) => c.phone)).toEqual(["22670000002", "22670000001"]);
    // A limit of 0 is a bad argument, not a request for an empty page.
    expect((await server().call(awa.token, "whatsapp.conversations", { limit: 0 })).status).toBe(400);
  });
});
