// Spreadsheet files as the programs sellers use open them: UTF-8 announced by a byte order mark,
// ";" between cells (the separator of French settings), amounts as plain integers, instants as
// Ouagadougou text, and no cell a spreadsheet would run as a formula.

import { DISPLAY_TIME_ZONE } from "../../../common/format";
import {
  DEFAULT_COUNTRY_CODE,
  groupedPhone,
  inPairs,
  PHONE_COUNTRIES,
  phoneDigits,
} from "../../../common/phone";

export type Cell = string | number | null;

export const BOM = "\uFEFF";

/** What a spreadsheet reads as the start of a formula (or of a formula after a cell break). */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[;"\r\n]/;

/** Numbers are ours and written as they are; typed text is neutralised, then quoted when needed. */
export function csvCell(value: Cell): string {
  if (value === null) return "";
  if (typeof value === "number") return String(value);
  const inert = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(inert) ? `"${inert.replaceAll('"', '""')}"` : inert;
}

export function csvRow(cells: readonly Cell[]): string {
  return `${cells.map(csvCell).join(";")}\r\n`;
}

const stamp = new Intl.DateTimeFormat("fr-FR", {
  timeZone: DISPLAY_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
});

/** "06/05/2026 09:00" in Ouagadougou; the empty text for no instant. */
export function sheetInstant(iso: string): string {
  const at = Date.parse(iso);
  return iso === "" || Number.isNaN(at) ? "" : stamp.format(at).replace(",", "");
}

/**
 * A phone as people read it and no spreadsheet turns into a number nor a formula: the calling
 * code, then the national number in pairs ("226 70 11 22 33"), without "+".
 */
export function sheetPhone(phone: string): string {
  const digits = phoneDigits(phone);
  if (digits === "") return "";
  const grouped = groupedPhone(digits);
  if (grouped) return grouped;
  // A national number typed without its code is the shop's country's.
  const home = PHONE_COUNTRIES.find((c) => c.code === DEFAULT_COUNTRY_CODE);
  if (home && digits.length === home.digits) return `${home.code} ${inPairs(digits)}`;
  return inPairs(digits);
}
