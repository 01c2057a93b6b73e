// The builds of the phone and desktop apps that the operator puts in DATA_DIR/telechargements:
// listed for the download page and served as attachments. Only a file of that folder is ever served.
import { createReadStream, type Dirent, readdirSync, statSync } from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { DownloadBuild } from "../../../common/wire";
import { notFound } from "../domain/errors";
import { ok } from "../http/envelope";
import type { Services } from "../services";

export const DOWNLOADS_FOLDER = "telechargements";
const NO_SUCH_BUILD = "Fichier introuvable.";

const PLATFORMS: [RegExp, string][] = [
  [/\.(apk|aab)$/i, "Android"],
  [/\.ipa$/i, "iPhone"],
  [/\.(exe|msi|msix|appx)$/i, "Windows"],
  [/\.(dmg|pkg)$/i, "Mac"],
  [/\.(appimage|deb|rpm)$/i, "Linux"],
];

export function describeBuild(file: string, size: number, modified: Date): DownloadBuild {
  return {
    file,
    version: /(\d+\.\d+(?:\.\d+)*)/.exec(file)?.[1] ?? "",
    platform: PLATFORMS.find(([pattern]) => pattern.test(file))?.[1] ?? "",
    size,
    date: modified.toISOString(),
  };
}

function folderOf(services: Services): string {
  return path.join(services.config.dataDir, DOWNLOADS_FOLDER);
}

function entries(folder: string): Dirent[] {
  try {
    return readdirSync(folder, { withFileTypes: true });
  } catch (error) {
    if ((error as { code?: string }).code === "ENOENT") return [];
    throw error;
  }
}

/** The builds there, newest first; hidden files and folders are left out. */
export function listBuilds(folder: string): DownloadBuild[] {
  return entries(folder)
    .filter((entry) => entry.isFile() && !entry.name.startsWith("."))
    .map((entry) => {
      const stat = statSync(path.join(folder, entry.name));
      return describeBuild(entry.name, stat.size, stat.mtime);
    })
    .sort((a, b) => b.date.localeCompare(a.date) || a.file.localeCompare(b.file));
}

export function downloadRoutes(app: FastifyInstance, services: Services) {
  app.get("/api/public/downloads", async () => ok(listBuilds(folderOf(services))));
  app.get<{ Params: { file: string } }>("/api/public/downloads/:file", async (request, reply) => {
    const folder = folderOf(services);
    // Looked up among the folder's own entries by exact name: no path from the address is opened.
    const build = listBuilds(folder).find((b) => b.file === request.params.file);
    if (!build) throw notFound(NO_SUCH_BUILD);
    return reply
      .type("application/octet-stream")
      .header("Content-Length", build.size)
      .header("Content-Disposition", `attachment; filename*=UTF-8''${encodeURIComponent(build.file)}`)
      .header("Cache-Control", "no-cache")
      .send(createReadStream(path.join(folder, build.file)));
  });
}
