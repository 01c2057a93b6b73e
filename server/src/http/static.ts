import { existsSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { APP_CSP } from "./security";

const YEAR = 365 * 24 * 3600;

/**
 * The built program: hashed assets cached for a year, the hosting page always revalidated. The
 * build leaves brotli and gzip copies beside each text file, sent as they are.
 */
export async function staticRoutes(app: FastifyInstance, clientDir: string) {
  if (!existsSync(path.join(clientDir, "index.html"))) {
    app.log.warn({ clientDir }, "client build not found: run `npm run build`");
    return;
  }
  await app.register(fastifyStatic, {
    root: clientDir,
    wildcard: false,
    index: ["index.html"],
    cacheControl: false,
    etag: true,
    preCompressed: true,
    setHeaders(res, sentPath) {
      const filePath = sentPath.replace(/\.(br|gz)$/, "");
      const relative = path.relative(clientDir, filePath);
      if (relative.startsWith(`assets${path.sep}`)) {
        res.header("Cache-Control", `public, max-age=${YEAR}, immutable`);
      } else if (filePath.endsWith(".html")) {
        res.header("Cache-Control", "no-cache");
        res.header("Content-Security-Policy", APP_CSP);
      } else {
        res.header("Cache-Control", "public, max-age=3600");
      }
    },
  });
}
