import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, type Rolldown } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { type FirstLoadChunk, firstLoadChunks } from "./client/build/firstLoads.ts";
import { type IconWeights, iconWeights, keepWeights } from "./client/build/iconWeights.ts";
import { markBackOffice, type ProgramEntry } from "./client/build/precacheFaces.ts";

const OUT_DIR = "dist/client";
/** Texts worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|txt)$/;
const SMALLEST = 1024;

/** Where this build writes: OUT_DIR, unless its caller names another folder (a second build). */
let outDir = path.resolve(OUT_DIR);

function followOutDir(): Plugin {
  return {
    name: "follow-out-dir",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * The worker's own build would speak at Vite's default level (a size table per build) and ask for
 * one bundle by an option name the bundler calls deprecated: the same bundle under its current
 * name, and only errors shown.
 */
function quietWorkerBuild(): Plugin {
  return {
    name: "quiet-worker-build",
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (output && !Array.isArray(output) && output.inlineDynamicImports) {
        delete output.inlineDynamicImports;
        Object.assign(output, { codeSplitting: false });
      }
      return { logLevel: "error" };
    },
  };
}

/**
 * Brotli and gzip copies beside every compressible file of the build, made once at their
 * strongest settings, so that the server sends them as they are instead of compressing per request.
 */
function precompress(): Plugin {
  return {
    name: "precompress",
    apply: "build",
    // After the worker's own build, which also ends the bundle, so that the worker is compressed too.
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const bytes = readFileSync(file);
          if (bytes.length < SMALLEST) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

/** Source files of the program, tests left out: what decides which icon weights are drawn. */
function programSources(dir: string): string[] {
  return filesUnder(path.resolve(dir))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => readFileSync(file, "utf8"));
}

/**
 * Each Phosphor icon module carries its six weights; the build keeps those the program draws it
 * with (one or two for most), which is most of the weight of the back office's code.
 */
function iconWeightsOnly(): Plugin {
  let drawn: IconWeights | undefined;
  return {
    name: "icon-weights-only",
    apply: "build",
    buildStart() {
      drawn = iconWeights(programSources("client/src"));
    },
    transform(code, id) {
      const icon = id.match(/@phosphor-icons[\\/]react[\\/]dist[\\/]defs[\\/](\w+)\.es\.js$/)?.[1];
      const weights = icon ? drawn?.byIcon.get(icon) : undefined;
      return weights ? keepWeights(code, weights) : null;
    },
  };
}

const source = (file: string) => path.resolve("client/src", file);

/** The chunk of each module of a first load, worked out once from the whole module graph. */
function firstLoadChunkOf(): (id: string, ctx: Rolldown.ChunkingContext) => FirstLoadChunk | null {
  let chunkOf: ((id: string) => FirstLoadChunk | null) | undefined;
  return (id, ctx) => {
    chunkOf ??= firstLoadChunks(
      {
        imports: (of) => ctx.getModuleInfo(of)?.importedIds ?? [],
        lazyImports: (of) => ctx.getModuleInfo(of)?.dynamicallyImportedIds ?? [],
      },
      {
        entry: source("main.tsx"),
        storefront: source("storefront/PublicRouter.tsx"),
        otherFaces: [source("download/DownloadScreen.tsx")],
        frame: [source("shell/AppRoot.tsx"), source("shell/BackOffice.tsx")],
        firstScreen: source("backoffice/dashboard/DashboardScreen.tsx"),
      },
    );
    return chunkOf(id);
  };
}

export default defineConfig({
  root: "client",
  base: "./",
  plugins: [
    followOutDir(),
    react(),
    iconWeightsOnly(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/worker",
      filename: "sw.ts",
      // The page registers the worker itself (core/programWorker.ts); the manifests are ours.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // The whole program, but not the font files of alphabets the texts never use.
        globPatterns: ["**/*.{js,css,html,svg,png,woff2,webmanifest}"],
        globIgnores: ["**/*-{cyrillic,cyrillic-ext,vietnamese,greek,greek-ext}-*.woff2", "sw.js"],
        // The back office's files are kept only where it is opened (client/src/worker/backoffice.ts).
        manifestTransforms: [
          async (entries) => ({
            manifest: markBackOffice(
              entries as ProgramEntry[],
              JSON.parse(readFileSync(path.join(outDir, ".vite", "manifest.json"), "utf8")),
            ),
          }),
        ],
        minify: true,
        sourcemap: false,
        buildPlugins: { vite: [quietWorkerBuild()] },
      },
    }),
    precompress(),
  ],
  build: {
    outDir: `../${OUT_DIR}`,
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // Read by the server to hint every chunk of the storefront from the shop link's page.
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: firstLoadChunkOf(), debugName: "first loads" }] } },
    },
  },
  server: {
    proxy: { "/api": "http://localhost:8080", "/b": "http://localhost:8080", "/d": "http://localhost:8080" },
  },
});
