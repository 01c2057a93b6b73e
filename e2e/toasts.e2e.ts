/*
 * Checks in the browser, at each size in SIZES, that the toast shown after saving the shop and the
 * one shown after a failed send cover none of the controls named in the test. The toast is awaited
 * before its box is measured, since a hidden element has no box.
 */
import type { Locator } from "@playwright/test";
import { expect, signInWithToken, test } from "./fixtures";
import { toasts } from "./pages/shopSettings";
import { SIZES, screenOf } from "./sizes";

async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  // Throwing keeps a missing element from passing as one that overlaps nothing.
  if (!x || !y) throw new Error("élément sans boîte");
  // The comparisons are strict, so boxes that only share an edge do not overlap: with x 0 and
  // width 100 beside x 100, the test 100 < 100 is false.
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

for (const size of SIZES) {
  test.describe(`at ${size.name} px`, () => {
    test.use(screenOf(size));

    test("a toast stays clear of the sticky save bar and of the simulator's field and button", async ({
      page,
      shopServer,
    }) => {
      await signInWithToken(page, shopServer.server, shopServer.owner.token, "#/boutique");
      const save = page.getByRole("button", { name: "Enregistrer la boutique" });
      await save.click();
      const saved = toasts(page).filter({ hasText: "enregistr" });
      await expect(saved).toBeVisible();
      expect(await overlap(saved, save)).toBe(false);

      await page.goto(`${shopServer.server.url}/#/whatsapp`);
      const field = page.getByRole("textbox", { name: /message/i });
      await field.fill("bonjour");
      // The server is cut off: the sending fails and says so in a toast.
      await page.route("**/api/call", (route) => route.abort());
      await field.press("Enter");
      const failure = toasts(page).last();
      await expect(failure).toBeVisible();
      expect(await overlap(failure, field)).toBe(false);
      expect(await overlap(failure, page.getByRole("button", { name: "Envoyer" }))).toBe(false);
    });
  });
}
