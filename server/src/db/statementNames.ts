// Queries run at every request are parsed and planned once per PostgreSQL connection, under a name,
// instead of at each run: for the short reads of an order that is most of their cost.

const names = new Map<string, string>();

/** Names a query text whose shape is fixed, so that each connection prepares it once. */
export function nameStatement(text: string): void {
  if (!names.has(text)) names.set(text, `q${names.size}`);
}

/** The name a query text is prepared under, if it was named. */
export const statementName = (text: string): string | undefined => names.get(text);
