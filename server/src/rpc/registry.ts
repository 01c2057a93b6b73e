import type { Kysely } from "kysely";
import type { z } from "zod";
import type { Config } from "../config";
import type { Engine } from "../db/engine";
import type { RequestKey } from "../db/orders";
import type { Database } from "../db/schema";

/** The signed-in user of a back-office request. */
export interface SessionUser {
  id: number;
  username: string;
  full_name: string;
  company_name: string;
  slug: string;
  role: "admin" | "vendeur";
  shop_id: number;
  session_id: number;
}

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
  once: RequestKey | undefined;
}

export interface Method<A = unknown> {
  role: "any" | "admin";
  args: z.ZodType<A>;
  run(ctx: MethodContext, args: A): Promise<unknown>;
}

/** Declares a method; the schema types the arguments that `run` receives. */
export function method<S extends z.ZodType>(definition: {
  role: "any" | "admin";
  args: S;
  run(ctx: MethodContext, args: z.output<S>): Promise<unknown>;
}): Method<z.output<S>> {
  return definition as Method<z.output<S>>;
}

/** Any declared method, whatever its arguments: the shape the dispatcher looks up by name. */
export interface AnyMethod {
  role: "any" | "admin";
  args: z.ZodType;
  run(ctx: MethodContext, args: never): Promise<unknown>;
}

export type MethodTable = Record<string, AnyMethod>;
