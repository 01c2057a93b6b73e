import { networkInterfaces } from "node:os";
import path from "node:path";
import type { Config } from "../config";
import { sqliteFile } from "../db/engine";

export interface BannerFacts {
  config: Pick<Config, "port" | "host" | "dataDir" | "databaseUrl" | "version">;
  /** The installation code while no shop exists yet; `configured` when it comes from SETUP_CODE. */
  setup: { code: string; configured: boolean } | undefined;
  /** IPv4 addresses of this machine's network cards, for a phone on the same wifi. */
  lanAddresses: string[];
}

const WILDCARDS = new Set(["0.0.0.0", "::", ""]);

export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === "IPv4" && !a.internal)
    .map((a) => (a as { address: string }).address);
}

function databaseLine(config: BannerFacts["config"]): string {
  if (!config.databaseUrl) return `SQLite, fichier ${sqliteFile(config.dataDir)}`;
  try {
    const url = new URL(config.databaseUrl);
    // The password never reaches the terminal.
    return `PostgreSQL, base « ${decodeURIComponent(url.pathname.slice(1)) || "postgres"} » sur ${url.host}`;
  } catch {
    return "PostgreSQL";
  }
}

/** The block a person reads in the terminal at start; the JSON log lines follow it. */
export function startBanner({ config, setup, lanAddresses }: BannerFacts): string {
  const wildcard = WILDCARDS.has(config.host);
  const host = config.host.includes(":") ? `[${config.host}]` : config.host;
  const addresses = wildcard
    ? [`http://localhost:${config.port}`, ...lanAddresses.map((a) => `http://${a}:${config.port}`)]
    : [`http://${host}:${config.port}`];
  const lines = [
    "",
    `  DAZA Z-UZUDUVER ${config.version}`,
    "",
    "  Adresse à ouvrir dans un navigateur :",
    ...addresses.map(
      (a, i) => `    ${a}${i === 1 ? "   (depuis un téléphone sur le même réseau wifi)" : ""}`,
    ),
    "",
    `  Base de données : ${databaseLine(config)}`,
  ];
  if (setup) {
    lines.push(
      "",
      setup.configured
        ? "  Code d'installation : celui de la variable SETUP_CODE."
        : `  Code d'installation : ${setup.code}`,
      "  (demandé à la première ouverture, pour créer la boutique du propriétaire)",
    );
    if (!setup.configured) lines.push(`  Il est gardé dans ${path.join(config.dataDir, "setup-code.txt")}.`);
  }
  lines.push("", "  Arrêt : Ctrl+C. Le journal du serveur (lignes JSON) suit.", "", "");
  return lines.join("\n");
}
