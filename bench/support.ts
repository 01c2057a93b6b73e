// What the benchmarks share: throwaway databases, a seeded random source, medians and the
// bare Fastify server every figure is compared with.
import { type ChildProcess, fork } from "node:child_process";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { buildSync } from "esbuild";
import Fastify, { type FastifyInstance } from "fastify";
import pg from "pg";

/** A throwaway database of the PostgreSQL server, dropped at the end. */
export async function freshPostgres(admin: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `bench_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 6)}`;
  const run = async (query: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    await client.query(query);
    await client.end();
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** Deterministic pseudo-random numbers, so that both engines hold the same shop. */
export function randomFrom(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** The value below which a share `p` of `values` lies. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] as number;
}

/** Median time of `task` over `runs` runs after two warm-up runs, in milliseconds. */
export async function medianMs(task: () => Promise<unknown>, runs: number): Promise<number> {
  const samples: number[] = [];
  for (let run = 0; run < runs + 2; run += 1) {
    const start = performance.now();
    await task();
    if (run >= 2) samples.push(performance.now() - start);
  }
  return median(samples);
}

/** A bare Fastify server answering `body` from memory: what no real route can beat. */
export async function bareServer(body: string | Buffer, type = "application/json; charset=utf-8") {
  const app: FastifyInstance = Fastify({ logger: false });
  app.route({
    method: ["GET", "POST"],
    url: "/*",
    handler: (_request, reply) => reply.type(type).send(body),
  });
  await app.ready();
  return app;
}

/** One line of figures: the measure, its target, and how it compares with the bare server. */
export function report(label: string, figure: string, target: string, ok: boolean, bare: string): void {
  console.log(
    `${label.padEnd(44)} ${figure.padStart(12)}   cible ${target.padEnd(12)} ${ok ? "ok" : "DÉPASSÉ"}   ${bare}`,
  );
}

/**
 * Compiles a script of this folder once and runs it with plain `node`, as the server runs in
 * production: a loader such as tsx would weigh on the memory measured.
 */
export function startScript<T>(
  script: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; ready: T }> {
  const outfile = path.join("dist", "bench", script.replace(/\.ts$/, ".mjs"));
  buildSync({
    entryPoints: [path.join(import.meta.dirname, script)],
    outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    packages: "external",
    logLevel: "warning",
  });
  const child = fork(outfile, [], {
    // Not the loader this script runs under, which a child takes by default.
    execArgv: [],
    env: { ...process.env, LOG_LEVEL: process.env.LOG_LEVEL ?? "info", ...env },
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  return new Promise((resolve, reject) => {
    child.once("message", (ready) => resolve({ child, ready: ready as T }));
    child.once("exit", (code) => reject(new Error(`${script} s'est arrêté (${code})`)));
  });
}

/** One listed photo per product, as the seeding of big shops writes them (no bytes: nothing shows them). */
export function photoRows(shopId: number, productIds: readonly number[], at: string) {
  return productIds.map((id) => ({
    id: `photo${String(id).padStart(17, "0")}`,
    shop_id: shopId,
    product_id: id,
    created_at: at,
  }));
}
