import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, it } from "vitest";
import { prepareSetupCode } from "./setupCode";

it("makes a code for a fresh server once, keeps it across restarts, and needs none once a shop exists", () => {
  const dir = mkdtempSync(path.join(tmpdir(), "setup-code-"));
  const first = prepareSetupCode(undefined, dir, false);
  expect(first.generated).toBe(true);
  expect(first.code).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
  expect(prepareSetupCode(undefined, dir, false)).toEqual({ code: first.code, generated: false });
  expect(prepareSetupCode("MON-CODE", dir, false).code).toBe("MON-CODE");
  expect(prepareSetupCode(undefined, dir, true).code).toBeUndefined();
});
