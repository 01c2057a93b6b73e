/*
 * Walks through the ways into the program: first setup, signing in, signing up and a server that
 * cannot be reached. `SignInPage` fills the forms and `FramePage` tells whether the signed-in
 * frame is there. The setup test needs a server without an account, while the others start from
 * one that already has its owner.
 */
import { expect, OWNER, test } from "./fixtures";
import { FramePage } from "./pages/frame";
import { SignInPage } from "./pages/signin";
import { SETUP_CODE } from "./server";

test("a fresh server is set up with its code, keeps the session on reload and signs out", async ({
  page,
  freshServer,
}) => {
  const signIn = new SignInPage(page);
  const frame = new FramePage(page);
  await page.goto(`${freshServer.server.url}/`);
  await expect(signIn.title("Première ouverture")).toBeVisible();

  // `confirm` differs from the password by one letter, which must stop the form with a message.
  // The account is not created yet, so the same form can be sent again below.
  await signIn.create({ setupCode: SETUP_CODE, ...OWNER, confirm: `${OWNER.password}x` });
  await expect(signIn.error).toHaveText("Les deux mots de passe ne correspondent pas.");

  // Only the confirmation is typed again: the form has to keep the other fields, setup code
  // included, after the error.
  await signIn.field("Confirmez le mot de passe").fill(OWNER.password);
  await page.getByRole("button", { name: "Créer mon espace" }).click();
  await frame.expectSignedIn();
  await expect(frame.sideMenu.getByRole("link", { name: "Tableau de bord" })).toBeVisible();

  // A reload loses the page's memory, so staying signed in shows that the session is stored.
  await page.reload();
  await frame.expectSignedIn();

  await frame.signOut();
  await expect(signIn.title("Connexion")).toBeVisible();
  // The second reload shows that signing out removed the stored session and did not merely change
  // the screen.
  await page.reload();
  await expect(signIn.title("Connexion")).toBeVisible();
});

test("a wrong password shows the server's refusal; the right one signs in", async ({ page, shopServer }) => {
  const signIn = new SignInPage(page);
  await page.goto(`${shopServer.server.url}/`);
  await signIn.signIn(OWNER.username, "pas-le-bon-mot");
  await expect(signIn.error).toHaveText("Identifiant ou mot de passe incorrect.");

  // The username is not typed again, so this also relies on the form keeping it after a refusal.
  await signIn.field("Mot de passe").fill(OWNER.password);
  await page.getByRole("button", { name: "Se connecter" }).click();
  await new FramePage(page).expectSignedIn();
});

test("#/inscription opens the sign-up form, which creates a new shop", async ({ page, shopServer }) => {
  const signIn = new SignInPage(page);
  await page.goto(`${shopServer.server.url}/#/inscription`);
  await expect(signIn.title("Créer un compte")).toBeVisible();
  await expect(page.getByText("Déjà un compte ?")).toBeVisible();

  // No setup code is given, so `create` leaves that field alone. The time in the username keeps it
  // different from those of earlier runs.
  await signIn.create({
    company: "Boutique Yennenga",
    full_name: "Salif Kaboré",
    phone: "76 00 11 22",
    username: `salif-${Date.now()}@example.com`,
    password: "un-long-secret-42",
  });
  await new FramePage(page).expectSignedIn();
  await expect(page.getByText("Boutique Yennenga").first()).toBeVisible();
});

test("an unreachable server shows the unreachable panel instead of the form", async ({
  page,
  shopServer,
}) => {
  // The route must be in place before the page opens, because the status request goes out while it
  // loads.
  await page.route("**/api/status", (route) => route.abort("connectionrefused"));
  await page.goto(`${shopServer.server.url}/`);
  await expect(page.getByRole("alert")).toHaveText(
    `Serveur ${shopServer.server.url} injoignable. Vérifiez votre connexion Internet.`,
  );
  // Checked after the alert has appeared; on a page still blank, a count of 0 would prove nothing.
  await expect(page.getByRole("heading", { name: "Connexion" })).toHaveCount(0);
  // The hosted page offers no other server to choose.
  await expect(page.getByRole("button", { name: /^Serveur :/ })).toHaveCount(0);
});
