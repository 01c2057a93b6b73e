import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/harness";

let server: TestServer;
beforeAll(async () => {
  const clientDir = mkdtempSync(path.join(tmpdir(), "boutique-client-"));
  mkdirSync(path.join(clientDir, "assets"));
  writeFileSync(path.join(clientDir, "index.html"), "<!doctype html><div id=root></div>");
  writeFileSync(
    path.join(clientDir, "assets", "index-3f9a1c.js"),
    `console.log(${JSON.stringify("x".repeat(4000))})`,
  );
  server = await startTestServer("sqlite", { env: { CLIENT_DIR: clientDir } });
});
afterAll(() => server.close());

it("serves the hosting page uncached with its security policy", async () => {
  const res = await server.request("GET", "/");
  expect(res.status).toBe(200);
  expect(res.headers["cache-control"]).toBe("no-cache");
  expect(String(res.headers["content-security-policy"])).toContain("script-src 'self'");
});

it("caches hashed assets for a year and compresses them", async () => {
  const res = await server.request("GET", "/assets/index-3f9a1c.js", undefined, undefined, {
    "accept-encoding": "gzip",
  });
  expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  expect(res.headers["content-encoding"]).toBe("gzip");
});

it("answers unknown pages with a French 404", async () => {
  const res = await server.request("GET", "/nulle-part");
  expect(res.status).toBe(404);
  expect(res.raw).toContain("Page introuvable");
});
