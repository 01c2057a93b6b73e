// Adds up the counts of every runner's JSON report into one closing line.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

const dir = process.argv[2];
let passed = 0;
let failed = 0;

// One report per run of the unit and server tests (one per Node.js line).
for (const name of ["vitest.json", "vitest-lts.json"]) {
  const report = path.join(dir, name);
  if (!existsSync(report)) {
    failed += 1;
    continue;
  }
  const r = JSON.parse(readFileSync(report, "utf8"));
  passed += r.numPassedTests ?? 0;
  // A file that fails without a failing test (it did not load) counts once; the others count by test.
  const brokenFiles = (r.testResults ?? []).filter(
    (file) => file.status === "failed" && !(file.assertionResults ?? []).some((a) => a.status === "failed"),
  ).length;
  failed += (r.numFailedTests ?? 0) + brokenFiles;
}

const e2e = path.join(dir, "e2e.json");
if (existsSync(e2e)) {
  const s = JSON.parse(readFileSync(e2e, "utf8")).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
} else failed += 1;

console.log(`${passed} passed, ${failed} failed`);
