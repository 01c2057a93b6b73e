import type { FastifyInstance } from "fastify";
import type { Logger } from "pino";
import type { Db } from "../db/engine";

/** How long requests under way may take to finish once a stop is asked. */
export const GRACE_MS = 10_000;
/** What the background work and the database may still take once connections are cut; then the stop is forced. */
const LAST_STEPS_MS = 2_000;

/**
 * On SIGTERM or SIGINT: stop taking connections, let requests under way finish (up to the grace
 * time, then cut them), stop background work through the app's onClose hooks, close the database,
 * exit 0. A second signal while stopping changes nothing: the grace time already bounds the wait.
 * Work that still holds the stop after that (a hung background task, an unreachable database) is
 * given up: the process exits 1 rather than linger without serving.
 */
export function stopOnSignals(app: FastifyInstance, database: Db, log: Logger): void {
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal }, "arrêt demandé : fin des requêtes en cours");
    const cut = setTimeout(() => {
      log.warn("requêtes encore en cours après le délai : connexions coupées");
      app.server.closeAllConnections();
    }, GRACE_MS);
    cut.unref();
    setTimeout(() => {
      log.error("arrêt : des tâches ne se terminent pas, arrêt forcé");
      process.exit(1);
    }, GRACE_MS + LAST_STEPS_MS).unref();
    let code = 0;
    try {
      await app.close();
    } catch (error) {
      log.error({ err: error }, "arrêt : une tâche de fond a échoué");
      code = 1;
    }
    clearTimeout(cut);
    await database.close();
    log.info("serveur arrêté");
    process.exit(code);
  };
  // An answer given while stopping closes its connection once it is sent: a keep-alive connection
  // would otherwise stay open, holding the stop, until the client dropped it.
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (stopping) reply.header("connection", "close");
    done(null, payload);
  });
  process.on("SIGTERM", () => void stop("SIGTERM"));
  process.on("SIGINT", () => void stop("SIGINT"));
}
