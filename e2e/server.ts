import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { freePort } from "../server/src/testing/serverProcess";

export const SETUP_CODE = "TEST-CODE-2026";

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Where a server listens and keeps its data, so that another can take its place. */
export interface ServerPlace {
  port: number;
  dataDir: string;
}

/**
 * The real server on the built client, with a fresh data folder, on a free loopback port; or in
 * `place`, whose folder its caller removes, as a newer version of the server takes the old one's.
 */
export async function startServer(
  env: Record<string, string> = {},
  place?: ServerPlace,
): Promise<RunningServer> {
  const port = place?.port ?? (await freePort());
  const dataDir = place?.dataDir ?? mkdtempSync(path.join(tmpdir(), "boutique-e2e-"));
  const child: ChildProcess = spawn(process.execPath, ["dist/server/main.js"], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      SETUP_CODE,
      LOG_LEVEL: "warn",
      DATABASE_URL: "",
      // The test runner stands as the proxy, so that it can play clients of several addresses.
      TRUST_PROXY: "loopback",
      // Nothing listens there: only a test with its own Cloud API stand-in sends WhatsApp messages.
      WHATSAPP_GRAPH_URL: "http://127.0.0.1:9/v25.0",
      ...env,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/api/status`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error("server did not start");
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    dataDir,
    async stop() {
      child.kill("SIGTERM");
      await new Promise((r) => child.once("exit", r));
      if (!place) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
