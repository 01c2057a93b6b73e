import { TOKEN_REJECTED, WINDOW_CLOSED } from "../server/src/domain/cloudApiErrors";
import { expect, signInWithToken, test } from "./fixtures";
import { AssistantPage } from "./pages/assistant";
import { toasts } from "./pages/shopSettings";
import { connectedShop, metaPosts, serverWithWhatsApp, WHATSAPP } from "./pages/whatsapp";

// The real server, pointed at a local stand-in of Meta's Cloud API, connected as a seller would through
// the settings: Meta checks the webhook address, then customers write and are answered.
const wa = serverWithWhatsApp();

test("Meta verifies the address, and a customer's Bonjour is answered on their number with the shop's token", async () => {
  const { slug } = await connectedShop(wa.api, "Boutique Vérifiée", true);
  const check = await fetch(
    `${wa.server.url}/api/whatsapp/${slug}?hub.mode=subscribe&hub.verify_token=${WHATSAPP.verify}&hub.challenge=987654321`,
  );
  // The challenge must come back bare: JSON quotes around it would already fail this comparison.
  expect(await check.text()).toBe("987654321");

  await metaPosts(wa.server, slug, "22670112233", "Bonjour");
  await expect.poll(() => wa.standIn.messages.filter((m) => m.payload.to === "22670112233").length).toBe(1);
  const answer = wa.standIn.messages.find((m) => m.payload.to === "22670112233");
  expect(answer?.token).toBe(WHATSAPP.token);
  expect(answer?.phoneId).toBe(WHATSAPP.phoneId);
  // The welcome comes with the menu as a list to tap.
  expect(answer?.payload).toMatchObject({
    messaging_product: "whatsapp",
    type: "interactive",
    interactive: { type: "list", action: { button: "Menu" } },
  });
  const body = (answer?.payload.interactive as { body: { text: string } } | undefined)?.body.text;
  expect(String(body)).toContain("Boutique Vérifiée");
});

test("a seller's reply from the thread reaches the customer, and WhatsApp's refusal is shown", async ({
  page,
}) => {
  const { owner, slug } = await connectedShop(wa.api, "Boutique Réponse", false);
  await metaPosts(wa.server, slug, "22670445566", "Le sac noir est encore disponible ?");

  const assistant = new AssistantPage(page);
  await signInWithToken(page, wa.server, owner.token, "#/whatsapp?onglet=conversations");
  await assistant.conversation("Aminata").click();
  // The customer's question stands alone here, so the seller's reply below is the first answer in
  // the thread.
  await expect(assistant.bubbles()).toHaveCount(1);
  await assistant.say("Oui, il en reste deux. Je vous le réserve ?");
  await expect(toasts(page).filter({ hasText: "Message envoyé." })).toBeVisible();
  // Comparing the whole list, not just looking for the text, shows that this number received the
  // reply once and nothing else.
  await expect
    .poll(() => wa.standIn.messages.filter((m) => m.payload.to === "22670445566").map((m) => m.payload.text))
    .toEqual([{ preview_url: true, body: "Oui, il en reste deux. Je vous le réserve ?" }]);
  expect(wa.standIn.messages.at(-1)?.token).toBe(WHATSAPP.token);

  // Planned only after the first reply has arrived, so that the refusal falls on the next send.
  wa.standIn.plan({ status: 400, code: 131047 });
  await assistant.say("Votre commande est prête.");
  await expect(toasts(page).filter({ hasText: WINDOW_CLOSED })).toBeVisible();
  // A failed action changes nothing on screen: the refusal joins the thread at its next reload (15 s).
  await expect(assistant.bubbles().last()).toContainText(WINDOW_CLOSED, { timeout: 20_000 });
  await expect(assistant.bubbles().last()).toContainText("« Votre commande est prête. »");
  // The refused text stays in the field, so the seller can send it again without retyping it.
  await expect(assistant.messageField).toHaveValue("Votre commande est prête.");
  await page.screenshot({ path: test.info().outputPath("thread-refusal-1280.png") });
  await page.setViewportSize({ width: 390, height: 800 });
  // A reload drops what the page held in memory, so a refusal still shown afterwards was loaded
  // again with the thread. The conversation has to be opened again first.
  await page.reload();
  await assistant.conversation("Aminata").click();
  await expect(assistant.bubbles().last()).toContainText(WINDOW_CLOSED);
  await page.screenshot({ path: test.info().outputPath("thread-refusal-390.png") });
});

test("a token WhatsApp refuses is named on the settings panel until a new one is saved", async ({ page }) => {
  const { owner, slug } = await connectedShop(wa.api, "Boutique Jeton", false);
  await metaPosts(wa.server, slug, "22670778800", "Bonjour");
  const assistant = new AssistantPage(page);
  await signInWithToken(page, wa.server, owner.token, "#/whatsapp?onglet=conversations");
  await assistant.conversation("Aminata").click();
  wa.standIn.plan({ status: 401, code: 190 });
  await assistant.say("Bonjour Aminata !");
  await expect(toasts(page).filter({ hasText: TOKEN_REJECTED })).toBeVisible();

  await assistant.tab("Réglages").click();
  // A locator is looked up anew at each expectation, so this one serves both to see the notice
  // appear and, after the save, to see it gone.
  const notice = page.getByRole("alert").filter({ hasText: TOKEN_REJECTED });
  await expect(notice).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("settings-token-1280.png"), fullPage: true });
  await assistant.field("Jeton d'accès").fill("EAAGunNouveauJeton");
  await page.getByRole("button", { name: "Enregistrer" }).click();
  await expect(toasts(page).filter({ hasText: "Réglages enregistrés." })).toBeVisible();
  // This retries until the notice has left the page, as it may go slightly later than the toast
  // appears.
  await expect(notice).toHaveCount(0);
});
