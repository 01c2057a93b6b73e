import { createHash } from "node:crypto";
import { readFileSync, renameSync, rm, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { constants, Script } from "node:vm";

const KEY_BYTES = 32;
/** The function Node's own loader runs a CommonJS file in. */
const wrap = (source: string) =>
  `(function (exports, require, module, __filename, __dirname) { ${source}\n});`;

/** What a cache file must start with to be used: it names the exact source and Node that made it. */
function keyOf(source: Buffer, data: Buffer): Buffer {
  return createHash("sha256")
    .update(`${process.version}\0${process.arch}\0`)
    .update(source)
    .update(data)
    .digest();
}

/** The cached code when the file was made for this very source and Node, whole; otherwise nothing. */
function readCache(cacheFile: string, source: Buffer): Buffer | undefined {
  let file: Buffer;
  try {
    file = readFileSync(cacheFile);
  } catch {
    return undefined;
  }
  const data = file.subarray(KEY_BYTES);
  return file.length > KEY_BYTES && keyOf(source, data).equals(file.subarray(0, KEY_BYTES))
    ? data
    : undefined;
}

function writeCache(cacheFile: string, source: Buffer, data: Buffer) {
  // Written whole then renamed, so that a process starting meanwhile never reads half a file.
  const partial = `${cacheFile}.${process.pid}.tmp`;
  try {
    writeFileSync(partial, Buffer.concat([keyOf(source, data), data]));
    renameSync(partial, cacheFile);
  } catch {
    // A folder we may not write to (a read-only install): every start compiles, nothing else changes.
    rm(partial, { force: true }, () => {});
  }
}

/**
 * Runs a CommonJS bundle as Node would, with V8's code cache kept beside it: a start then reuses the
 * code the previous start compiled instead of parsing and compiling the whole bundle again. V8 only
 * checks a cache against the length of its source, so the cache also carries a hash of the source
 * (and of the Node that made it); any other file is ignored and replaced. When the bundle exports
 * `started` (a promise), the cache is written once it is fulfilled, holding what the start compiled.
 * With `--enable-source-maps` the bundle is loaded by Node itself, which alone maps its traces.
 */
export function runWithCodeCache(file: string, cacheFile = `${file}.cache`): unknown {
  if (process.sourceMapsEnabled) return createRequire(file)(file);
  const bytes = readFileSync(file);
  const cachedData = readCache(cacheFile, bytes);
  const script = new Script(wrap(bytes.toString("utf8")), {
    filename: file,
    cachedData,
    importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  const module = { exports: {} as { started?: unknown } };
  script.runInThisContext()(module.exports, createRequire(file), module, file, path.dirname(file));
  if (cachedData === undefined || script.cachedDataRejected) {
    void Promise.resolve(module.exports.started).then(() =>
      writeCache(cacheFile, bytes, script.createCachedData()),
    );
  }
  return module.exports;
}
