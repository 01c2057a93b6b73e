import { z } from "zod";
import type { NumericInput } from "./base";

/**
 * Numbers typed in forms arrive as the typed text ("12 500", with the narrow spaces that
 * French formatting puts between thousands) or as the number that was loaded. These helpers
 * read both, and refuse with the rule's own French message. The screens type them as
 * `NumericInput`; the rule judges whatever comes.
 */

/** The largest whole number a form may hold; the sums of many of them are kept in 64 bits. */
const WHOLE_NUMBER_LIMIT = 1_000_000_000;

/** Ids are 32-bit on both engines: a larger one names no record (and must not reach PostgreSQL). */
export function isRecordId(id: number): boolean {
  return Number.isInteger(id) && id >= 1 && id <= 2_147_483_647;
}

interface WholeNumberOptions {
  /** Accept numbers below 0 (a stock exit). */
  negative?: boolean;
}

/** Absent, null or blank. */
export function isEmptyInput(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === "string" && value.trim() === "");
}

/** The whole number that a typed value holds, or null when it holds none. */
export function readWholeNumber(value: unknown): number | null {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string") {
    const compact = value.replace(/\s/g, "");
    if (!/^[+-]?\d+$/.test(compact)) return null;
    n = Number(compact);
  } else return null;
  return Number.isSafeInteger(n) && Math.abs(n) <= WHOLE_NUMBER_LIMIT ? n : null;
}

function wholeNumberSchema(message: string, empty: number | undefined, options: WholeNumberOptions) {
  // Optional first: an absent key must reach the rule, to get its message rather than a generic one.
  return z
    .custom<NumericInput | null>()
    .optional()
    .transform((value, ctx): number => {
      if (empty !== undefined && isEmptyInput(value)) return empty;
      const n = readWholeNumber(value);
      if (n === null || (n < 0 && !options.negative)) {
        ctx.addIssue({ code: "custom", message });
        return z.NEVER;
      }
      return n;
    });
}

/** A required whole number, 0 or more unless `negative`; anything else is refused with `message`. */
export function wholeNumber(message: string, options: WholeNumberOptions = {}) {
  return wholeNumberSchema(message, undefined, options);
}

/** Like `wholeNumber`, but absent, null or blank reads as 0. */
export function optionalWholeNumber(message: string, options: WholeNumberOptions = {}) {
  return wholeNumberSchema(message, 0, options);
}
