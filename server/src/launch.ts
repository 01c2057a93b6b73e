// What `node dist/server/main.js` runs: the compiled server beside it, through its code cache.
import { fileURLToPath } from "node:url";
import { runWithCodeCache } from "./ops/codeCache";

runWithCodeCache(fileURLToPath(new URL("./server.cjs", import.meta.url)));
