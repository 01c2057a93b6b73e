import type { z } from "zod";
import { Refusal } from "../domain/errors";

/** The French refusal for arguments that do not fit their schema, naming the first faulty field. */
export function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return "Requête invalide.";
  // Messages written for a rule (refine) are already the user's text.
  if (issue.code === "custom") return issue.message;
  const field = issue.path.map(String).join(".");
  return field ? `Champ « ${field} » invalide.` : "Requête invalide.";
}

interface PathStep {
  key: string;
  parent: PathStep | undefined;
}

function pathOf(step: PathStep | undefined): string[] {
  const path: string[] = [];
  for (let at = step; at; at = at.parent) path.unshift(at.key);
  return path;
}

/**
 * The path of the first text holding U+0000, or undefined when none does. No form can type that
 * character and PostgreSQL cannot store it, so it is refused on both engines before any query.
 * Walked without recursion: a deeply nested body must not exhaust the stack.
 */
function nulCharacterPath(value: unknown): string[] | undefined {
  const pending: [unknown, PathStep | undefined][] = [[value, undefined]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, step] = next;
    if (typeof item === "string") {
      if (item.includes("\u0000")) return pathOf(step);
    } else if (item !== null && typeof item === "object") {
      const members = Object.entries(item).reverse();
      for (const [key, member] of members) pending.push([member, { key, parent: step }]);
    }
  }
  return undefined;
}

/** The top-level member a refusal is about, so that a form can mark its field. */
function memberOf(path: readonly PropertyKey[] | undefined): string | undefined {
  const first = path?.[0];
  return typeof first === "string" ? first : undefined;
}

/** The value as the schema reads it; a refusal names the faulty member unless `named` is false. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown, named = true): z.output<S> {
  const result = schema.safeParse(value);
  const member = (path: readonly PropertyKey[] | undefined) => (named ? memberOf(path) : undefined);
  if (!result.success)
    throw new Refusal(describeIssue(result.error), 400, member(result.error.issues[0]?.path));
  const nul = nulCharacterPath(result.data);
  if (nul)
    throw new Refusal(
      nul.length ? `Champ « ${nul.join(".")} » invalide.` : "Requête invalide.",
      400,
      member(nul),
    );
  return result.data;
}
