import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { Refusal } from "../domain/errors";

/** PostgreSQL's own programs (pg_dump, pg_restore): on PATH, else in Debian's versioned folders. */
export function pgProgram(name: "pg_dump" | "pg_restore"): string {
  const onPath = spawnSync("sh", ["-c", `command -v ${name}`])
    .stdout.toString()
    .trim();
  if (onPath) return onPath;
  const base = "/usr/lib/postgresql";
  const versions = existsSync(base)
    ? readdirSync(base)
        .filter((v) => existsSync(path.join(base, v, "bin", name)))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0]) return path.join(base, versions[0], "bin", name);
  throw new Refusal(
    `Le programme ${name} de PostgreSQL est introuvable : installez le paquet « postgresql-client » de votre système.`,
  );
}

/**
 * The database address for a PostgreSQL program: the password travels in its environment, never on
 * its command line, where any user of the machine could read it.
 */
export function connection(databaseUrl: string): { dbname: string; env: Record<string, string> } {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = "";
  return { dbname: url.toString(), env: password ? { PGPASSWORD: password } : {} };
}

/** Runs a PostgreSQL program on a database to its end; a failure carries what it wrote on stderr. */
export function runPgProgram(
  name: "pg_dump" | "pg_restore",
  databaseUrl: string | undefined,
  args: string[],
  stdout: "ignore" | "pipe" = "ignore",
): ChildProcess & { done: Promise<void> } {
  const { dbname, env } = databaseUrl ? connection(databaseUrl) : { dbname: undefined, env: {} };
  const child = spawn(pgProgram(name), [...(dbname ? [`--dbname=${dbname}`] : []), ...args], {
    stdio: ["ignore", stdout, "pipe"],
    env: { ...process.env, ...env },
  });
  const done = new Promise<void>((resolve, reject) => {
    let errors = "";
    child.stderr?.on("data", (chunk) => {
      errors += chunk;
    });
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Refusal(`${name} a échoué : ${errors.trim() || `code ${code}`}`)),
    );
  });
  return Object.assign(child, { done });
}
