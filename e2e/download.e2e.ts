/*
 * Follows the download page from an empty server to a build saved by the browser. The build is a
 * made-up file written straight into the server's data folder while it runs, so the page has to be
 * reloaded to show it. The server is started here, not by a fixture, and is stopped even when a
 * check fails.
 */
import { mkdirSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import path from "node:path";
import { expect, test } from "@playwright/test";
import { startServer } from "./server";

test("the download page lists the builds the operator put there, each downloadable", async ({ page }) => {
  const server = await startServer();
  try {
    await page.goto(`${server.url}/#telecharger`);
    await expect(page.getByRole("heading", { name: "Télécharger DAZA Z-UZUDUVER" })).toBeVisible();
    await expect(
      page.getByText("Aucune application à télécharger sur ce serveur pour le moment."),
    ).toBeVisible();
    // Chromium without an install offer: the steps to add the program to the home screen.
    await expect(page.getByText("Choisissez «\u00a0Installer DAZA Z-UZUDUVER\u00a0».")).toBeVisible();

    const folder = path.join(server.dataDir, "telechargements");
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, "boutique-android-1.5.0.apk"), Buffer.alloc(3 * 1024 * 1024, 7));
    // Fixes the file's date, which would otherwise be the moment of the run and not match the
    // expected "20 déc. 2026".
    utimesSync(
      path.join(folder, "boutique-android-1.5.0.apk"),
      new Date("2026-12-20T10:00:00Z"),
      new Date("2026-12-20T10:00:00Z"),
    );
    await page.reload();
    const build = page.getByRole("listitem").filter({ hasText: "boutique-android-1.5.0.apk" });
    await expect(build).toContainText("Android · version 1.5.0 · 3 Mo · du 20 déc. 2026");
    // Both start together so that the download event cannot fire before anyone waits for it.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      build.getByRole("link", { name: "Télécharger" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe("boutique-android-1.5.0.apk");
    // 3 × 1024 × 1024 bytes, shown as "3 Mo", must arrive whole.
    expect(readFileSync(await download.path()).length).toBe(3 * 1024 * 1024);

    await page.getByRole("link", { name: "Ouvrir DAZA Z-UZUDUVER" }).click();
    await expect(page.getByRole("heading", { name: "Télécharger DAZA Z-UZUDUVER" })).toBeHidden();
  } finally {
    await server.stop();
  }
});
