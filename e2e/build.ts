// Before the browser tests: the program and the server they load are built from these sources.
// The build script is imported, not run through npm, so that the caller's npm settings (a silent
// or dry run, a different prefix) cannot leave an old build in place.
// @ts-expect-error the build script is plain JavaScript
import { buildWhatChanged } from "../scripts/build.mjs";

export default async function build() {
  await buildWhatChanged();
}
