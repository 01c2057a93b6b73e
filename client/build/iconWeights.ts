// Which weights of each Phosphor icon the program draws, read from its sources at build time, so
// that the build keeps only those of the six drawings each icon module carries.

export const ICON_WEIGHTS = ["thin", "light", "regular", "bold", "fill", "duotone"] as const;

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@phosphor-icons\/react\/dist\/(?:csr|ssr)\/(\w+)["']/g;
const WEIGHT_LITERAL = new RegExp(`["'](${ICON_WEIGHTS.join("|")})["']`, "g");

export interface IconWeights {
  /** Weights each imported icon is drawn with, by icon module name. */
  byIcon: Map<string, Set<string>>;
  /** Every weight written anywhere: what a tag whose weight cannot be read may ask for. */
  anywhere: Set<string>;
}

/** The text of a JSX opening tag from its `<` on, braces taken as a whole. */
function openingTag(source: string, start: number): string {
  let depth = 0;
  for (let i = start; i < source.length; i += 1) {
    const c = source[i];
    if (c === "{") depth += 1;
    else if (c === "}") depth -= 1;
    else if (c === ">" && depth === 0) return source.slice(start, i + 1);
  }
  return source.slice(start);
}

/** The weights a tag asks for: its literal weight, the literals of a weight expression, or regular. */
function tagWeights(tag: string, anywhere: Set<string>): Set<string> {
  if (/\{\s*\.\.\./.test(tag)) return anywhere;
  const literal = tag.match(/\bweight\s*=\s*["'](\w+)["']/);
  if (literal) return new Set([literal[1] as string]);
  const expression = tag.match(/\bweight\s*=\s*\{/);
  if (!expression) return new Set(["regular"]);
  const body = openingTag(tag, (expression.index ?? 0) + expression[0].length - 1).slice(1);
  const named = [...body.matchAll(WEIGHT_LITERAL)].map((m) => m[1] as string);
  return named.length > 0 ? new Set(named) : anywhere;
}

export function iconWeights(sources: readonly string[]): IconWeights {
  const anywhere = new Set<string>(["regular"]);
  for (const source of sources) {
    for (const m of source.matchAll(/\bweight\s*=\s*["'](\w+)["']/g)) anywhere.add(m[1] as string);
    for (const m of source.matchAll(/\bweight\s*=\s*\{([^}]*)\}/g))
      for (const named of (m[1] as string).matchAll(WEIGHT_LITERAL)) anywhere.add(named[1] as string);
  }

  // Icons handed around as values are drawn by tags that name no icon module (`<Icon …>`,
  // `<item.icon …>`): they may take any weight such tags ask for.
  const handed = new Set<string>(["regular"]);
  const byIcon = new Map<string, Set<string>>();
  const uses: { icon: string; weights: Set<string> | "handed" }[] = [];
  for (const source of sources) {
    const withoutImports = source.replace(IMPORT, "");
    const locals = new Set<string>();
    for (const [, names, icon] of source.matchAll(IMPORT)) {
      for (const specifier of (names as string).split(",")) {
        const local = specifier
          .trim()
          .split(/\s+as\s+/)
          .at(-1);
        if (!local) continue;
        locals.add(local);
        uses.push({ icon: icon as string, weights: new Set() });
        for (const use of withoutImports.matchAll(new RegExp(`(<\\s*)?(?<!</)\\b${local}\\b`, "g"))) {
          const weights = use[1]
            ? tagWeights(openingTag(withoutImports, use.index ?? 0), anywhere)
            : "handed";
          uses.push({ icon: icon as string, weights });
        }
      }
    }
    for (const tag of withoutImports.matchAll(/<([A-Za-z_][\w.]*)[\s/>]/g)) {
      if (locals.has(tag[1] as string)) continue;
      const text = openingTag(withoutImports, tag.index ?? 0);
      if (/\bweight\s*=/.test(text)) for (const weight of tagWeights(text, anywhere)) handed.add(weight);
    }
  }
  for (const { icon, weights } of uses) {
    const set = byIcon.get(icon) ?? new Set<string>();
    for (const weight of weights === "handed" ? handed : weights) set.add(weight);
    byIcon.set(icon, set);
  }
  return { byIcon, anywhere };
}

/** The end of the bracket opened at `start`, strings read through. */
function closing(code: string, start: number): number {
  let depth = 0;
  let quote: string | null = null;
  for (let i = start; i < code.length; i += 1) {
    const c = code[i] as string;
    if (quote) {
      if (c === "\\") i += 1;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'" || c === "`") quote = c;
    else if (c === "[" || c === "(" || c === "{") depth += 1;
    else if (c === "]" || c === ")" || c === "}") {
      depth -= 1;
      if (depth === 0) return i;
    }
  }
  return -1;
}

/**
 * An icon drawing module (`new Map([["bold", …], ["duotone", …], …])`) with only the entries of
 * `weights`; the code unchanged when it has not that shape.
 */
export function keepWeights(code: string, weights: ReadonlySet<string>): string {
  const open = code.indexOf("new Map([");
  if (open < 0) return code;
  const list = open + "new Map(".length;
  const end = closing(code, list);
  if (end < 0) return code;
  const kept: string[] = [];
  let i = list + 1;
  while (i < end) {
    const entry = code.indexOf("[", i);
    if (entry < 0 || entry >= end) break;
    const entryEnd = closing(code, entry);
    if (entryEnd < 0) return code;
    const text = code.slice(entry, entryEnd + 1);
    const key = text.match(/^\[\s*["'](\w+)["']/)?.[1];
    if (!key) return code;
    if (weights.has(key)) kept.push(text);
    i = entryEnd + 1;
  }
  return `${code.slice(0, list + 1)}${kept.join(",")}${code.slice(end)}`;
}
