import { TOKEN_REJECTED, WINDOW_CLOSED } from "../server/src/assistant/cloudApiErrors";
import { type CloudApiStandIn, startCloudApiStandIn } from "../server/src/testing/cloudApiStandIn";
import { customerMessage, envelope, metaJson, signature } from "../server/src/testing/whatsapp.testkit";
import { type Api, apiFor, expect, OWNER, registerShop, signInWithToken, test } from "./fixtures";
import { AssistantPage } from "./pages/assistant";
import { toasts } from "./pages/shopSettings";
import { type RunningServer, SETUP_CODE, startServer } from "./server";

const PHONE_ID = "106540352242922";
const TOKEN = "EAAGe2eTokenDeLaBoutique";
const SECRET = "cle-secrete-de-l-application";
const VERIFY = "jeton-de-verification";

// The real server, pointed at a local stand-in of Meta's Cloud API, connected as a seller would through
// the settings: Meta checks the webhook address, then customers write and are answered.
let standIn: CloudApiStandIn;
let server: RunningServer;
let api: Api;

test.beforeAll(async () => {
  standIn = await startCloudApiStandIn();
  server = await startServer({ WHATSAPP_GRAPH_URL: standIn.graphUrl });
  api = apiFor(server.url);
  await api.post("/api/setup", { ...OWNER, setup_code: SETUP_CODE, device: "DAZA Z-UZUDUVER Navigateur" });
});
test.afterAll(async () => {
  await server.stop();
  await standIn.close();
});

/** A shop of this test's own, connected to WhatsApp through `whatsapp.save`; answers its token and slug. */
async function connectedShop(company: string, enabled: boolean) {
  const owner = await registerShop(api, company);
  const loaded = await api.call<Record<string, unknown>>(owner.token, "whatsapp.settings");
  await api.call(owner.token, "whatsapp.save", {
    ...loaded,
    wa_verify: VERIFY,
    wa_phone_id: PHONE_ID,
    wa_token: TOKEN,
    wa_secret: SECRET,
    wa_enabled: enabled,
  });
  return { owner, slug: owner.user.slug };
}

async function metaPosts(slug: string, from: string, text: string) {
  const raw = metaJson(
    envelope(customerMessage(from, { type: "text", text: { body: text } }, { name: "Aminata" })),
  );
  const res = await fetch(`${server.url}/api/whatsapp/${slug}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-hub-signature-256": signature(raw, SECRET) },
    body: raw,
  });
  expect(res.status).toBe(200);
}

test("Meta verifies the address, and a customer's Bonjour is answered on their number with the shop's token", async () => {
  const { slug } = await connectedShop("Boutique Vérifiée", true);
  const check = await fetch(
    `${server.url}/api/whatsapp/${slug}?hub.mode=subscribe&hub.verify_token=${VERIFY}&hub.challenge=987654321`,
  );
  expect(await check.text()).toBe("987654321");

  await metaPosts(slug, "22670112233", "Bonjour");
  await expect.poll(() => standIn.messages.filter((m) => m.payload.to === "22670112233").length).toBe(1);
  const answer = standIn.messages.find((m) => m.payload.to === "22670112233");
  expect(answer?.token).toBe(TOKEN);
  expect(answer?.phoneId).toBe(PHONE_ID);
  expect(answer?.payload).toMatchObject({
    messaging_product: "whatsapp",
    type: "text",
    text: { preview_url: true },
  });
  expect(String((answer?.payload.text as { body: string } | undefined)?.body)).toContain("Boutique Vérifiée");
});

test("a seller's reply from the thread reaches the customer, and WhatsApp's refusal is shown", async ({
  page,
}) => {
  const { owner, slug } = await connectedShop("Boutique Réponse", false);
  await metaPosts(slug, "22670445566", "Le sac noir est encore disponible ?");

  const assistant = new AssistantPage(page);
  await signInWithToken(page, server, owner.token, "#/whatsapp?onglet=conversations");
  await assistant.conversation("Aminata").click();
  await expect(assistant.bubbles()).toHaveCount(1);
  await assistant.say("Oui, il en reste deux. Je vous le réserve ?");
  await expect(toasts(page).filter({ hasText: "Message envoyé." })).toBeVisible();
  await expect
    .poll(() => standIn.messages.filter((m) => m.payload.to === "22670445566").map((m) => m.payload.text))
    .toEqual([{ preview_url: true, body: "Oui, il en reste deux. Je vous le réserve ?" }]);
  expect(standIn.messages.at(-1)?.token).toBe(TOKEN);

  standIn.plan({ status: 400, code: 131047 });
  await assistant.say("Votre commande est prête.");
  await expect(toasts(page).filter({ hasText: WINDOW_CLOSED })).toBeVisible();
  // A failed action changes nothing on screen: the refusal joins the thread at its next reload (15 s).
  await expect(assistant.bubbles().last()).toContainText(WINDOW_CLOSED, { timeout: 20_000 });
  await expect(assistant.bubbles().last()).toContainText("« Votre commande est prête. »");
  await expect(assistant.messageField).toHaveValue("Votre commande est prête.");
  await page.screenshot({ path: test.info().outputPath("thread-refusal-1280.png") });
  await page.setViewportSize({ width: 390, height: 800 });
  await page.reload();
  await assistant.conversation("Aminata").click();
  await expect(assistant.bubbles().last()).toContainText(WINDOW_CLOSED);
  await page.screenshot({ path: test.info().outputPath("thread-refusal-390.png") });
});

test("a token WhatsApp refuses is named on the settings panel until a new one is saved", async ({ page }) => {
  const { owner, slug } = await connectedShop("Boutique Jeton", false);
  await metaPosts(slug, "22670778800", "Bonjour");
  const assistant = new AssistantPage(page);
  await signInWithToken(page, server, owner.token, "#/whatsapp?onglet=conversations");
  await assistant.conversation("Aminata").click();
  standIn.plan({ status: 401, code: 190 });
  await assistant.say("Bonjour Aminata !");
  await expect(toasts(page).filter({ hasText: TOKEN_REJECTED })).toBeVisible();

  await assistant.tab("Réglages").click();
  const notice = page.getByRole("alert").filter({ hasText: TOKEN_REJECTED });
  await expect(notice).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("settings-token-1280.png"), fullPage: true });
  await assistant.field("Jeton d'accès").fill("EAAGunNouveauJeton");
  await page.getByRole("button", { name: "Enregistrer" }).click();
  await expect(toasts(page).filter({ hasText: "Réglages enregistrés." })).toBeVisible();
  await expect(notice).toHaveCount(0);
});
