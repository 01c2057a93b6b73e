/*
 * Starts test servers on SQLite and checks the headers and bodies they answer. The first group
 * compares a server given a small client folder on disk with one whose public address is https, as
 * page headers and the https header hang on different settings. The second listens on a real port
 * and speaks HTTP over a plain socket, so that a body sent after a HEAD would show up as bytes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/harness";

/**
 * The names double as the list of headers read from each answer, so one added here must also be
 * absent from the API and asset answers.
 */
const PAGE = {
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
};

describe("security headers", () => {
  let clientDir: string;
  let plain: TestServer;
  let https: TestServer;
  beforeAll(async () => {
    clientDir = mkdtempSync(path.join(tmpdir(), "client-"));
    mkdirSync(path.join(clientDir, "assets"));
    // Written before the server starts: staticRoutes lists the folder once, and registers nothing
    // when index.html is missing.
    writeFileSync(path.join(clientDir, "index.html"), "<!doctype html><title>Programme</title>");
    writeFileSync(path.join(clientDir, "assets", "app-1234.js"), "console.log(1)");
    plain = await startTestServer("sqlite", { env: { CLIENT_DIR: clientDir } });
    https = await startTestServer("sqlite", { env: { PUBLIC_URL: "https://boutique.example" } });
  });
  afterAll(async () => {
    await plain.close();
    await https.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it("keeps every page from being framed or leaking its address, and every answer from being sniffed", async () => {
    const cases: [string, Record<string, string>][] = [
      ["/", PAGE],
      ["/index.html", PAGE],
      ["/d/recu/cle-inconnue-123", PAGE],
      ["/b/boutique-inconnue", PAGE],
      ["/page-inconnue", PAGE],
      ["/api/status", { "x-content-type-options": "nosniff" }],
      ["/assets/app-1234.js", { "x-content-type-options": "nosniff" }],
      // Refused by the router itself, before any route.
      ["/api/public/shop/%zz", { "x-content-type-options": "nosniff" }],
    ];
    for (const [url, expected] of cases) {
      const res = await plain.request("GET", url);
      const seen = Object.fromEntries(Object.keys(PAGE).map((name) => [name, res.headers[name]]));
      // A header the case does not name is expected as undefined, so /api/status fails if it
      // carries x-frame-options. The address is compared too, to tell which case failed.
      expect([url, seen]).toEqual([
        url,
        { ...Object.fromEntries(Object.keys(PAGE).map((n) => [n, undefined])), ...expected },
      ]);
      expect(res.headers["strict-transport-security"]).toBeUndefined();
    }
    const program = await plain.request("GET", "/");
    expect(program.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  });

  it("asks browsers to keep to https once the public address is https", async () => {
    for (const url of ["/api/status", "/page-inconnue"]) {
      const res = await https.request("GET", url);
      expect(res.headers["strict-transport-security"]).toBe("max-age=31536000");
    }
  });
});

/** Sends raw bytes and reads the whole answer until the server closes the connection. */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Ending the socket closes the sending side alone; the answer is still read. The promise
    // settles on close, so a connection kept open would leave the test waiting until its timeout.
    const socket = connect(port, "127.0.0.1", () => socket.end(request));
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", reject);
    socket.on("close", () => resolve(Buffer.concat(chunks).toString("utf8")));
  });
}

describe("answers to HEAD", () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer("sqlite");
    // URL gives the port as a string; the cast only satisfies the type, and connect takes a
    // numeric string too.
    port = new URL(await server.app.listen({ port: 0, host: "127.0.0.1" })).port as unknown as number;
  });
  afterAll(() => server.close());

  it.each([
    ["a known address", "/api/status", "", 200],
    ["an unknown address", "/api/nothing", "", 404],
    ["an unknown document", "/d/recu/cle-inconnue-123", "", 404],
    ["oversized headers", "/api/status", `X-Large: ${"a".repeat(20_000)}\r\n`, 431],
  ])("carry no body: %s", async (_case, url, extra, status) => {
    // The 20,000 characters exceed Node's default header limit of 16 KiB, hence the 431 case.
    const answer = await rawExchange(
      port,
      `HEAD ${url} HTTP/1.1\r\nHost: localhost\r\n${extra}Connection: close\r\n\r\n`,
    );
    // The blank line ends the headers even without a body, so body is then an empty string and not
    // undefined.
    const [head, body] = answer.split("\r\n\r\n");
    expect([head?.split("\r\n")[0], body]).toEqual([`HTTP/1.1 ${status} ${statusText(status)}`, ""]);
    expect(head?.toLowerCase()).toContain("x-content-type-options: nosniff");
  });

  it("while a GET with oversized headers still gets the French envelope", async () => {
    const answer = await rawExchange(
      port,
      `GET /api/status HTTP/1.1\r\nHost: localhost\r\nX-Large: ${"a".repeat(20_000)}\r\n\r\n`,
    );
    expect(answer.split("\r\n\r\n")[1]).toBe('{"ok":false,"error":"En-têtes trop volumineux."}');
  });
});

const statusText = (status: number) =>
  ({ 200: "OK", 404: "Not Found", 431: "Request Header Fields Too Large" })[status];
