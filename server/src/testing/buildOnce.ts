// Before the server tests: the compiled server that some of them start as a process is current.
// @ts-expect-error the build script is plain JavaScript
import { buildWhatChanged } from "../../../scripts/build.mjs";

export default async function setup() {
  await buildWhatChanged();
}
