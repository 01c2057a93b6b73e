// How a back-office method is written down once for both sides: the schema the server checks its
// arguments with, the arguments as the screens type them, and the answer.
import type { z } from "zod";

export interface MethodContract<S extends z.ZodType = z.ZodType, Input = unknown, Answer = unknown> {
  args: S;
  /** Never present at run time: carries the two types for the compiler. */
  readonly types?: { input: Input; answer: Answer };
}

export type ContractTable = Record<string, MethodContract>;

/** The arguments as a screen passes them. */
export type InputOf<C> = C extends MethodContract<z.ZodType, infer I, unknown> ? I : never;
/** The answer's `data`. */
export type AnswerOf<C> = C extends MethodContract<z.ZodType, unknown, infer A> ? A : never;

/**
 * Starts a method's entry from its argument schema: `call(schema).answers<Answer>()`. Where the
 * schema reads loosely typed form fields, `sends<Input>()` names what the screens send; it must be
 * something the schema accepts (absent arguments arrive as an empty record).
 */
export function call<S extends z.ZodType>(args: S) {
  return {
    answers: <A>(): MethodContract<S, z.input<S>, A> => ({ args }),
    sends: <I extends z.input<S> | undefined>() => ({
      answers: <A>(): MethodContract<S, I, A> => ({ args }),
    }),
  };
}
