import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { ROOT, startServerProcess } from "../testing/serverProcess";

const copy = mkdtempSync(path.join(tmpdir(), "boutique-prod-"));
afterAll(() => rmSync(copy, { recursive: true, force: true }));

it("starts with `npm start` from an install without the development packages", async () => {
  const files = execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard", "-z"], {
    cwd: ROOT,
  })
    .toString()
    .split("\0")
    .filter((f) => f && !f.startsWith("node_modules"));
  for (const file of files) cpSync(path.join(ROOT, file), path.join(copy, file), { force: true });
  cpSync(path.join(ROOT, "dist"), path.join(copy, "dist"), { recursive: true });
  // Hard links: a full copy of the installed packages in a second, then the development ones removed.
  execFileSync("cp", ["-al", path.join(ROOT, "node_modules"), copy]);
  execFileSync("npm", ["prune", "--omit=dev", "--no-audit", "--no-fund"], { cwd: copy, stdio: "ignore" });
  expect(() =>
    execFileSync("node", ["-e", "require.resolve('vite')"], { cwd: copy, stdio: "ignore" }),
  ).toThrow();

  const server = await startServerProcess(
    { DATA_DIR: path.join(copy, "data"), LOG_LEVEL: "info" },
    { cwd: copy, command: ["npm", "start", "--silent"] },
  );
  try {
    const status = await (await fetch(`${server.url}/api/status`)).json();
    expect(status.ok).toBe(true);
    const page = await fetch(`${server.url}/`);
    expect(page.status).toBe(200);
    // Nothing had changed since the build: nothing was rebuilt.
    expect(server.output()).not.toContain("construit");
  } finally {
    server.signal("SIGTERM");
    await server.exited;
  }
  // npm may exit before the server it started has written its last line.
  await server.waitFor("serveur arrêté");
});
