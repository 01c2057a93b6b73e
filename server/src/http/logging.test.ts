/*
 * Drives a server through successful and failing requests while collecting its log lines, then
 * searches the joined text for each secret used. It covers the header and query rules together
 * with the masking of order keys.
 */
import { expect, it } from "vitest";
import { createShop, OWNER_PASSWORD, startTestServer } from "../testing/harness";

it("keeps passwords, tokens, codes and order keys out of the log, even when a request fails", async () => {
  const lines: string[] = [];
  const server = await startTestServer("sqlite", {
    setupCode: "SECRET-SETUP-CODE",
    logStream: { write: (line) => lines.push(line) },
  });
  try {
    const { token } = await createShop(server, { username: "loggy" });
    await server.request("POST", "/api/login", { username: "loggy", password: OWNER_PASSWORD });
    await server.request("POST", "/api/login", { username: "loggy", password: "wrong-secret-pw" });
    await server.request("POST", "/api/call", { name: "nope.list" }, token);
    // The token is put in the query here, which `loggedPath` cuts off.
    await server.request("GET", `/api/status?token=${token}`);
    // One key per address form: `%72` is an encoded "r", so the fourth is masked only because the
    // path is decoded first.
    const keys = ["Kr3cuKEY_aaaa1", "Kf4ctKEY-bbbb2", "Kord5KEYcccc3", "Kenc6KEYdddd4", "Kslash7KEYee5"];
    for (const url of [
      `/d/recu/${keys[0]}`,
      `/d/facture/${keys[1]}?print=1`,
      `/api/public/order/${keys[2]}`,
      `/d/%72ecu/${keys[3]}`,
      `/api/public/order/${keys[4]}/extra`,
    ])
      await server.request("GET", url);
    const log = lines.join("\n");
    // These come first because an empty log would pass the checks below.
    expect(log).toContain("/api/login");
    for (const masked of ["/d/recu/***", "/d/facture/***", "/api/public/order/***"])
      expect(log).toContain(masked);
    for (const secret of [OWNER_PASSWORD, "wrong-secret-pw", token, "SECRET-SETUP-CODE", ...keys]) {
      expect(log).not.toContain(secret);
    }
  } finally {
    await server.close();
  }
});
