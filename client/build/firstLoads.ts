// Which modules the build puts together so that a first load is a few files instead of dozens:
// the bundler otherwise makes a chunk of every set of modules shared by a different set of lazy
// chunks, and each small file costs a request and compresses worse than it would joined.

/** The module graph as the bundler knows it: static and lazy imports of a module. */
export interface ModuleGraph {
  imports(id: string): readonly string[];
  lazyImports(id: string): readonly string[];
}

export interface Faces {
  /** The program's entry, loaded before a face is picked. */
  entry: string;
  /** The shop's public face; it loads the modules it shares with the back office anyway. */
  storefront: string;
  /** Other faces picked from the entry that the back office must not weigh on. */
  otherFaces: readonly string[];
  /** What the back office loads whatever its screen: its root and frame. */
  frame: readonly string[];
  /** The screen the back office opens on. */
  firstScreen: string;
}

/**
 * The entry's modules (`base`), those the storefront shares with the back office's first load
 * (`faces`), and the rest of that first load (`frame`): the frame and what its first screen shares
 * with other screens; what only the first screen uses stays in that screen's chunk.
 */
export type FirstLoadChunk = "base" | "faces" | "frame";

export function firstLoadChunks(graph: ModuleGraph, faces: Faces): (id: string) => FirstLoadChunk | null {
  const closure = (roots: readonly string[]) => reachable(graph, roots, false);
  const lazyRoots = new Set<string>();
  for (const id of reachable(graph, [faces.entry], true))
    for (const lazy of graph.lazyImports(id)) lazyRoots.add(lazy);
  const known = new Set([faces.storefront, ...faces.otherFaces, ...faces.frame, faces.firstScreen]);
  const otherScreens = closure([...lazyRoots].filter((id) => !known.has(id)));

  const base = closure([faces.entry]);
  base.delete(faces.entry);
  const storefront = closure([faces.storefront]);
  const publicFaces = closure([faces.storefront, ...faces.otherFaces]);
  const backOffice = closure(faces.frame);
  for (const id of closure([faces.firstScreen])) if (otherScreens.has(id)) backOffice.add(id);

  return (id) => {
    if (base.has(id)) return "base";
    if (!backOffice.has(id)) return null;
    if (storefront.has(id)) return "faces";
    return publicFaces.has(id) ? null : "frame";
  };
}

/** The modules `roots` load, themselves included; with `lazy`, also those they may load later. */
function reachable(graph: ModuleGraph, roots: readonly string[], lazy: boolean): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...graph.imports(id), ...(lazy ? graph.lazyImports(id) : []));
  }
  return seen;
}
