// Rows of PostgreSQL's COPY text format, as pg_restore writes a dump's data: one row a line,
// fields split by tabs, \N for null, backslash escapes inside fields.

const ESCAPES: Record<string, string> = { b: "\b", f: "\f", n: "\n", r: "\r", t: "\t", v: "\v", "\\": "\\" };

function unescapeField(field: string): string {
  if (!field.includes("\\")) return field;
  return field.replace(/\\(x[0-9a-fA-F]{1,2}|[0-7]{1,3}|.)/g, (_, code: string) => {
    if (code[0] === "x") return String.fromCharCode(Number.parseInt(code.slice(1), 16));
    if (/^[0-7]/.test(code)) return String.fromCharCode(Number.parseInt(code, 8));
    return ESCAPES[code] ?? code;
  });
}

/** One line of COPY data: each field's text, or null. */
export function parseCopyLine(line: string): (string | null)[] {
  return line.split("\t").map((field) => (field === "\\N" ? null : unescapeField(field)));
}

/** `COPY public.orders (id, shop_id, "number") FROM stdin;` → the table and its columns. */
export function parseCopyHeader(line: string): { table: string; columns: string[] } | undefined {
  const match = /^COPY (?:"?[\w]+"?\.)?"?([\w]+)"? \((.*)\) FROM stdin;$/.exec(line);
  if (!match) return undefined;
  return {
    table: match[1] as string,
    columns: (match[2] as string).split(",").map((c) => c.trim().replace(/^"|"$/g, "")),
  };
}

/** A bytea field as COPY writes it in hex form ("\x0a1b…", its backslash already unescaped). */
export function byteaFromText(text: string): Buffer {
  if (!text.startsWith("\\x")) throw new Error("bytea not in hex form");
  return Buffer.from(text.slice(2), "hex");
}
