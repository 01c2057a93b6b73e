// What the stock dialog sends: an exit is typed without a sign and sent as a negative change.
import type { MethodArgs } from "../../../../common/wire";

export type StockMode = "entree" | "sortie" | "inventaire";

export function stockChangeArgs(
  id: number,
  mode: StockMode,
  typed: string,
  reason: string,
): MethodArgs["products.stock"] {
  if (mode === "inventaire") return { id, qty: typed, reason, set: true };
  // A sign typed anyway (a hardware keyboard) does not turn an exit into an entry.
  const unsigned = typed.trim().replace(/^[-+]\s*/, "");
  return { id, qty: mode === "sortie" ? `-${unsigned}` : typed, reason, set: false };
}
