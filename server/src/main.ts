import pino from "pino";
import { type Config, loadConfig, SettingRefused } from "./config";
import { migrate, openDatabase } from "./db/engine";
import { ensurePrivateDir } from "./db/files";
import { SchemaTooNew } from "./db/migrations";
import { countShops } from "./db/shops";
import { buildApp, LOGGER_OPTIONS } from "./http/app";
import { stopOnSignals } from "./ops/shutdown";
import { lanAddresses, startBanner } from "./ops/startBanner";
import { prepareSetupCode } from "./setupCode";

// What the system answers when the data folder cannot be made or written: a path through a file, a
// folder of another user, a read-only disk.
const FOLDER_REFUSALS = new Set(["ENOTDIR", "EACCES", "EPERM", "EROFS", "ENOENT", "EEXIST", "ENOSPC"]);

/** The database, or the operator told in French why the data folder cannot hold it. */
function openDatabaseOrExplain(config: Config) {
  try {
    ensurePrivateDir(config.dataDir);
    return openDatabase(config);
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === undefined || !FOLDER_REFUSALS.has(code)) throw error;
    process.stderr.write(
      `\n  Le dossier de données ${config.dataDir} est inutilisable (${code}) : choisissez-en un autre (DATA_DIR) ou donnez au serveur le droit d'y écrire.\n\n`,
    );
    process.exit(1);
  }
}

/**
 * Where every log line goes: written at once, so that nothing waits in a buffer for the exit, where
 * flushing it into a pipe whose reader is gone would retry forever and keep a stopped server alive.
 * A reader that went away only silences the log (the destination drops its lines on EPIPE), and the
 * start banner's write is let go the same way: the server goes on serving.
 */
function logDestination() {
  process.stdout.on("error", (error: NodeJS.ErrnoException) => {
    if (error.code !== "EPIPE") throw error;
  });
  return pino.destination({ dest: 1, sync: true });
}

/** The settings, or the operator told in French which one the server cannot start with. */
function loadConfigOrExplain(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (!(error instanceof SettingRefused)) throw error;
    process.stderr.write(`\n  ${error.message}\n\n`);
    process.exit(1);
  }
}

/** Settings, database, HTTP: the whole start, resolved once the server listens. */
async function start(): Promise<void> {
  const config = loadConfigOrExplain();
  const destination = logDestination();
  const log = pino(LOGGER_OPTIONS, destination);
  const database = openDatabaseOrExplain(config);
  try {
    await migrate(database);
  } catch (error) {
    await database.close();
    if (!(error instanceof SchemaTooNew)) throw error;
    process.stderr.write(`\n  ${error.message}\n\n`);
    process.exit(1);
  }

  const hasShop = (await countShops(database.db)) > 0;
  const setup = prepareSetupCode(config.setupCode, config.dataDir, hasShop);

  const app = await buildApp(
    {
      db: database.db,
      engine: database.engine,
      changes: database.changes,
      config,
      now: () => new Date(),
      setupCode: () => setup.code,
    },
    { logger: { ...LOGGER_OPTIONS, stream: destination } },
  );
  stopOnSignals(app, database, log);

  process.stdout.write(
    startBanner({
      config,
      // Shown while nobody has claimed the server: only its operator sees this terminal.
      setup: !hasShop && setup.code ? { code: setup.code, configured: Boolean(config.setupCode) } : undefined,
      lanAddresses: lanAddresses(),
    }),
  );
  try {
    await app.listen({
      port: config.port,
      host: config.host,
      listenTextResolver: (address) => `à l'écoute sur ${address}`,
    });
  } catch (error) {
    if ((error as { code?: string }).code !== "EADDRINUSE") throw error;
    process.stderr.write(
      `\n  Le port ${config.port} est déjà pris par un autre programme : arrêtez-le ou choisissez un autre port (PORT).\n\n`,
    );
    await database.close();
    process.exit(1);
  }
  log.info({ engine: database.engine, port: config.port, version: config.version }, "serveur démarré");
}

// The compiled server is CommonJS (see ops/codeCache.ts), which has no top-level await: the start is
// exported so that its runner knows when it is done. A failed start still ends the process.
export const started = start();
