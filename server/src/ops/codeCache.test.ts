/*
 * Runs small bundles through runWithCodeCache in a new temporary folder per test, and tells a
 * reused cache from a replaced one by the inode of its file. Each test writes a bundle whose
 * answer names the code that ran, then checks that answer; the first two also compare inodes
 * between runs. `run` has to outlast the cache write, which follows `started`, or an inode would
 * be read too early.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { beforeEach, expect, it } from "vitest";
import { runWithCodeCache } from "./codeCache";

let bundle: string;
let cache: string;
beforeEach(() => {
  const dir = mkdtempSync(path.join(tmpdir(), "boutique-code-cache-"));
  bundle = path.join(dir, "bundle.cjs");
  cache = `${bundle}.cache`;
});

/** A bundle whose answer shows which code ran; `started` as the server exports it. */
const source = (answer: string) =>
  `"use strict"; exports.answer = ${JSON.stringify(answer)} + require("node:path").basename(__filename); exports.started = Promise.resolve();`;

async function run(file = bundle, cacheFile = cache) {
  const exports = runWithCodeCache(file, cacheFile) as { answer: string; started: Promise<void> };
  await exports.started;
  await new Promise((resolve) => setImmediate(resolve));
  return exports.answer;
}

/**
 * The cache is renamed into place from a second file while the old one still exists, so a rewrite
 * shows as another inode.
 */
const written = () => statSync(cache, { throwIfNoEntry: false })?.ino;

it("runs the bundle as CommonJS, keeps the code cache once started, and reuses it as it is", async () => {
  writeFileSync(bundle, source("aa"));
  expect(await run()).toBe("aabundle.cjs");
  const first = written();
  expect(first).toBeDefined();
  expect(await run()).toBe("aabundle.cjs");
  expect(written()).toBe(first);
});

it("never runs a cache made for other code or damaged, and replaces it", async () => {
  writeFileSync(bundle, source("aa"));
  await run();
  // Same length: V8 alone would take the old cache for this source.
  writeFileSync(bundle, source("bb"));
  const before = written();
  expect(await run()).toBe("bbbundle.cjs");
  expect(written()).not.toBe(before);

  const file = readFileSync(cache);
  // XOR with 0xff flips all eight bits, so the byte surely differs from the one that was hashed.
  file.writeUInt8(file.readUInt8(file.length - 100) ^ 0xff, file.length - 100);
  writeFileSync(cache, file);
  const damaged = written();
  expect(await run()).toBe("bbbundle.cjs");
  expect(written()).not.toBe(damaged);
});

it("still runs when the cache cannot be written", async () => {
  writeFileSync(bundle, source("aa"));
  // This folder would sit under a regular file, so the cache can be neither read nor written.
  expect(await run(bundle, path.join(bundle, "no-folder", "x.cache"))).toBe("aabundle.cjs");
});
