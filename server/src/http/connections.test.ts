/*
 * Checks the connection limits over real TCP sockets, then how the TRUST_PROXY setting is parsed.
 * Each connection test starts a server with short limits, opens raw sockets from chosen loopback
 * addresses, and reads whatever the server sent by the time it closed them. Raw sockets allow
 * half-sent requests and silent connections, which an ordinary HTTP client would not produce. The
 * open sockets and the server are shared with the cleanup that runs after each test.
 */
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { loadConfig, SettingRefused } from "../config";
import { startTestServer, type TestServer } from "../testing/harness";
import { TOO_MANY_CONNECTIONS } from "./connections";

/**
 * The idle limit is longer than both request timeouts, so a stalled request meets its 408 before
 * the idle close. With a 400 ms header limit, the server also checks for expired requests every
 * 400 ms.
 */
const LIMITS = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  idleTimeoutMs: 3000,
  keepAliveTimeoutMs: 500,
  perAddress: 4,
};

let server: TestServer | undefined;
const open: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. They are destroyed before the server closes, which would otherwise have open connections
  // to wait for.
  for (const socket of open.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

async function listening(trustProxy: string) {
  server = await startTestServer("sqlite", { env: { TRUST_PROXY: trustProxy }, connections: LIMITS });
  const url = new URL(await server.app.listen({ port: 0, host: "127.0.0.1" }));
  return Number(url.port);
}

/** A socket from `from` (any 127.x address is this machine) that has sent `bytes` and waits. */
function socketFrom(port: number, from: string, bytes: string) {
  return new Promise<{ socket: Socket; answer: Promise<string> }>((resolve, reject) => {
    // `localAddress` sets the address the server sees as its peer, so one machine can play several
    // clients.
    const socket = connect({ port, host: "127.0.0.1", localAddress: from }, () => {
      socket.write(bytes);
      // The pending answer travels inside an object: resolving with the bare promise would make
      // the caller wait for the connection to close.
      resolve({ socket, answer });
    });
    open.push(socket);
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    // Settles only when the socket closes, which is why `get` asks for `Connection: close`.
    const answer = new Promise<string>((done) =>
      socket.on("close", () => done(Buffer.concat(chunks).toString())),
    );
    socket.on("error", reject);
  });
}

const statusLine = (answer: string) => answer.split("\r\n")[0];
const get = (path: string, extra = "") =>
  `GET ${path} HTTP/1.1\r\nHost: x\r\n${extra}Connection: close\r\n\r\n`;
/**
 * Announces 200 bytes of body and sends 6, so the request stays in progress until its timeout.
 */
const stalledPost = (extra = "") =>
  `POST /api/login HTTP/1.1\r\nHost: x\r\n${extra}Content-Type: application/json\r\nContent-Length: 200\r\n\r\n{"user`;

describe("connections", () => {
  it("closes a request whose body stops, and a socket that never sends its headers", async () => {
    const port = await listening("");
    const started = Date.now();
    const silentBody = await socketFrom(port, "127.0.0.2", stalledPost());
    const silentHeaders = await socketFrom(port, "127.0.0.2", "GET /api/status HTTP/1.1\r\nHost: x\r\n");
    const answers = await Promise.all([silentBody.answer, silentHeaders.answer]);
    expect(answers.map(statusLine)).toEqual(["HTTP/1.1 408 Request Timeout", "HTTP/1.1 408 Request Timeout"]);
    // Allows 3.3 s in all: the 800 ms request limit plus a margin for the periodic check and a
    // slow machine.
    expect(Date.now() - started).toBeLessThan(LIMITS.requestTimeoutMs + 2500);
  });

  it("refuses an address past its cap and keeps serving the others", async () => {
    const port = await listening("");
    // Sending nothing is enough: a direct client is counted on connection, so four silent sockets
    // fill the cap and the fifth is refused.
    for (let i = 0; i < LIMITS.perAddress; i += 1) await socketFrom(port, "127.0.0.2", "");
    const refused = await socketFrom(port, "127.0.0.2", "");
    const answer = await refused.answer;
    expect(statusLine(answer)).toBe("HTTP/1.1 429 Too Many Requests");
    expect(answer).toContain(TOO_MANY_CONNECTIONS);
    expect(answer.toLowerCase()).toContain("x-content-type-options: nosniff");
    const other = await socketFrom(port, "127.0.0.3", get("/api/status"));
    expect(statusLine(await other.answer)).toBe("HTTP/1.1 200 OK");
    // The held sockets end with their timeouts, and the address is served again.
    const again = await socketFrom(port, "127.0.0.2", get("/api/status"));
    expect(statusLine(await again.answer)).toBe("HTTP/1.1 429 Too Many Requests");
    // Waits 1.9 s, past the 400 ms header limit and the next check, so the held sockets have
    // closed and given back their places.
    await new Promise((r) => setTimeout(r, LIMITS.headersTimeoutMs + 1500));
    const later = await socketFrom(port, "127.0.0.2", get("/api/status"));
    expect(statusLine(await later.answer)).toBe("HTTP/1.1 200 OK");
  });

  it.each([
    ["the proxy's address", "127.0.0.1"],
    ["one hop", "1"],
  ])("behind a proxy named by %s, caps the client it names and never the proxy", async (_, trust) => {
    const port = await listening(trust);
    const forwardedFor = (client: string) => `X-Forwarded-For: ${client}\r\n`;
    for (let i = 0; i < LIMITS.perAddress; i += 1)
      await socketFrom(port, "127.0.0.1", stalledPost(forwardedFor("10.0.0.1")));
    const sameClient = await socketFrom(port, "127.0.0.1", get("/api/status", forwardedFor("10.0.0.1")));
    const otherClient = await socketFrom(port, "127.0.0.1", get("/api/status", forwardedFor("10.0.0.2")));
    const proxyItself = await socketFrom(port, "127.0.0.1", get("/api/status"));
    expect(
      await Promise.all(
        [sameClient.answer, otherClient.answer, proxyItself.answer].map(async (a) => statusLine(await a)),
      ),
    ).toEqual(["HTTP/1.1 429 Too Many Requests", "HTTP/1.1 200 OK", "HTTP/1.1 200 OK"]);
  });
});

describe("TRUST_PROXY", () => {
  it.each([
    ["", null],
    ["false", null],
    ["1", { hops: 1 }],
    ["10.0.0.5, 10.0.1.0/24", { addresses: ["10.0.0.5", "10.0.1.0/24"] }],
    ["loopback", { addresses: ["loopback"] }],
  ])("%j is read as %j", (value, trust) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  it.each(["true", "TRUE", "oui", "pas-une-adresse"])("%j is refused with an explanation", (value) => {
    // Loaded twice because one assertion checks the error's class and the other that its message
    // names the setting and explains it.
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(SettingRefused);
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY=.*(mandataire|adresses)/);
  });
});
