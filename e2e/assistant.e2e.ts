/*
 * Drives the WhatsApp assistant screen in a real browser: the simulator, the customer
 * conversations and the settings form. Tests seed products, accounts or incoming messages outside
 * the page, open the screen with a signed-in token, then act through AssistantPage. Chat checks
 * rely on bubble positions counted from zero: when each message gets one answer, questions sit at
 * even indexes and answers at odd ones, so an extra or missing bubble shifts every later check.
 * Several tests finish by asking the server what was really stored.
 */
import type { Locator, Request } from "@playwright/test";
import { atShop } from "../common/text";
import type { SignInResult } from "../common/wire";
import { expect, signInWithToken, test } from "./fixtures";
import { AssistantPage, customerMessage } from "./pages/assistant";
import { makePicture } from "./pages/products";
import { toasts } from "./pages/shopSettings";
import { DESKTOP, PHONE } from "./sizes";

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * The order matters: the seller's test takes the first two entries as the tabs a seller may see,
 * and the layout test matches labels that begin with these words.
 */
const TABS = ["Essayer l’assistant", "Conversations", "Réglages"];

test("the simulator answers typed questions and chips from the shop's own catalogue", async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  for (const [name, price] of [
    ["Beurre de karité", "2500"],
    ["Savon noir au karité", "1000"],
  ]) {
    await api.call(owner.token, "products.save", {
      name,
      price,
      stock: "12",
      published: true,
      track_stock: true,
      low_stock: 3,
    });
  }
  const assistant = new AssistantPage(page);
  await signInWithToken(page, server, owner.token, "#/whatsapp");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Assistant WhatsApp");
  await assistant.expectTabs(TABS);
  await expect(page.getByText(/^Écrivez comme un client/)).toBeVisible();

  // Spaces alone must send nothing. The positions checked below also depend on it, since a blank
  // bubble would push the first answer from index 1 to index 2.
  await assistant.say("   ");
  await expect(assistant.bubbles()).toHaveCount(0);
  await assistant.say("vous avez du karité ?");
  await expect(assistant.messageField).toHaveValue("");
  await expect(assistant.bubbles().nth(1)).toContainText("Beurre de karité");
  await expect(assistant.bubbles().nth(1)).toContainText("en stock");
  // The tab's conversation is remembered: "le 2" is the second product of the list just shown.
  const rows = assistant
    .bubbles()
    .nth(1)
    .getByRole("list", { name: "Voir les produits" })
    .getByRole("button");
  // The name is read from the screen because the order of the two products is not assumed here.
  // The row's text has several lines and the first one is the name.
  const second = (await rows.nth(1).innerText()).split("\n")[0] ?? "";
  // This guards the checks that follow: if the name came out empty, toContainText would accept any
  // bubble.
  expect(second).toMatch(/karité/);
  await assistant.say("le 2");
  await expect(assistant.bubbles().nth(3)).toContainText(second);

  // A chip sends its own question at once; the text being typed is dropped.
  await assistant.messageField.fill("brouillon");
  await assistant.chip("Je veux parler à un vendeur").click();
  await expect(assistant.messageField).toHaveValue("");
  // Two exchanges came before, at indexes 0 to 3, so the chip's question is at 4 and its answer at
  // 5. The exact text shows that the draft did not slip into the question.
  await expect(assistant.bubbles().nth(4)).toHaveText("Je veux parler à un vendeur");
  await expect(assistant.bubbles().nth(5)).toContainText("Un vendeur va vous répondre.");
  await expect(assistant.bubbles().nth(5)).toContainText("→ un vendeur sera prévenu");
  await assistant.chip("Bonjour").click();
  await expect(assistant.bubbles().nth(7)).toContainText(`Bienvenue ${atShop(owner.user.company_name)} !`);
  // The note about warning a seller belongs to the answer that needs one; a plain greeting later
  // in the same chat must not inherit it.
  await expect(assistant.bubbles().nth(7)).not.toContainText("→ un vendeur sera prévenu");

  // Nothing of it is kept: leaving the tab empties the chat, and no conversation was stored.
  await assistant.tab("Conversations").click();
  await expect(page.getByText(/^Aucune conversation pour le moment/)).toBeVisible();
  await assistant.tab("Essayer l’assistant").click();
  await expect(assistant.bubbles()).toHaveCount(0);
  // A new tab is a new conversation: the list shown before is not its own.
  await assistant.say("le 2");
  await expect(assistant.bubbles().nth(1)).not.toContainText(second);
});

test.describe("on a phone", () => {
  test.use(PHONE);

  test("the simulator sends a photo with or without its caption, answered as a customer's photo and kept on the device", async ({
    page,
    shopServer,
  }) => {
    const { server, api, owner } = shopServer;
    await api.call(owner.token, "products.save", {
      name: "Beurre de karité",
      price: "2500",
      stock: "12",
      published: true,
      track_stock: true,
      low_stock: 3,
    });
    const assistant = new AssistantPage(page);
    await signInWithToken(page, server, owner.token, "#/whatsapp");
    // A real encoded picture is needed here, because the page refuses a file it cannot read as an
    // image, as the end of this test shows.
    const picture = await makePicture(page, {
      width: 1600,
      height: 1200,
      type: "image/jpeg",
      colours: ["#c2185b", "#fff3e0", "#1565c0"],
      edge: 300,
    });
    const removePhoto = page.getByRole("button", { name: "Retirer la photo" });
    // Waiting for the remove button makes sure the photo is attached before the test sends
    // anything; otherwise the message could leave without it.
    const attach = async () => {
      await assistant.attachPhoto(picture);
      await expect(removePhoto).toBeVisible();
    };
    // Calls share one address and carry their name in the JSON body, so the address alone cannot
    // tell them apart. The optional chaining covers a request without a body, for which
    // postDataJSON gives null.
    const isTrial = (request: Request) =>
      request.url().endsWith("/api/call") && request.postDataJSON()?.name === "whatsapp.simulate";

    await attach();
    await expect(assistant.messageField).toHaveAttribute("placeholder", "Légende (facultative)");
    // The server is told the caption and that a photo came with it; the picture stays here.
    const sent = page.waitForRequest(isTrial);
    // The wait for the request is set up before this send, since a request that left earlier than
    // the wait would be missed.
    await assistant.say("c combien le beurre de karité ?");
    // toEqual compares the whole object, so an additional argument holding the picture would fail
    // here. The conversation identifier is made during the run, and being a string is all that is
    // asked of it.
    expect((await sent).postDataJSON().args).toEqual({
      text: "c combien le beurre de karité ?",
      conversation: expect.any(String),
      photo: true,
    });
    const asked = assistant.bubbles().nth(0);
    // The caption doubles as the picture's accessible name. A photo sent without one is named
    // "Photo", as checked further down.
    await expect(asked.getByRole("img", { name: "c combien le beurre de karité ?" })).toBeVisible();
    await expect(asked).toContainText("c combien le beurre de karité ?");
    await expect(assistant.bubbles().nth(1)).toContainText("2\u202f500 FCFA · en stock");
    await expect(assistant.bubbles().nth(1)).not.toContainText("→ un vendeur sera prévenu");
    // The attach button is back once the photo has gone, so the same photo is not carried into the
    // next message.
    await expect(page.getByRole("button", { name: "Joindre une photo" })).toBeVisible();

    // A photo alone, and one whose words ask about what it shows, are for a seller.
    await attach();
    // With a photo attached, an empty field may be sent, whereas blank text on its own sends
    // nothing in the first test.
    await assistant.messageField.press("Enter");
    await expect(assistant.bubbles().nth(2).getByRole("img", { name: "Photo" })).toBeVisible();
    await expect(assistant.bubbles().nth(3)).toContainText("Je ne vois pas les photos");
    await expect(assistant.bubbles().nth(3)).toContainText("→ un vendeur sera prévenu");
    await attach();
    await assistant.say("je veux ça");
    await expect(assistant.bubbles().nth(5)).toContainText("Merci pour la photo ! Un vendeur va la regarder");

    // A photo taken back is not sent; a file that is no picture is refused.
    await attach();
    // The attached photo takes room above the field on a phone. The last answer, index 5 after
    // three exchanges, must stay in view all the same.
    await expect(assistant.bubbles().nth(5)).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath("simulator-photo-390.png") });
    await removePhoto.click();
    await assistant.say("Bonjour");
    await expect(assistant.bubbles().nth(6)).toHaveText("Bonjour");
    // The message goes out as plain text at index 6, with no picture left over from the photo that
    // was removed.
    await expect(assistant.bubbles().nth(6).getByRole("img")).toHaveCount(0);
    // The name and type claim a JPEG but the bytes are ordinary text, so the refusal has to come
    // from trying to read the content.
    await assistant.attachPhoto({
      name: "photo.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from("pas une image"),
    });
    await expect(toasts(page).filter({ hasText: "Cette image ne peut pas être lue." })).toBeVisible();
    // The attach button still being offered shows that the refused file did not take the place of
    // a photo waiting to be sent.
    await expect(page.getByRole("button", { name: "Joindre une photo" })).toBeVisible();

    // The window grows while the chat is open, and the newest bubble must still be in sight after
    // the layout changes.
    await page.setViewportSize(DESKTOP.viewport);
    await expect(assistant.bubbles().last()).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath("simulator-photo-1280.png") });
    // Asking the server, rather than the page, shows that none of these trial messages became a
    // customer conversation.
    expect(await api.call<unknown[]>(owner.token, "whatsapp.conversations")).toEqual([]);
  });
});

test("a seller sees two tabs and no settings", async ({ page, shopServer }) => {
  const { server, api, owner } = shopServer;
  // The time in the name keeps this account apart from those of other runs.
  const username = `vendeur-${Date.now()}`;
  await api.call(owner.token, "team.save", {
    role: "vendeur",
    full_name: "Issa",
    username,
    password: "vendeur-2026",
  });
  // The seller signs in with their own password, so the token used below carries the seller's role
  // and not the owner's.
  const seller = await api.post<SignInResult>("/api/login", {
    username,
    password: "vendeur-2026",
    device: "Test",
  });
  const assistant = new AssistantPage(page);
  // The address asks for the settings tab on purpose. A seller has no such tab and must land on
  // the simulator, without the token field being drawn anywhere.
  await signInWithToken(page, server, seller.token, "#/whatsapp?onglet=reglages");
  await assistant.expectTabs(TABS.slice(0, 2));
  await expect(assistant.tab("Essayer l’assistant")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("Jeton d'accès")).toHaveCount(0);
});

test("the settings keep a stored token when its field is left empty, and ask for the app secret", async ({
  page,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  const assistant = new AssistantPage(page);
  await signInWithToken(page, server, owner.token, "#/whatsapp");
  await assistant.tab("Réglages").click();
  await assistant.field("Identifiant du numéro").fill("109876543210");
  await assistant.field("Jeton d'accès").fill("EAAGjeton-de-test");
  await assistant.field("Assistant activé").check();
  // The first save leaves the app secret out while switching the assistant on, and is expected to
  // be refused.
  await page.getByRole("button", { name: "Enregistrer", exact: true }).click();
  await expect(toasts(page).filter({ hasText: "Renseignez la clé secrète de l'application" })).toBeVisible();
  // A refusal keeps the typed token in its field, so the owner does not have to find and paste it
  // again.
  await expect(assistant.field("Jeton d'accès")).toHaveValue("EAAGjeton-de-test");

  await assistant.field("Clé secrète de l'application").fill("secret-de-l-application");
  await page.getByRole("button", { name: "Enregistrer", exact: true }).click();
  await expect(toasts(page).filter({ hasText: "Réglages enregistrés." })).toBeVisible();
  // After a successful save the field is emptied, and the hint below is what tells the owner that
  // a token is stored. An empty field therefore means "keep it", not "erase it".
  await expect(assistant.field("Jeton d'accès")).toHaveValue("");
  await expect(page.getByText("Enregistré · laissez vide pour le garder.")).toBeVisible();
  await expect(page.getByText("Enregistrée · laissez vide pour la garder.")).toBeVisible();

  // The reload that follows a save is held until the seller has typed again: their new text must
  // survive it, and still count as unsaved.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    // The executor runs at once, while the promise is being built, so release is already the real
    // resolver when the route handler or the test uses it.
    release = resolve;
  });
  const isSettingsLoad = (request: Request) =>
    request.url().endsWith("/api/call") && request.postDataJSON()?.name === "whatsapp.settings";
  // Just the settings load is held back. The save goes through the same address and must pass, or
  // the reload that follows it would never be asked for.
  await page.route("**/api/call", async (route) => {
    if (isSettingsLoad(route.request())) await held;
    await route.fallback();
  });
  // The wait is created before the click so that the reload cannot slip by unseen. The order from
  // here on is the point of the test: save, see the reload leave, type, and let the reload finish.
  const reloadAsked = page.waitForRequest(isSettingsLoad);
  await assistant.field("Message d'accueil").fill("Bienvenue chez Awa !");
  await page.getByRole("button", { name: "Enregistrer", exact: true }).click();
  await reloadAsked;
  await assistant.field("Horaires d'ouverture").fill("Tous les jours");
  // This wait also comes before release(), because the response may arrive as soon as the route is
  // let go.
  const reloaded = page.waitForResponse((response) => isSettingsLoad(response.request()));
  release();
  await reloaded;
  const stored = () => api.call<Record<string, unknown>>(owner.token, "whatsapp.settings");
  // The empty hours show that the text typed during the reload was not saved with the rest.
  // has_token and has_secret are still true although both fields were empty in this second save,
  // and the values themselves come back as empty strings.
  expect(await stored()).toMatchObject({
    bot_welcome: "Bienvenue chez Awa !",
    hours: "",
    has_token: true,
    has_secret: true,
    wa_token: "",
    wa_secret: "",
    wa_enabled: true,
  });
  await expect(assistant.field("Message d'accueil")).toHaveValue("Bienvenue chez Awa !");
  // The reloaded settings hold empty hours, so this value survives only if the reload leaves
  // edited fields alone.
  await expect(assistant.field("Horaires d'ouverture")).toHaveValue("Tous les jours");

  // Unsaved edits: leaving by the menu asks first, and staying keeps them.
  await page
    .getByRole("navigation", { name: "Navigation principale" })
    .getByRole("link", { name: "Commandes" })
    .click();
  const question = page.getByRole("dialog", { name: "Confirmation" });
  await expect(question).toContainText("Quitter sans enregistrer ?");
  await question.getByRole("button", { name: "Annuler" }).click();
  // The stay also shows that the late text counted as unsaved: had the reload marked the form as
  // saved, the menu would have left without a question.
  await expect(assistant.field("Horaires d'ouverture")).toHaveValue("Tous les jours");
});

test("a waiting customer is answered and marked handled from the thread", async ({ page, shopServer }) => {
  const { server, api, owner } = shopServer;
  // The present settings are read first and spread into the save, so the fields this test does not
  // care about are sent back as they were.
  const loaded = await api.call<Record<string, unknown>>(owner.token, "whatsapp.settings");
  await api.call(owner.token, "whatsapp.save", {
    ...loaded,
    wa_phone_id: "1098",
    wa_token: "EAAG",
    wa_secret: "s3cret",
    wa_enabled: true,
  });
  // The suffixes .1, .2 and .3 keep the message identifiers distinct even when several are built
  // within the same millisecond.
  await customerMessage(server, owner.user.id, {
    phone: "22670112233",
    name: "Aminata",
    text: "Bonjour",
    id: `wamid.${Date.now()}.1`,
  });
  await customerMessage(server, owner.user.id, {
    phone: "22670112233",
    name: "Aminata",
    text: "Je veux parler à un vendeur",
    id: `wamid.${Date.now()}.2`,
  });
  // This customer gives no name, so the list has to fall back on the number, written in groups:
  // 22676000001 becomes +226 76 00 00 01.
  await customerMessage(server, owner.user.id, {
    phone: "22676000001",
    name: "",
    text: "merci",
    id: `wamid.${Date.now()}.3`,
  });

  const assistant = new AssistantPage(page);
  await signInWithToken(page, server, owner.token, "#/whatsapp?onglet=conversations");
  // Two conversations exist but one is waiting: Aminata asked for a seller, while the other
  // customer's thanks were answered by the assistant. The tab counts those waiting, not the
  // conversations.
  await expect(assistant.tab(/^Conversations/)).toContainText("1");
  await expect(assistant.conversation("\\+226 76 00 00 01")).toContainText("🤖 Avec plaisir");
  await expect(page.getByText("Choisissez une conversation.")).toBeVisible();
  await assistant.conversation("Aminata").click();
  // Aminata's two messages and their two answers make four bubbles, which puts her request for a
  // seller at index 2.
  await expect(assistant.bubbles()).toHaveCount(4);
  await expect(assistant.bubbles().nth(2)).toContainText("· à traiter");
  await expect(assistant.bubbles().nth(0)).not.toContainText("à traiter");
  await expect(page.getByText("l'assistant se tait 30 minutes")).toBeVisible();

  await page.getByRole("button", { name: "Marquer traité" }).click();
  await expect(page.getByRole("button", { name: "Marquer traité" })).toHaveCount(0);
  await expect(assistant.bubbles().nth(2)).not.toContainText("à traiter");
  // toHaveText compares the whole label, so this passes once the count has gone; toContainText
  // would also accept a label that still shows it.
  await expect(assistant.tab(/^Conversations/)).toHaveText("Conversations");

  await assistant.say("Bonjour Aminata, je vous appelle tout de suite.");
  await expect(toasts(page).filter({ hasText: "Message envoyé." })).toBeVisible();
  await expect(assistant.messageField).toHaveValue("");
  await expect(assistant.bubbles().last()).toContainText("Bonjour Aminata, je vous appelle tout de suite.");
  await expect(assistant.bubbles().last()).toContainText("· vous");
  // The list marks who spoke last: the robot sign for the assistant earlier, and "Vous :" now that
  // the seller has replied.
  await expect(assistant.conversation("Aminata")).toContainText("Vous : Bonjour Aminata");
});

test("on a phone or a short laptop screen, the chats keep their field in sight and the tabs whole", async ({
  page,
  shopServer,
}) => {
  const { server, owner } = shopServer;
  await customerMessage(server, owner.user.id, {
    phone: "22670112233",
    name: "Aminata",
    text: "Vous livrez à Bobo-Dioulasso ?",
    id: `wamid.${Date.now()}.1`,
  });
  const assistant = new AssistantPage(page);
  const bottomOf = async (locator: Locator) => {
    // The box is measured from the top of the visible window, which is why the page is scrolled
    // back to the top before each use.
    const box = (await locator.boundingBox()) as { y: number; height: number };
    return box.y + box.height;
  };
  /** Where the screen ends for the page: above the tab bar when there is one. */
  const screenEnd = async (height: number) => {
    // On a wide screen the quick navigation is hidden and the full window height counts. When it
    // shows, its top edge is the limit: with a bar starting at 780 in an 844 px window, a button
    // must end at 780 or higher.
    const bar = page.getByRole("navigation", { name: "Navigation rapide" });
    return (await bar.isVisible()) ? ((await bar.boundingBox()) as { y: number }).y : height;
  };

  // The first size is a laptop window of little height, the other two are phones. One page goes
  // through them in turn, signing in again at each size.
  for (const viewport of [
    { width: 1280, height: 820 },
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ]) {
    await page.setViewportSize(viewport);
    await signInWithToken(page, server, owner.token, "#/whatsapp");
    const strip = (await page.getByRole("tablist").boundingBox()) as { x: number; width: number };
    for (const name of TABS) {
      // The pattern fixes just the start of the label, because the Conversations tab can carry a
      // count after its name.
      const tab = (await assistant.tab(new RegExp(`^${name}`)).boundingBox()) as { x: number; width: number };
      expect(tab.x + tab.width, `${name} at ${viewport.width} px`).toBeLessThanOrEqual(strip.x + strip.width);
    }

    for (const question of [
      "Bonjour",
      "Livraison et paiement",
      "Où êtes-vous ?",
      "Vous avez des promotions ?",
    ]) {
      await assistant.chip(question).click();
    }
    // Four chips give four questions and four answers. Waiting for the eighth bubble lets the chat
    // reach its full length before it is measured, and the exact count shows that nothing is left
    // from the previous size.
    await expect(assistant.bubbles()).toHaveCount(8);
    // Measuring from the top of the page means the send button must be reachable without scrolling
    // the page itself.
    await page.evaluate(() => window.scrollTo(0, 0));
    const send = page.getByRole("button", { name: "Envoyer" });
    expect(await bottomOf(send), `send button at ${viewport.width} px`).toBeLessThanOrEqual(
      await screenEnd(viewport.height),
    );

    await assistant.tab(/^Conversations/).click();
    await assistant.conversation("Aminata").click();
    await expect(assistant.bubbles().first()).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, 0));
    expect(await bottomOf(assistant.messageField), `reply field at ${viewport.width} px`).toBeLessThanOrEqual(
      await screenEnd(viewport.height),
    );
    // The thread must open on its newest message, not at its beginning.
    await expect(assistant.bubbles().last()).toBeInViewport();
  }
});
