import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyError, FastifyInstance } from "fastify";
import { APP_CSP } from "./security";

const YEAR = 365 * 24 * 3600;
const WORKER_SCRIPT = "sw.js";

/**
 * The addresses of the built program: each file, and each folder holding an index page. Hidden
 * files and folders stay unserved. Listed once at start, as the build left them.
 */
function builtAddresses(clientDir: string): Set<string> {
  const addresses = new Set<string>();
  for (const entry of readdirSync(clientDir, { recursive: true, withFileTypes: true })) {
    // `parentPath` from Node 20.12 on, `path` before.
    const folder = entry.parentPath ?? entry.path;
    const parts = path.relative(clientDir, path.join(folder, entry.name)).split(path.sep);
    if (!entry.isFile() || parts.some((part) => part.startsWith("."))) continue;
    addresses.add(`/${parts.join("/")}`);
    if (parts.at(-1) === "index.html")
      addresses.add(
        `/${parts
          .slice(0, -1)
          .map((p) => `${p}/`)
          .join("")}`,
      );
  }
  return addresses;
}

/**
 * The built program: hashed assets cached for a year, the hosting page always revalidated. The
 * build leaves brotli and gzip copies beside each text file, sent as they are. One route answers
 * for every file (one per file would make the start slower), and only for the files listed at
 * start: any other address, whatever it spells, is not found.
 */
export async function staticRoutes(app: FastifyInstance, clientDir: string) {
  if (!existsSync(path.join(clientDir, "index.html"))) {
    app.log.warn({ clientDir }, "client build not found: run `npm run build`");
    return;
  }
  const addresses = builtAddresses(clientDir);
  await app.register(fastifyStatic, {
    root: clientDir,
    serve: false,
    index: ["index.html"],
    cacheControl: false,
    etag: true,
    preCompressed: true,
    setHeaders(res, sentPath) {
      const filePath = sentPath.replace(/\.(br|gz)$/, "");
      const relative = path.relative(clientDir, filePath);
      if (relative.startsWith(`assets${path.sep}`)) {
        res.header("Cache-Control", `public, max-age=${YEAR}, immutable`);
      } else if (relative === WORKER_SCRIPT) {
        // Browsers look for a newer worker at each visit: it must never come from a cache.
        res.header("Cache-Control", "no-cache");
      } else if (filePath.endsWith(".html")) {
        res.header("Cache-Control", "no-cache");
        res.header("Content-Security-Policy", APP_CSP);
      } else {
        res.header("Cache-Control", "public, max-age=3600");
      }
    },
  });
  app.route<{ Params: { "*": string } }>({
    method: ["GET", "HEAD"],
    url: "/*",
    handler(request, reply) {
      const address = `/${request.params["*"]}`;
      return addresses.has(address) ? reply.sendFile(address) : reply.callNotFound();
    },
    // A visitor who leaves while a file is sent is no failure of ours.
    errorHandler(error: FastifyError, request, reply) {
      if (error.code === "ERR_STREAM_PREMATURE_CLOSE") return reply.request.raw.destroy();
      return app.errorHandler(error, request, reply);
    },
  });
}
