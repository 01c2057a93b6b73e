// How long `npm start` takes to answer `GET /api/status` when nothing changed since the last build
// (target ≤ 1 s), beside a bare Fastify server started with plain node; and the server's memory.
//   npx tsx bench/start.bench.ts
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

const TARGET_S = 1;
const RUNS = 5;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      s.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Starts a command in its own process group, waits for its first status answer, and stops it. */
async function timeToAnswer(command: string, args: string[], url: (port: number) => string, dataDir: string) {
  const port = await freePort();
  const started = performance.now();
  const child: ChildProcess = spawn(command, args, {
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir, LOG_LEVEL: "warn" },
    stdio: "ignore",
    detached: true,
  });
  for (;;) {
    try {
      if ((await fetch(url(port))).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 10));
  }
  const seconds = (performance.now() - started) / 1000;
  const rssMb = serverMemory(child.pid as number);
  const exited = new Promise((r) => child.once("exit", r));
  process.kill(-(child.pid as number), "SIGTERM");
  await exited;
  return { seconds, rssMb };
}

/** Resident memory of the node process that serves, within the group (npm's own process left out). */
function serverMemory(group: number): number {
  const rows = execFileSync("ps", ["-o", "rss=,args=", "-g", String(group)])
    .toString()
    .trim()
    .split("\n");
  const server = rows.find((row) => /^\s*\d+\s+(\S*node|node)\s/.test(row));
  return server ? Number(server.trim().split(/\s+/)[0]) / 1024 : Number.NaN;
}

const BARE = `import Fastify from "fastify";
const app = Fastify();
app.get("/api/status", async () => ({ ok: true }));
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const status = (port: number) => `http://127.0.0.1:${port}/api/status`;

execFileSync("npm", ["run", "--silent", "build"], { stdio: "inherit" });
// One data folder for every run, as on a shop's machine: the first start creates the database, and
// keeps the server's compiled code for the next starts (dist/server/server.cjs.cache).
const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-start-"));
await timeToAnswer("npm", ["start", "--silent"], status, dataDir);
const ours = [];
const bare = [];
for (let i = 0; i < RUNS; i++) {
  ours.push(await timeToAnswer("npm", ["start", "--silent"], status, dataDir));
  bare.push(await timeToAnswer(process.execPath, ["--input-type=module", "-e", BARE], status, dataDir));
}
rmSync(dataDir, { recursive: true, force: true });
const oursS = median(ours.map((r) => r.seconds));
const bareS = median(bare.map((r) => r.seconds));
console.log(
  `npm start, nothing changed: ${oursS.toFixed(2)} s (target ≤ ${TARGET_S} s) ${oursS <= TARGET_S ? "OK" : "OVER"}`,
);
console.log(`bare Fastify with node:    ${bareS.toFixed(2)} s  ratio ${(oursS / bareS).toFixed(1)}`);
console.log(
  `server memory after start: ${median(ours.map((r) => r.rssMb)).toFixed(0)} MB (bare ${median(bare.map((r) => r.rssMb)).toFixed(0)} MB)`,
);
