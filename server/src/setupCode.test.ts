/*
 * Checks the life of the first-setup code, from creation to removal. Two tests call
 * `prepareSetupCode` directly on temporary folders, where successive calls stand for restarts; the
 * last one goes through a running server and a real first setup.
 */
import { existsSync, mkdtempSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, it } from "vitest";
import { prepareSetupCode } from "./setupCode";
import { createShop, startTestServer } from "./testing/harness";

it("makes a code for a fresh server once, keeps it across restarts, and needs none once a shop exists", () => {
  const dir = mkdtempSync(path.join(tmpdir(), "setup-code-"));
  const first = prepareSetupCode(undefined, dir, false);
  expect(first.generated).toBe(true);
  expect(first.code).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
  expect(prepareSetupCode(undefined, dir, false)).toEqual({ code: first.code, generated: false });
  // The kept file is still there at this point, so this also shows that a configured code wins
  // over it.
  expect(prepareSetupCode("MON-CODE", dir, false).code).toBe("MON-CODE");
  expect(prepareSetupCode(undefined, dir, true).code).toBeUndefined();
});

it("keeps the code private, and removes it once a shop exists", () => {
  // With a umask of 0 the modes read below are the ones the code asked for, not ones narrowed by
  // the environment. It is process-wide, hence the `finally`.
  const umask = process.umask(0);
  try {
    // `mkdtempSync` already makes its folder private, so the check needs a subfolder that does not
    // exist yet.
    const dir = path.join(mkdtempSync(path.join(tmpdir(), "setup-code-")), "data");
    prepareSetupCode(undefined, dir, false);
    const file = path.join(dir, "setup-code.txt");
    expect([statSync(dir).mode & 0o777, statSync(file).mode & 0o777]).toEqual([0o700, 0o600]);
    prepareSetupCode(undefined, dir, true);
    expect(existsSync(file)).toBe(false);
  } finally {
    process.umask(umask);
  }
});

it("removes the kept code as soon as the first setup is done", async () => {
  const server = await startTestServer("sqlite", { setupCode: "CODE-GARDE" });
  try {
    const file = path.join(server.services.config.dataDir, "setup-code.txt");
    writeFileSync(file, "CODE-GARDE\n");
    await createShop(server);
    expect(existsSync(file)).toBe(false);
  } finally {
    await server.close();
  }
});
