// Builds what changed since the last build: the client (Vite) and the compiled server (esbuild).
// A part is rebuilt when the content of its inputs differs from what the last build of it recorded,
// or when its output is missing. `--force` rebuilds both. `npm start` calls it before the server.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const stateFile = path.join(root, "dist", ".build-state.json");
const SERVER_ENTRIES = {
  main: "server/src/launch.ts",
  backup: "server/src/ops/backupCli.ts",
  restore: "server/src/ops/restoreCli.ts",
  unlock: "server/src/ops/unlockCli.ts",
};
// The server itself, run by `main` through a code cache, which only CommonJS can have on Node 20.
const SERVER_BUNDLE = { server: "server/src/main.ts" };

function filesUnder(relative) {
  const full = path.join(root, relative);
  if (!existsSync(full)) return [];
  const entries = readdirSync(full, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath ?? entry.path, entry.name)));
}

function fingerprint(paths, extra, read) {
  const hash = createHash("sha256").update(extra);
  for (const file of paths.sort()) {
    hash.update(`\0${file}\0`);
    hash.update(read(path.join(root, file)));
  }
  return hash.digest("hex");
}

// Sizes and modification times answer "nothing changed" without reading a file; when they
// differ, the contents decide, so a checkout that only touched files rebuilds nothing.
const byStat = (file) => {
  const stat = statSync(file);
  return `${stat.size}:${stat.mtimeMs}`;
};

const isTest = (file) => /\.test\.tsx?$|\.testkit\.ts$|[/\\]testing[/\\]/.test(file);
const shared = ["package.json", "package-lock.json", "scripts/build.mjs"];

const parts = {
  client: {
    output: "dist/client/index.html",
    inputs: () => [...filesUnder("client"), ...filesUnder("common"), "vite.config.ts", ...shared],
    // Build settings of the client come from VITE_* variables.
    extra: () =>
      Object.keys(process.env)
        .filter((k) => k.startsWith("VITE_"))
        .sort()
        .map((k) => `${k}=${process.env[k]}`)
        .join("\n"),
    build: buildClient,
  },
  server: {
    output: "dist/server/main.js",
    inputs: () =>
      [...filesUnder("server/src"), ...filesUnder("common")].filter((f) => !isTest(f)).concat(shared),
    extra: () => "",
    build: buildServer,
  },
};

async function tool(name) {
  try {
    return await import(name);
  } catch {
    console.error(
      `La construction a besoin de « ${name} », qui n'est pas installé : lancez « npm ci » (avec les dépendances de développement) puis « npm run build ».`,
    );
    process.exit(1);
  }
}

async function buildClient() {
  const vite = await tool("vite");
  // Always the production build of React, also when called from a test runner that set NODE_ENV=test.
  process.env.NODE_ENV = "production";
  await vite.build({
    root: path.join(root, "client"),
    configFile: path.join(root, "vite.config.ts"),
    logLevel: "warn",
  });
}

async function buildServer() {
  const esbuild = await tool("esbuild");
  rmSync(path.join(root, "dist/server"), { recursive: true, force: true });
  const common = {
    absWorkingDir: root,
    outdir: "dist/server",
    bundle: true,
    platform: "node",
    target: "node20",
    // One file to load instead of hundreds starts the server several times faster. Native and
    // optional modules stay imports, resolved from node_modules at run time.
    external: ["better-sqlite3", "pg-native", "sharp"],
    // Readable code and names in stack traces without loading a map at run time; the map is there
    // for `node --enable-source-maps` when a trace must point at the sources.
    sourcemap: true,
    logLevel: "warning",
  };
  await esbuild.build({
    ...common,
    entryPoints: SERVER_ENTRIES,
    splitting: true,
    format: "esm",
    // The CommonJS packages inside the bundle still ask for Node's own modules by `require`.
    banner: {
      js: 'import { createRequire as __createRequire } from "node:module"; const require = __createRequire(import.meta.url);',
    },
  });
  await esbuild.build({
    ...common,
    entryPoints: SERVER_BUNDLE,
    format: "cjs",
    outExtension: { ".js": ".cjs" },
    // Strict as the modules it is made of; `import.meta.url` is the bundle's own address.
    banner: {
      js: '"use strict"; const __import_meta_url = require("node:url").pathToFileURL(__filename).href;',
    },
    define: { "import.meta.url": "__import_meta_url" },
  });
}

function readState() {
  try {
    return JSON.parse(readFileSync(stateFile, "utf8"));
  } catch {
    return {};
  }
}

/** Builds each part whose inputs changed since its last build; `force` builds both. */
export async function buildWhatChanged({ force = false } = {}) {
  const state = readState();
  const save = () => {
    mkdirSync(path.dirname(stateFile), { recursive: true });
    writeFileSync(stateFile, JSON.stringify(state));
  };
  for (const [name, part] of Object.entries(parts)) {
    const inputs = part.inputs();
    const extra = part.extra();
    const built = !force && state[name] && existsSync(path.join(root, part.output));
    const stats = fingerprint(inputs, extra, byStat);
    if (built && state[name].stats === stats) continue;
    const content = fingerprint(inputs, extra, readFileSync);
    if (built && state[name].content === content) {
      state[name].stats = stats;
      save();
      continue;
    }
    const started = Date.now();
    // Forget the old record first: a build that fails half-way is done again next time.
    delete state[name];
    save();
    await part.build();
    state[name] = { stats, content };
    save();
    console.log(
      `${name === "client" ? "Programme" : "Serveur"} construit en ${((Date.now() - started) / 1000).toFixed(1)} s.`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await buildWhatChanged({ force: process.argv.includes("--force") });
}
