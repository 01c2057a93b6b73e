// Debian's nginx in front of server processes, configured by the site file the README gives
// (scripts/nginx-site.conf), on a free loopback port and in a folder of its own.
import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { freePort, ROOT } from "./serverProcess";

const NGINX = process.env.NGINX_BIN ?? "/usr/sbin/nginx";

export interface ReverseProxy {
  url: string;
  stop(): Promise<void>;
}

/** The site file with these upstream addresses ("127.0.0.1:8081") and this listening port. */
export function siteConfig(upstreams: string[], port: number): string {
  const site = readFileSync(path.join(ROOT, "scripts/nginx-site.conf"), "utf8");
  const servers = upstreams.map((address) => `    server ${address} max_fails=1 fail_timeout=5s;`).join("\n");
  return site
    .replace(/( {4}server 127\.0\.0\.1:\d+ [^\n]*\n)+/, `${servers}\n`)
    .replace("listen 80;", `listen 127.0.0.1:${port};`);
}

export async function startReverseProxy(upstreams: string[]): Promise<ReverseProxy> {
  const dir = mkdtempSync(path.join(tmpdir(), "boutique-nginx-"));
  // nginx's workers run as another user when started as root: they must reach their folders.
  chmodSync(dir, 0o755);
  for (const sub of ["body", "proxy", "logs"]) {
    mkdirSync(path.join(dir, sub));
    chmodSync(path.join(dir, sub), 0o777);
  }
  const port = await freePort();
  const conf = path.join(dir, "nginx.conf");
  writeFileSync(
    conf,
    [
      `pid ${dir}/nginx.pid;`,
      `error_log ${dir}/logs/error.log warn;`,
      "events {}",
      "http {",
      `  access_log off;`,
      `  client_body_temp_path ${dir}/body;`,
      `  proxy_temp_path ${dir}/proxy;`,
      `  fastcgi_temp_path ${dir}/proxy;`,
      `  uwsgi_temp_path ${dir}/proxy;`,
      `  scgi_temp_path ${dir}/proxy;`,
      siteConfig(upstreams, port),
      "}",
    ].join("\n"),
  );
  const child: ChildProcess = spawn(NGINX, ["-p", dir, "-c", conf, "-g", "daemon off;"], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let errors = "";
  child.stderr?.on("data", (chunk) => {
    errors += chunk;
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx s'est arrêté :\n${errors}`);
    try {
      await fetch(`${url}/api/status`);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`nginx ne répond pas :\n${errors}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return {
    url,
    async stop() {
      child.kill("SIGQUIT");
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
