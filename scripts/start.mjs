// `npm start`: builds what changed, then runs the compiled server in this same process (one start
// of node instead of two).
import { buildWhatChanged } from "./build.mjs";

await buildWhatChanged();
await import("../dist/server/main.js");
