/*
 * Follows an order through the chat twice: once in the seller's simulator, where the last step
 * must leave the order list empty, and once as a customer's WhatsApp messages, where it must
 * create an order that the open back office announces and lists. Both tests move one step at a
 * time, waiting for an answer or for the next button, because each step builds on the one before.
 */
import { expect, signInWithToken, test } from "./fixtures";
import { AssistantPage } from "./pages/assistant";
import { createProduct } from "./pages/orders";
import { connectedShop, metaPosts, serverWithWhatsApp } from "./pages/whatsapp";

test.describe("ordering in the chat", () => {
  const wa = serverWithWhatsApp();

  test("a seller walks the whole order in the simulator on a phone, tapping rows and buttons, and nothing is placed", async ({
    page,
  }) => {
    const { owner } = await connectedShop(wa.api, "Boutique Essai", true);
    await createProduct(wa.api, owner.token, { name: "Pagne wax bleu", price: 7500, stock: 5 });
    await createProduct(wa.api, owner.token, { name: "Savon noir", price: 1500, stock: 20 });
    await page.setViewportSize({ width: 390, height: 844 });
    const assistant = new AssistantPage(page);
    await signInWithToken(page, wa.server, owner.token, "#/whatsapp");

    // Earlier messages keep their buttons in the thread, so the last match is the one in the
    // newest answer. Rows are matched by the start of their name, which leaves room for further
    // text after the title.
    const tap = (name: string | RegExp) => page.getByRole("button", { name }).last().click();
    await assistant.say("Bonjour");
    await tap(/^Catalogue et prix/);
    await expect(assistant.bubbles().last()).toContainText("Pagne wax bleu");
    await tap(/^Pagne wax bleu/);
    // The escape is a narrow no-break space, the thousands separator of French number formatting;
    // written out, it cannot be mistaken for an ordinary space.
    await expect(assistant.bubbles().last()).toContainText("7\u202f500 FCFA · en stock");
    await tap("Commander");
    await expect(assistant.bubbles().last()).toContainText("1 × Pagne wax bleu");
    await tap("Valider le panier");
    // No expectation is needed between these two taps: the click itself waits for the button to
    // appear.
    await tap("Livraison");
    await expect(assistant.bubbles().last()).toContainText("quartier et un repère");
    await assistant.say("Tampouy, près de la pharmacie");
    await expect(assistant.bubbles().last()).toContainText("À quel nom");
    await assistant.say("Awa");
    await expect(assistant.bubbles().last()).toContainText("Livraison à : Tampouy, près de la pharmacie");
    await page.screenshot({ path: test.info().outputPath("simulator-summary-390.png") });
    await tap("Confirmer");
    await expect(assistant.bubbles().last()).toContainText("Commande d'essai : elle n'est pas enregistrée.");
    await expect(assistant.bubbles().last()).toContainText("1 × Pagne wax bleu : 7\u202f500 FCFA");
    // The taps show as the customer's own messages, as on WhatsApp.
    await expect(assistant.bubbles().filter({ hasText: /^Valider le panier$/ })).toHaveCount(1);
    // The server is asked rather than the page, and for every status, so an order stored in any
    // state would show up here.
    expect(await wa.api.call<unknown[]>(owner.token, "orders.list", { status: "all" })).toEqual([]);
  });

  test("an order a customer places on WhatsApp is announced and listed with its mark", async ({ page }) => {
    const { owner, slug } = await connectedShop(wa.api, "Boutique Chat", true);
    await createProduct(wa.api, owner.token, { name: "Savon noir", price: 1500, stock: 20 });
    const from = "22670998877";
    const answers = () => wa.standIn.messages.filter((m) => m.payload.to === from);
    const customerSays = async (text: string) => {
      // Counted before posting, since a quick answer could otherwise be included already. With 3
      // answers so far, the helper returns once there are 4, which keeps the messages in step with
      // the conversation.
      const before = answers().length;
      await metaPosts(wa.server, slug, from, text);
      await expect.poll(() => answers().length).toBe(before + 1);
    };

    // The clock is installed before the page loads so that the timers the page starts can be moved
    // forward later.
    await page.clock.install();
    await signInWithToken(page, wa.server, owner.token, "#/commandes");
    const cursorKey = `zuvo-ecommerce.alerts.${owner.user.id}`;
    // The page must have written this entry, kept per user, before the customer starts, so that
    // the order surely comes after it.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), cursorKey)).not.toBeNull();

    // Typed, not tapped: every button's title and every row's number can be written instead.
    for (const text of [
      "je prends 2 savons noirs",
      "valider le panier",
      "livraison",
      "Gounghin, derrière l'école",
      "Aminata",
    ])
      await customerSays(text);
    await customerSays("confirmer");
    // The last answer is the one to "confirmer", as customerSays returns only once that answer is
    // recorded. Searching the serialized payload spares the test from knowing where the text sits
    // in it.
    const placed = JSON.stringify(answers().at(-1)?.payload);
    expect(placed).toContain("Commande *C-0001* enregistrée");

    // Moves the page's timers on by 45 seconds without the test waiting that long.
    await page.clock.runFor(45_000);
    await expect(
      page.getByRole("status").filter({ hasText: "Nouvelle commande C-0001 : Aminata" }),
    ).toBeVisible();
    const row = page.getByRole("row").filter({ hasText: "C-0001" });
    await expect(row).toContainText(" · WhatsApp");
    await page.screenshot({ path: test.info().outputPath("orders-whatsapp-mark.png") });

    // The conversation shows the cart and the summary as they were sent, their buttons for reading only.
    const assistant = new AssistantPage(page);
    await page.goto(`${wa.server.url}/#/whatsapp?onglet=conversations`);
    await assistant.conversation("Aminata").click();
    // Anchored to the start so that a bubble merely mentioning the order does not match; the
    // expectations on its text need exactly one such bubble.
    const summary = assistant.bubbles().filter({ hasText: /^Votre commande/ });
    await expect(summary).toContainText("2 × Savon noir");
    await expect(summary.getByRole("list", { name: "Réponses proposées" })).toContainText("Confirmer");
    await expect(summary.getByRole("button")).toHaveCount(0);
  });
});
