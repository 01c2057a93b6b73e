/*
 * Builds a small client folder in the temporary directory, starts a SQLite test server on it and
 * checks which files come back over HTTP, with which headers and in which encoding. The setup
 * fills the folder, then starts the server, then opens a port; the tests share that server and
 * only read from it. Header checks go through the harness or Fastify's `inject`, while hostile
 * paths go through a real socket so that they arrive exactly as written.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/harness";

/**
 * Written only into the compressed copies, so finding it in a decoded body proves that the copy
 * was sent, not the plain file compressed on request.
 */
const COPY = "copie compressée";
/**
 * Lies one folder above the served one: a body holding this text means that a path climbed out of
 * the client folder.
 */
const SECRET = "hors du programme";
let server: TestServer;
let port: number;
// The folder must be complete before the server starts, because the route lists its files once at
// registration and answers 404 for anything added later.
beforeAll(async () => {
  const outside = mkdtempSync(path.join(tmpdir(), "boutique-client-"));
  writeFileSync(path.join(outside, "secret.txt"), SECRET);
  const clientDir = path.join(outside, "client");
  mkdirSync(path.join(clientDir, "assets"), { recursive: true });
  // The hidden file really exists, so its 404 further down shows a refusal and not a mere absence.
  mkdirSync(path.join(clientDir, ".vite"));
  writeFileSync(path.join(clientDir, ".vite", "manifest.json"), "{}");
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
    // The copies take the full file name plus a suffix, as in `app-9c1d2e.js.br`, which is where
    // `preCompressed` looks for them.
    writeFileSync(path.join(clientDir, `${file}.br`), brotliCompressSync(text));
    writeFileSync(path.join(clientDir, `${file}.gz`), gzipSync(text));
  }
  server = await startTestServer("sqlite", { env: { CLIENT_DIR: clientDir } });
  // Port 0 lets the system pick a free port, read back from the address that `listen` returns.
  port = new URL(await server.app.listen({ port: 0, host: "127.0.0.1" })).port as unknown as number;
});
afterAll(() => server.close());

it("serves the hosting page uncached with its security policy", async () => {
  const res = await server.request("GET", "/");
  expect(res.status).toBe(200);
  expect(res.headers["cache-control"]).toBe("no-cache");
  expect(String(res.headers["content-security-policy"])).toContain("script-src 'self'");
});

// This script has no copy beside it, so its gzip encoding has to be produced while answering.
it("caches hashed assets for a year and compresses them", async () => {
  const res = await server.request("GET", "/assets/index-3f9a1c.js", undefined, undefined, {
    "accept-encoding": "gzip",
  });
  expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  expect(res.headers["content-encoding"]).toBe("gzip");
});

it("sends the compressed copies made at build time, with the headers of the file itself", async () => {
  // Each case gives the address, the encodings the client accepts, the encoding expected back
  // (undefined for the plain file) and the content type.
  const cases: [string, string, string | undefined, RegExp][] = [
    ["/assets/app-9c1d2e.js", "br, gzip", "br", /javascript/],
    ["/assets/app-9c1d2e.js", "gzip", "gzip", /javascript/],
    ["/assets/app-9c1d2e.js", "", undefined, /javascript/],
    ["/", "gzip, deflate, br", "br", /text\/html/],
  ];
  for (const [url, accepted, encoding, type] of cases) {
    // `rawPayload` keeps the bytes untouched, which decompression needs; a body decoded to text
    // would be corrupted.
    const res = await server.app.inject({ method: "GET", url, headers: { "accept-encoding": accepted } });
    const body =
      encoding === "br"
        ? brotliDecompressSync(res.rawPayload)
        : encoding === "gzip"
          ? gunzipSync(res.rawPayload)
          : res.rawPayload;
    // The address and accepted encodings stand on both sides only so that a failure names its
    // case.
    expect([url, accepted, res.statusCode, res.headers["content-encoding"]]).toEqual([
      url,
      accepted,
      200,
      encoding,
    ]);
    // The type must be that of the original file, not one derived from the `.br` or `.gz` suffix.
    expect(String(res.headers["content-type"])).toMatch(type);
    expect(body.toString()).toMatch(url === "/" ? /^<!doctype html>/ : /^console\.log/);
    expect(body.toString().includes(COPY)).toBe(encoding !== undefined);
    // Expected on the plain answer too: without it a shared cache could hand a brotli body to a
    // client that cannot read it.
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

/** A request sent over the wire with its path exactly as written, dots and escapes included. */
function rawGet(pathAsSent: string, method = "GET"): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // `http.request` sends the path as given, whereas `fetch` would resolve the `..` segments
    // before sending and the test would prove nothing.
    const req = httpRequest({ host: "127.0.0.1", port, path: pathAsSent, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on("error", reject);
    req.end();
  });
}

it("serves only the files of the build: nothing beside it, nothing hidden, nothing it lacks", async () => {
  // Covers plain and escaped climbs, a doubled slash, a hidden file, a missing asset, a folder
  // without an index page, a file with a trailing slash and a very long name. None is in the set
  // of listed addresses, so each ends in the same 404.
  for (const address of [
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/%2E%2E/%2E%2E/secret.txt",
    "//secret.txt",
    "/.vite/manifest.json",
    "/assets/absent-0a1b2c.js",
    "/assets/",
    "/index.html/",
    `/assets/${"a".repeat(300)}.js`,
  ]) {
    const res = await rawGet(address);
    expect([address, res.status, res.body.includes(SECRET)]).toEqual([address, 404, false]);
    expect(res.body).toContain("Page introuvable");
  }
  // Counter-check through the same raw path: listed files are served, so the refusals above do not
  // come from a broken setup.
  expect((await rawGet("/assets/index-3f9a1c.js")).status).toBe(200);
  expect(await rawGet("/assets/index-3f9a1c.js", "HEAD")).toEqual({ status: 200, body: "" });
  expect((await rawGet("/index.html")).status).toBe(200);
});
