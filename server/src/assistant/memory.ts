// What the assistant remembers of a conversation between two messages: what it last showed, so that
// "le 2", "et en 44 ?" or "ok je prends" are read against it. One typed JSON state per conversation,
// kept for a few hours; a state that cannot be read is an empty one, never an error.
import { z } from "zod";
import { EMPTY_ORDER, orderMemorySchema } from "./chatMemory";

export const MEMORY_MS = 4 * 3_600_000;

/** The longest line, and the most lines, of several products remembered while one awaits a choice. */
export const CHOSEN_LINE = 300;
export const CHOSEN_LINES = 10;

export const memorySchema = z.object({
  /** Ids of the products of the last list, in their shown numbers (the first is "1"). */
  list: z.array(z.number().int()).max(50).default([]),
  /** The product the customer is on: the only one found, or the one picked from the list. */
  product: z.number().int().nullable().default(null),
  /** The folded words of the last product search, for follow-ups that give only a size or a colour. */
  search: z.array(z.string().max(40)).max(12).default([]),
  /** What a bare number answers next: a menu choice, a line of `list`, or nothing special. */
  numbered: z.enum(["menu", "list"]).nullable().default(null),
  /**
   * Several products asked together where one line awaits the customer's choice among `list`: the
   * lines as read, which of them is chosen, and whether the delivery was asked too; read again when
   * the customer picks ("le 3"), so that the count asked and the other lines are kept.
   */
  choosing: z
    .object({
      lines: z.array(z.string().max(CHOSEN_LINE)).max(CHOSEN_LINES),
      line: z.number().int().min(0),
      delivery: z.boolean(),
    })
    .nullable()
    .default(null),
  /** The order under way in the chat: its cart and details. */
  order: orderMemorySchema.default(EMPTY_ORDER),
});

export type AssistantMemory = z.infer<typeof memorySchema>;

export const EMPTY_MEMORY: AssistantMemory = memorySchema.parse({});

/** The remembered state, or an empty one when there is none, it has ended, or it cannot be read. */
export function recall(json: string, until: string | null, now: Date): AssistantMemory {
  if (json === "" || until === null || Date.parse(until) <= now.getTime()) return EMPTY_MEMORY;
  try {
    const parsed = memorySchema.safeParse(JSON.parse(json));
    return parsed.success ? parsed.data : EMPTY_MEMORY;
  } catch {
    return EMPTY_MEMORY;
  }
}

/** The state to store and the time it ends. */
export function remember(memory: AssistantMemory, now: Date): { memory: string; memory_until: string } {
  return {
    memory: JSON.stringify(memory),
    memory_until: new Date(now.getTime() + MEMORY_MS).toISOString(),
  };
}
