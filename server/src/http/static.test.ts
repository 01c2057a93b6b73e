import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/harness";

const COPY = "copie compressée";
let server: TestServer;
beforeAll(async () => {
  const clientDir = mkdtempSync(path.join(tmpdir(), "boutique-client-"));
  mkdirSync(path.join(clientDir, "assets"));
  const page = "<!doctype html><div id=root></div>";
  const script = `console.log(${JSON.stringify("x".repeat(4000))})`;
  writeFileSync(path.join(clientDir, "index.html"), page);
  writeFileSync(path.join(clientDir, "assets", "index-3f9a1c.js"), script);
  // What the build leaves beside its text files, marked so that a copy is told from the file.
  writeFileSync(path.join(clientDir, "assets", "app-9c1d2e.js"), script);
  for (const [file, text] of [
    ["index.html", `${page}<!--${COPY}-->`],
    ["assets/app-9c1d2e.js", `${script}/*${COPY}*/`],
  ] as const) {
    writeFileSync(path.join(clientDir, `${file}.br`), brotliCompressSync(text));
    writeFileSync(path.join(clientDir, `${file}.gz`), gzipSync(text));
  }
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

it("sends the compressed copies made at build time, with the headers of the file itself", async () => {
  const cases: [string, string, string | undefined, RegExp][] = [
    ["/assets/app-9c1d2e.js", "br, gzip", "br", /javascript/],
    ["/assets/app-9c1d2e.js", "gzip", "gzip", /javascript/],
    ["/assets/app-9c1d2e.js", "", undefined, /javascript/],
    ["/", "gzip, deflate, br", "br", /text\/html/],
  ];
  for (const [url, accepted, encoding, type] of cases) {
    const res = await server.app.inject({ method: "GET", url, headers: { "accept-encoding": accepted } });
    const body =
      encoding === "br"
        ? brotliDecompressSync(res.rawPayload)
        : encoding === "gzip"
          ? gunzipSync(res.rawPayload)
          : res.rawPayload;
    expect([url, accepted, res.statusCode, res.headers["content-encoding"]]).toEqual([
      url,
      accepted,
      200,
      encoding,
    ]);
    expect(String(res.headers["content-type"])).toMatch(type);
    expect(body.toString()).toMatch(url === "/" ? /^<!doctype html>/ : /^console\.log/);
    expect(body.toString().includes(COPY)).toBe(encoding !== undefined);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    if (url === "/") {
      expect(res.headers["cache-control"]).toBe("no-cache");
      expect(String(res.headers["content-security-policy"])).toContain("script-src 'self'");
    } else {
      expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    }
  }
});

it("answers unknown pages with a French 404", async () => {
  const res = await server.request("GET", "/nulle-part");
  expect(res.status).toBe(404);
  expect(res.raw).toContain("Page introuvable");
});
