import { expect, it } from "vitest";
import { createShop, OWNER_PASSWORD, startTestServer } from "../testing/harness";

it("keeps passwords, tokens and codes out of the log, even when a request fails", async () => {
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
    await server.request("GET", `/api/status?token=${token}`);
    const log = lines.join("\n");
    expect(log).toContain("/api/login");
    for (const secret of [OWNER_PASSWORD, "wrong-secret-pw", token, "SECRET-SETUP-CODE"]) {
      expect(log).not.toContain(secret);
    }
  } finally {
    await server.close();
  }
});
