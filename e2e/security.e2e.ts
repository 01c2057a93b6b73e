/*
 * Checks two protections around a session: that a page of another origin cannot show the program
 * in a frame, and that the devices list names the browser and system behind a session. The first
 * test serves its own small foreign page and inspects the frames in it; the second signs in with a
 * phone's user agent and reads the settings screen.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, OWNER, test } from "./fixtures";
import { SettingsPage } from "./pages/settings";
import { SignInPage } from "./pages/signin";

/** A page of another origin that tries to show the program, and, as a witness, one of its images. */
async function foreignSite(target: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.setHeader("content-type", "text/html; charset=utf-8");
    res.end(`<!doctype html><title>Ailleurs</title>
<iframe name="program" src="${target}/" width="400" height="600"></iframe>
<iframe name="witness" src="${target}/favicon.svg" width="50" height="50"></iframe>`);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // "localhost" and "127.0.0.1" are two origins to the browser.
  return { url: `http://localhost:${(server.address() as AddressInfo).port}/`, server };
}

test("a foreign page cannot frame the program", async ({ page, workerServer }) => {
  const foreign = await foreignSite(workerServer.server.url);
  try {
    await page.goto(foreign.url, { waitUntil: "load" });
    // The witness frame proves that the foreign page can reach the server and frame something from
    // it. Without it, a server that was down would also leave the program's frame empty and the
    // test would pass.
    const witness = page.frame({ name: "witness" });
    expect(witness?.url()).toBe(`${workerServer.server.url}/favicon.svg`);
    // Chromium gives this address to a frame whose content it refused to show.
    expect(page.frame({ name: "program" })?.url()).toBe("chrome-error://chromewebdata/");
    await expect(
      page.frameLocator('iframe[name="program"]').getByRole("button", { name: "Se connecter" }),
    ).toHaveCount(0);
  } finally {
    // Closed even when an expectation fails, so the listener does not outlive the test.
    foreign.server.close();
  }
});

test("the devices list tells the browser and system of each session", async ({ browser, workerServer }) => {
  // The user agent belongs to the context and must be set before signing in, as the expected
  // "Chrome · Android" label describes this string and not the machine running the test.
  const context = await browser.newContext({
    userAgent:
      "Mozilla/5.0 (Linux; Android 13; SM-A515F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
  });
  const page = await context.newPage();
  await page.goto(`${workerServer.server.url}/`);
  await new SignInPage(page).signIn(OWNER.username, OWNER.password);
  await page.goto(`${workerServer.server.url}/#/parametres`);
  const settings = new SettingsPage(page);
  // Other sessions of the same owner may be listed, so the row is picked by its "cet appareil"
  // mark.
  await expect(settings.devices.filter({ hasText: "cet appareil" })).toContainText("· Chrome · Android");
  await context.close();
});
