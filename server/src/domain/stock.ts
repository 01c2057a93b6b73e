// Stock rules that need no database: how a recorded entry, exit or count becomes a stock move.
import { fieldRefusal } from "./errors";

export const OPENING_STOCK_REASON = "Stock de départ";
export const MAX_REASON_LENGTH = 200;

/** The stock a product may reach, whatever moves it: within the 32-bit columns of both engines. */
export const STOCK_LIMIT = 2_000_000_000;

export type StockChange =
  /** Added to the stock; negative for an exit. */
  | { kind: "add"; qty: number; reason: string }
  /** The counted stock; the move is the difference. */
  | { kind: "count"; counted: number; reason: string };

/**
 * What the stock dialog asks, its typed quantity already read as a whole number (null when it
 * is not one). An empty reason becomes "Entrée", "Sortie" or "Inventaire".
 */
export function readStockChange(input: {
  set: boolean;
  qty: number | null;
  reason?: string | undefined;
}): StockChange {
  const typed = (input.reason ?? "").trim();
  if (typed.length > MAX_REASON_LENGTH) throw fieldRefusal("reason", "Le motif est trop long.");
  const n = input.qty;
  if (input.set) {
    if (n === null || n < 0)
      throw fieldRefusal("qty", "Le stock compté doit être un nombre entier positif ou nul.");
    return { kind: "count", counted: n, reason: typed || "Inventaire" };
  }
  if (n === null || n === 0)
    throw fieldRefusal("qty", "La quantité doit être un nombre entier non nul (négatif pour une sortie).");
  return { kind: "add", qty: n, reason: typed || (n > 0 ? "Entrée" : "Sortie") };
}

export const STOCK_OUT_OF_RANGE = "Quantité hors limites pour ce stock.";
