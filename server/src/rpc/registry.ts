import type { Kysely } from "kysely";
import type { z } from "zod";
import type { AnswerOf, ContractTable, MethodContract } from "../../../common/wire/contract";
import type { Config } from "../config";
import type { Engine } from "../db/engine";
import type { RequestKey } from "../db/orders";
import type { Database } from "../db/schema";
import type { SessionUser } from "../domain/sessions";

export interface MethodContext {
  db: Kysely<Database>;
  engine: Engine;
  config: Config;
  user: SessionUser;
  shopId: number;
  now: () => Date;
  /** Base of the public addresses put in texts: the configured public address, else the request's origin. */
  publicBase: string;
  /** The request's Idempotency-Key, for the methods that honour one. */
  requestKey: RequestKey | undefined;
}

/**
 * A back-office method as the dispatcher finds it: the role it needs, whether a success changed
 * data (the client then tells its screens to reload), its argument schema, and what it does.
 */
export interface Method {
  role: "any" | "admin";
  changes: Changes<unknown>;
  args: z.ZodType;
  /** Receives what `args` gave. */
  run(ctx: MethodContext, args: unknown): Promise<unknown>;
}

/** Whether a success changed data: always, never, or as its answer tells. */
export type Changes<A> = boolean | ((answer: A) => boolean);

/** What a family writes for one method of its contract: the schema and the answer come from there. */
interface MethodRecord<C extends MethodContract> {
  role: "any" | "admin";
  changes: Changes<AnswerOf<C>>;
  run(ctx: MethodContext, args: z.output<C["args"]>): Promise<AnswerOf<C>>;
}

/**
 * A family's methods, one record for each entry of its contract: a missing method, or a `run` whose
 * answer is not the contract's, does not compile.
 */
export function methods<T extends ContractTable>(
  contract: T,
  records: NoInfer<{ [M in keyof T]: MethodRecord<T[M]> }>,
): { [M in keyof T]: Method } {
  const byName = records as Record<string, MethodRecord<MethodContract>>;
  return Object.fromEntries(
    Object.entries(contract).map(([name, { args }]) => {
      const { role, changes, run } = byName[name] as MethodRecord<MethodContract>;
      return [name, { role, changes, args, run }];
    }),
  ) as { [M in keyof T]: Method };
}

/** Every method by name, as the dispatcher looks them up. */
export type MethodTable = Record<string, Method>;
