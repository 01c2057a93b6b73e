// Runs the corpus through the engine as the server would (orders looked up by the numbers a message
// names, the sender's open orders, the conversation's memory from the messages before) and grades
// each answer: useful when it holds everything it must and waits for a seller exactly when it should;
// wrong when it holds something it must not (another customer's order, a false price or stock state).
import type { ShopFacts } from "../../domain/shopFacts";
import { type Decision, decide } from "../engine";
import { type AssistantMemory, EMPTY_MEMORY } from "../memory";
import { readMessage } from "../reading";
import { CORPUS, type CorpusCase } from "./messages";
import { CLOSED_AT, CORPUS_ORDERS, CORPUS_SHOP, CUSTOMER, HOME_SHOP, OTHER_CUSTOMER } from "./shop";

export interface Graded {
  case: CorpusCase;
  decision: Decision;
  missing: string[];
  forbidden: string[];
  waitsWrong: boolean;
  useful: boolean;
  wrong: boolean;
}

const plain = (text: string) => text.replace(/\s+/gu, " ").toLowerCase();

function factsFor(text: string, sender: string | null, at: string, shop: ShopFacts): ShopFacts {
  const references = readMessage(text).references;
  return {
    ...shop,
    now: at,
    orders: CORPUS_ORDERS.filter((o) => references.includes(Number(o.number.slice(2)))),
    customer_orders: sender
      ? CORPUS_ORDERS.filter(
          (o) => o.phone === sender && o.status !== "livree" && o.status !== "annulee",
        ).reverse()
      : [],
  };
}

export function runCase(item: CorpusCase): Decision {
  const sender = item.from === "simulator" ? null : item.from === "other" ? OTHER_CUSTOMER : CUSTOMER;
  const at = item.closed ? CLOSED_AT : CORPUS_SHOP.now;
  const shop = item.shop === "home" ? HOME_SHOP : CORPUS_SHOP;
  let memory: AssistantMemory = EMPTY_MEMORY;
  for (const earlier of item.before ?? [])
    memory = decide(earlier, factsFor(earlier, sender, at, shop), sender, memory).memory;
  return decide(
    item.text,
    factsFor(item.text, sender, at, shop),
    sender,
    memory,
    item.photo ? "photo" : null,
  );
}

export function grade(item: CorpusCase): Graded {
  const decision = runCase(item);
  const reply = plain(decision.reply);
  const missing = item.has.filter((fact) => !reply.includes(plain(fact)));
  const forbidden = (item.not ?? []).filter((fact) => reply.includes(plain(fact)));
  const waitsWrong = item.waits !== !decision.handled;
  // A buyer or a question left unanswered while marked handled is lost: as bad as a false fact.
  const lost = item.waits && decision.handled;
  return {
    case: item,
    decision,
    missing,
    forbidden,
    waitsWrong,
    useful: missing.length === 0 && forbidden.length === 0 && !waitsWrong,
    wrong: forbidden.length > 0 || lost,
  };
}

export const gradeCorpus = () => CORPUS.map(grade);
