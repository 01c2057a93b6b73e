// A throwaway PostgreSQL cluster of one test's own, on a free loopback port, that the test may stop
// and start again (the shared test server must never be stopped).
import { execFileSync } from "node:child_process";
import { chownSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { freePort } from "./serverProcess";

const BIN = process.env.PG_BIN ?? "/usr/lib/postgresql/15/bin";
const ROOT_USER = process.getuid?.() === 0;

/** initdb and postgres refuse to run as root: there they run as the postgres user. */
function asPostgres(program: string, args: string[]): void {
  const [command, all] = ROOT_USER
    ? ["runuser", ["-u", "postgres", "--", path.join(BIN, program), ...args]]
    : [path.join(BIN, program), args];
  execFileSync(command, all, { stdio: "pipe" });
}

export interface PgCluster {
  url: string;
  stop(): void;
  start(): void;
  remove(): void;
}

/** `fsync`: write to the disk as a production database does (benchmarks); tests go without. */
export async function startPgCluster({ fsync = false }: { fsync?: boolean } = {}): Promise<PgCluster> {
  const dir = mkdtempSync(path.join(tmpdir(), "boutique-pg-"));
  if (ROOT_USER) {
    const uid = Number(execFileSync("id", ["-u", "postgres"]).toString().trim());
    chownSync(dir, uid, -1);
  }
  const port = await freePort();
  const data = path.join(dir, "data");
  asPostgres("initdb", ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--no-locale"]);
  const start = () =>
    asPostgres("pg_ctl", [
      "-D",
      data,
      "-l",
      path.join(dir, "log"),
      "-w",
      "-o",
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=${fsync ? "on" : "off"} -c max_connections=200`,
      "start",
    ]);
  start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    // "fast" ends every session at once, as a restart or a crash of the database would.
    stop: () => asPostgres("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]),
    start,
    remove() {
      try {
        asPostgres("pg_ctl", ["-D", data, "-m", "immediate", "stop"]);
      } catch {
        // already stopped
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
