/*
 * Exercises the public download routes against one SQLite server shared by the whole file. The
 * tests depend on their order: the empty list is checked before anything creates the folder, then
 * the listing test writes the files that the attachment and refusal tests go on to use.
 */
import { mkdirSync, utimesSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/harness";
import { DOWNLOADS_FOLDER } from "./downloads";

describe("builds offered for download", () => {
  let server: TestServer;
  let folder: string;
  beforeAll(async () => {
    server = await startTestServer("sqlite");
    folder = path.join(server.services.config.dataDir, DOWNLOADS_FOLDER);
  });
  afterAll(() => server.close());

  it("answers an empty list while the operator has put nothing there", async () => {
    const res = await server.request("GET", "/api/public/downloads");
    expect(res.body).toEqual({ ok: true, data: [] });
  });

  it("lists each build with its version, platform, size and date, newest first", async () => {
    // The recursive call also creates the parent folder that put() writes into. The subfolder
    // itself must stay out of the list, as it is not a file.
    mkdirSync(path.join(folder, "ancien"), { recursive: true });
    // The modification time is set by hand because listBuilds takes both the date and the sort
    // order from it.
    const put = (name: string, bytes: number, at: string) => {
      writeFileSync(path.join(folder, name), Buffer.alloc(bytes, 1));
      utimesSync(path.join(folder, name), new Date(at), new Date(at));
    };
    put("boutique-android-1.4.2.apk", 2048, "2026-11-02T08:00:00Z");
    put("Boutique Setup 1.4.0.exe", 4096, "2026-10-01T08:00:00Z");
    put("notes.txt", 5, "2026-12-01T08:00:00Z");
    put(".brouillon.apk", 5, "2026-12-02T08:00:00Z");
    const res = await server.request("GET", "/api/public/downloads");
    expect(res.body.data).toEqual([
      { file: "notes.txt", version: "", platform: "", size: 5, date: "2026-12-01T08:00:00.000Z" },
      {
        file: "boutique-android-1.4.2.apk",
        version: "1.4.2",
        platform: "Android",
        size: 2048,
        date: "2026-11-02T08:00:00.000Z",
      },
      {
        file: "Boutique Setup 1.4.0.exe",
        version: "1.4.0",
        platform: "Windows",
        size: 4096,
        date: "2026-10-01T08:00:00.000Z",
      },
    ]);
  });

  it("sends a listed build as an attachment", async () => {
    const res = await server.app.inject({
      method: "GET",
      url: `/api/public/downloads/${encodeURIComponent("Boutique Setup 1.4.0.exe")}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.length).toBe(4096);
    expect(res.headers["content-disposition"]).toBe(
      "attachment; filename*=UTF-8''Boutique%20Setup%201.4.0.exe",
    );
  });

  // The hidden file and the subfolder do exist on disk, so their 404 comes from the listing
  // leaving them out.
  it.each([
    "../boutique.sqlite",
    encodeURIComponent("../boutique.sqlite"),
    "%2e%2e%2fsetup-code.txt",
    ".brouillon.apk",
    "ancien",
    "absent.apk",
  ])("serves nothing outside the listed builds: %s", async (name) => {
    // Placed in the data directory, one level above the downloads folder, so a name that climbed
    // out would bring its text into the answer.
    writeFileSync(path.join(server.services.config.dataDir, "setup-code.txt"), "SECRET");
    const res = await server.request("GET", `/api/public/downloads/${name}`);
    expect(res.status).toBe(404);
    expect(res.raw).not.toContain("SECRET");
  });
});
