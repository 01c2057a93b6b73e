// The real server of the public-path benchmark, in a process of its own, on the data written in
// DATA_DIR (SQLite) or DATABASE_URL; the parent asks it for its memory.
import { loadConfig } from "../server/src/config";
import { migrate, openDatabase } from "../server/src/db/engine";
import { buildApp, LOGGER_OPTIONS } from "../server/src/http/app";
import { benchServices } from "./benchShop";

const config = { ...loadConfig({ ...process.env, CLIENT_DIR: "dist/client" }), setupCode: "BENCH" };
const database = openDatabase(config);
await migrate(database);

// Production logging, to a file that keeps nothing.
const app = await buildApp(benchServices(database, config), {
  logger: { ...LOGGER_OPTIONS, file: "/dev/null" },
});
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const port = typeof address === "object" && address ? address.port : 0;
process.on("message", (message) => {
  if (message === "memory") process.send?.(process.memoryUsage());
  if (message === "stop")
    void app
      .close()
      .then(() => database.close())
      .then(() => process.exit(0));
});
process.send?.({ port });
