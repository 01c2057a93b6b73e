// One customer message as the assistant's parts answer it: what was read, the shop's facts, the
// memory before and after, and the answer of each understood part.
import type { FactProduct, ShopFacts } from "../domain/shopFacts";
import type { AssistantMemory } from "./memory";
import type { Reading } from "./reading";

export type Intent =
  | "accueil"
  | "catalogue"
  | "promotions"
  | "produit"
  | "suivi"
  | "livraison"
  | "adresse"
  | "achat"
  | "vendeur"
  | "merci"
  | "inconnu";

/** One understood part of a message and its answer. */
export interface Part {
  text: string;
  intent: Intent;
  handled: boolean;
  /** The products the part lists, in order, when it is a bare list of them. */
  products?: FactProduct[];
  /** Products and counts the part totals, ready to go in the chat cart together. */
  basket?: BasketLine[];
}

export interface BasketLine {
  product_id: number;
  qty: number;
}

export interface Turn {
  reading: Reading;
  facts: ShopFacts;
  en: boolean;
  memory: AssistantMemory;
  /** The memory after this message, as the parts move it. */
  next: AssistantMemory;
}

export const say = (turn: Turn, french: string, english: string) => (turn.en ? english : french);

export const part = (text: string, intent: Intent, handled = true): Part => ({ text, intent, handled });
