/*
 * Compares the packages imported by the non-test sources of the server and the common folder with
 * the dependencies in package.json. The imports are found by a regular expression over the text,
 * and the test fails with the list of packages that are not declared there.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "../../..");
const isTest = (file: string) => /\.test\.ts$|\.testkit\.ts$|[/\\]testing[/\\]/.test(file);

function runtimeImports(): Map<string, string> {
  const found = new Map<string, string>();
  for (const dir of ["server/src", "common"]) {
    for (const entry of readdirSync(path.join(root, dir), { recursive: true, withFileTypes: true })) {
      const file = path.join(entry.parentPath, entry.name);
      if (!entry.isFile() || !file.endsWith(".ts") || isTest(file)) continue;
      const text = readFileSync(file, "utf8");
      // Type-only imports vanish from the compiled server; every other bare specifier is loaded at run time.
      for (const [, kind, spec] of text.matchAll(/import\s+(type\s+)?[^"';]*?from\s+"([^"]+)"/g)) {
        // Relative paths and Node's own modules need no entry in package.json.
        if (kind || spec === undefined || spec.startsWith(".") || spec.startsWith("node:")) continue;
        const name = spec.startsWith("@")
          ? spec.split("/").slice(0, 2).join("/")
          : (spec.split("/")[0] as string);
        // A later file replaces an earlier one, so a failure names one importing file per package.
        found.set(name, path.relative(root, file));
      }
    }
  }
  return found;
}

it("lists every package the compiled server imports among the dependencies", () => {
  const pkg = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  const missing = [...runtimeImports()].filter(([name]) => !(name in pkg.dependencies));
  expect(missing).toEqual([]);
});
