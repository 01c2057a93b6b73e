import { describe, expect, it } from "vitest";
import { startBanner } from "./startBanner";

const base = { port: 8080, host: "0.0.0.0", dataDir: "/srv/data", databaseUrl: undefined, version: "0.2.1" };

describe("start banner", () => {
  it.each([
    {
      name: "every address of the machine when listening on all of them",
      config: base,
      expected: ["http://localhost:8080", "http://192.168.1.20:8080   (depuis un téléphone"],
    },
    {
      name: "only the chosen address otherwise",
      config: { ...base, host: "127.0.0.1" },
      expected: ["http://127.0.0.1:8080"],
    },
    {
      name: "an IPv6 address in brackets",
      config: { ...base, host: "::1" },
      expected: ["http://[::1]:8080"],
    },
  ])("names $name", ({ config, expected }) => {
    const text = startBanner({ config, setup: undefined, lanAddresses: ["192.168.1.20"] });
    for (const line of expected) expect(text).toContain(line);
    if (config.host !== "0.0.0.0") expect(text).not.toContain("192.168.1.20");
  });

  it.each([
    { databaseUrl: undefined, shown: "SQLite, fichier /srv/data/boutique.sqlite" },
    {
      databaseUrl: "postgres://shop:s3cret@db.local:5432/boutique",
      shown: "PostgreSQL, base « boutique » sur db.local:5432",
    },
  ])("names the database without its password: $shown", ({ databaseUrl, shown }) => {
    const text = startBanner({ config: { ...base, databaseUrl }, setup: undefined, lanAddresses: [] });
    expect(text).toContain(`Base de données : ${shown}`);
    expect(text).not.toContain("s3cret");
  });

  it("shows a generated installation code and where it is kept, never a configured one", () => {
    const generated = startBanner({
      config: base,
      setup: { code: "ABCDE-FGHJK", configured: false },
      lanAddresses: [],
    });
    expect(generated).toContain("Code d'installation : ABCDE-FGHJK");
    expect(generated).toContain("/srv/data/setup-code.txt");
    const configured = startBanner({
      config: base,
      setup: { code: "mon-secret", configured: true },
      lanAddresses: [],
    });
    expect(configured).toContain("SETUP_CODE");
    expect(configured).not.toContain("mon-secret");
    expect(startBanner({ config: base, setup: undefined, lanAddresses: [] })).not.toContain(
      "Code d'installation",
    );
  });
});
