/*
 * Follows one customer's request for a seller from the incoming message to the moment it is marked
 * as handled. The message is written to the server's database before sign-in, so the back office
 * finds it waiting when it opens. The count must then agree in the tab bar and the side menu, and
 * leave the menu button once the request is handled.
 */
import { expect, signInWithToken, test } from "./fixtures";
import { customerMessage } from "./pages/assistant";

test.use({ viewport: { width: 390, height: 780 } });

test("a customer waiting on WhatsApp is counted on the menu and announced by a toast that opens the chat", async ({
  page,
  shopServer,
}) => {
  const { server, owner } = shopServer;
  await customerMessage(server, owner.user.id, {
    phone: "22670112233",
    name: "Aminata",
    text: "Je veux parler à un vendeur",
    id: `wamid.${Date.now()}.1`,
  });

  await signInWithToken(page, server, owner.token, "#/");
  const menu = page
    .getByRole("navigation", { name: "Navigation rapide" })
    .getByRole("button", { name: "Menu" });
  await expect(menu).toContainText("1");
  // A toast lives a few seconds: pressed at once, it opens the customer's chat.
  await page.getByRole("button", { name: "Client en attente : Aminata" }).click();
  // The address carries the phone number given to customerMessage, which ties the toast to that
  // customer's chat.
  await expect(page).toHaveURL(/#\/whatsapp\?onglet=conversations&client=22670112233$/);
  await expect(page.getByRole("button", { name: "Marquer traité" })).toBeVisible();

  await menu.click();
  await expect(
    page
      .getByRole("navigation", { name: "Navigation principale" })
      .getByRole("link", { name: /Assistant WhatsApp/ }),
  ).toContainText("1");
  await menu.click();
  await page.getByRole("button", { name: "Marquer traité" }).click();
  await expect(menu).not.toContainText("1");
});
