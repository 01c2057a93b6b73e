import pino from "pino";
import { loadConfig } from "./config";
import { migrate, openDatabase } from "./db/engine";
import { countShops } from "./db/shops";
import { buildApp, LOGGER_OPTIONS } from "./http/app";
import { prepareSetupCode } from "./setupCode";

const config = loadConfig();
const log = pino(LOGGER_OPTIONS);
const database = openDatabase(config);
await migrate(database);

const hasShop = (await countShops(database.db)) > 0;
const setup = prepareSetupCode(config.setupCode, config.dataDir, hasShop);
if (!hasShop && setup.code && !config.setupCode) {
  // Printed once for the owner of a fresh server: nobody else can claim it without this code.
  process.stdout.write(
    `\n  Code d'installation de ce serveur : ${setup.code}\n  (gardé dans ${config.dataDir}/setup-code.txt)\n\n`,
  );
}

const app = await buildApp(
  {
    db: database.db,
    engine: database.engine,
    config,
    now: () => new Date(),
    setupCode: () => setup.code,
  },
  { logger: LOGGER_OPTIONS },
);

const shutdown = async () => {
  await app.close();
  await database.close();
  process.exit(0);
};
process.on("SIGTERM", () => void shutdown());
process.on("SIGINT", () => void shutdown());

await app.listen({ port: config.port, host: config.host });
log.info({ engine: database.engine, port: config.port, version: config.version }, "serveur démarré");
