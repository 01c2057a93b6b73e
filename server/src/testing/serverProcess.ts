import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import path from "node:path";

export const ROOT = path.resolve(import.meta.dirname, "../../..");

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      s.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Everything the process wrote so far, both streams. */
  output(): string;
  /** Resolves with the exit code (or the signal's name) once the process is gone. */
  exited: Promise<number | string>;
  /** Resolves once the output holds `text`; fails after a few seconds. */
  waitFor(text: string): Promise<void>;
  /** Sends a signal to the process's whole group (npm and node alike). */
  signal(name: NodeJS.Signals): void;
}

/**
 * Runs the compiled server (or `command`) in its own process group on a free loopback port and
 * waits for its first status answer.
 */
export async function startServerProcess(
  env: Record<string, string>,
  {
    cwd = ROOT,
    command = [process.execPath, "dist/server/main.js"],
  }: { cwd?: string; command?: string[] } = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const [program, ...args] = command as [string, ...string[]];
  const child = spawn(program, args, {
    cwd,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      LOG_LEVEL: "warn",
      DATABASE_URL: "",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let text = "";
  child.stdout?.on("data", (chunk) => {
    text += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    text += chunk;
  });
  const exited = new Promise<number | string>((resolve) =>
    child.once("exit", (code, signal) => resolve(code ?? signal ?? -1)),
  );
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (gone) throw new Error(`server exited before answering:\n${text}`);
    try {
      if ((await fetch(`${url}/api/status`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not answer:\n${text}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url,
    child,
    output: () => text,
    exited,
    async waitFor(wanted) {
      const until = Date.now() + 10_000;
      while (!text.includes(wanted)) {
        if (Date.now() > until) throw new Error(`no "${wanted}" in:\n${text}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    signal(name) {
      if (!gone) process.kill(-(child.pid as number), name);
    },
  };
}
