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

export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new Refusal(describeIssue(result.error), 400);
  return result.data;
}
