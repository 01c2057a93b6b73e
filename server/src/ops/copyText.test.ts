/*
 * Checks the COPY text parsers on single lines: data rows, table headers and bytea fields.
 * Backslashes are doubled in these literals, so "\\N" is the two characters that stand for null.
 */
import { describe, expect, it } from "vitest";
import { byteaFromText, parseCopyHeader, parseCopyLine } from "./copyText";

describe("COPY text", () => {
  // In the octal and hex row, octal 101 is 65, "A", and hex 42 is 66, "B".
  it.each([
    ["plain fields", "1\tAwa\t5000", ["1", "Awa", "5000"]],
    ["null and empty", "\\N\t\t", [null, "", ""]],
    ["escapes", "a\\tb\\nc\\\\d\\re", ["a\tb\nc\\d\re"]],
    ["octal and hex bytes", "\\101\\x42", ["AB"]],
    ["a literal \\N inside text", "\\\\N", ["\\N"]],
    ["accents and quotes as they are", "Éloïse « l’aînée »", ["Éloïse « l’aînée »"]],
  ])("reads %s", (_, line, fields) => {
    expect(parseCopyLine(line)).toEqual(fields);
  });

  it.each([
    [
      'COPY public.orders (id, shop_id, "number") FROM stdin;',
      { table: "orders", columns: ["id", "shop_id", "number"] },
    ],
    ["COPY shops (id) FROM stdin;", { table: "shops", columns: ["id"] }],
    ["SELECT pg_catalog.setval('public.orders_id_seq', 4, true);", undefined],
  ])("reads the header %s", (line, expected) => {
    expect(parseCopyHeader(line)).toEqual(expected);
  });

  it("reads a bytea field, once its backslash is unescaped", () => {
    // Two decodings follow each other: the field arrives with two backslashes, parseCopyLine
    // leaves one, and byteaFromText requires exactly that prefix.
    const [field] = parseCopyLine("\\\\xffd8ff00");
    expect(byteaFromText(field as string)).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0x00]));
  });
});
