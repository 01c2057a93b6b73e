/*
 * Feeds markBackOffice a small hand-written manifest and checks which files come out marked. The
 * manifest's chunks are flattened into a list of urls, loose files of the public folder are added,
 * and list and manifest go in together. The expectation then reads the marks back in the order the
 * files were given.
 */
import { expect, it } from "vitest";
import { markBackOffice } from "./precacheFaces";

// A small build: the entry picks a face; the storefront loads its checkout later; fonts come with
// the entry's style sheet.
const MANIFEST = {
  "index.html": { file: "assets/index.js", imports: ["_base.js"] },
  "_base.js": {
    file: "assets/base.js",
    css: ["assets/base.css"],
    assets: ["assets/sans-latin.woff2"],
    dynamicImports: [
      "src/storefront/PublicRouter.tsx",
      "src/shell/AppRoot.tsx",
      "src/download/DownloadScreen.tsx",
    ],
  },
  "src/storefront/PublicRouter.tsx": {
    file: "assets/PublicRouter.js",
    css: ["assets/PublicRouter.css"],
    imports: ["_base.js", "_faces.js"],
    dynamicImports: ["src/storefront/Checkout.tsx"],
  },
  "src/storefront/Checkout.tsx": { file: "assets/Checkout.js", imports: ["_faces.js"] },
  "_faces.js": { file: "assets/faces.js" },
  "src/shell/AppRoot.tsx": { file: "assets/AppRoot.js", imports: ["_frame.js", "_faces.js"] },
  "_frame.js": { file: "assets/frame.js", css: ["assets/frame.css"], dynamicImports: ["src/Orders.tsx"] },
  "src/Orders.tsx": { file: "assets/Orders.js", imports: ["_frame.js"] },
  "src/download/DownloadScreen.tsx": { file: "assets/DownloadScreen.js" },
};

it("keeps for every visitor what a storefront visit loads, and marks the rest as the back office's", () => {
  // Only some chunks have css or assets, so each is looked for with `in` before it is spread; the
  // type of a chunk without the key would refuse the access.
  const files = [
    ...Object.values(MANIFEST).flatMap((chunk) => [
      chunk.file,
      ...("css" in chunk ? chunk.css : []),
      ...("assets" in chunk ? chunk.assets : []),
    ]),
    "index.html",
    "favicon.svg",
    "logo.svg",
    "icon-192.png",
    "manifest.webmanifest",
  ];
  const marked = markBackOffice(
    files.map((url) => ({ url, revision: null, size: 1 })),
    MANIFEST,
  );
  // Checkout.js is missing here because the storefront reaches it, if only lazily.
  // DownloadScreen.js is listed though no back office chunk imports it: what the storefront does
  // not reach is marked.
  expect(marked.filter((entry) => entry.backOffice).map((entry) => entry.url)).toEqual([
    "assets/AppRoot.js",
    "assets/frame.js",
    "assets/frame.css",
    "assets/Orders.js",
    "assets/DownloadScreen.js",
    "logo.svg",
    "icon-192.png",
    "manifest.webmanifest",
  ]);
  // Marking must not drop an entry: the files left unmarked are still in the result.
  expect(marked).toHaveLength(files.length);
});
