// The files of the built program that a face loads, read from the build's manifest (Vite's
// `.vite/manifest.json`): the server hints the storefront's chunks from the shop link's page, and
// the worker keeps the storefront's files for every visitor, the back office's only where it opens.

/** A chunk of the build's manifest, as far as its files go. */
export interface BuiltChunk {
  file: string;
  css?: string[];
  assets?: string[];
  imports?: string[];
  dynamicImports?: string[];
}

export type BuildManifest = Record<string, BuiltChunk>;

/** The program's entry: the hosting page and the script it starts. */
export const PROGRAM_ENTRY = "index.html";
/** The public face: a shop's storefront and an order's tracking page. */
export const STOREFRONT_FACE = "src/storefront/PublicRouter.tsx";

/**
 * The chunks `root` loads, itself first; with `lazy`, also those it may load later. Chunks in
 * `seen` are left out, and what they load with them.
 */
export function chunksOf(
  manifest: BuildManifest,
  root: string,
  { lazy = false, seen = new Set<string>() }: { lazy?: boolean; seen?: Set<string> } = {},
): BuiltChunk[] {
  const chunks: BuiltChunk[] = [];
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    chunks.push(chunk);
    for (const imported of chunk.imports ?? []) visit(imported);
    if (lazy) for (const later of chunk.dynamicImports ?? []) visit(later);
  };
  visit(root);
  return chunks;
}

/**
 * Every file a storefront visit may load: the entry's chunks and the storefront's, its lazy parts
 * included (but not the other faces the entry may pick), with their style sheets and the fonts and
 * pictures they name.
 */
export function storefrontFiles(manifest: BuildManifest): Set<string> {
  const seen = new Set<string>();
  const chunks = [
    ...chunksOf(manifest, PROGRAM_ENTRY, { seen }),
    ...chunksOf(manifest, STOREFRONT_FACE, { lazy: true, seen }),
  ];
  return new Set(chunks.flatMap((chunk) => [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]));
}
