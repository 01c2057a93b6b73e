import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { forbidden, notFound, Refusal } from "../domain/errors";
import { publicBase } from "../public/shopLink";
import type { Method, MethodTable } from "../rpc/registry";
import { userOfToken } from "../rpc/signin";
import type { Services } from "../services";
import { bearerToken, ok } from "./envelope";
import { requestKeyOf } from "./idempotency";
import { parseWith } from "./validate";

/** Whether the answer tells the client to reload its screens. */
function changedData(found: Method, result: unknown): boolean {
  const { changes } = found;
  return typeof changes === "function" ? changes(result) : changes;
}

// The arguments are left to the method's own schema.
const callBody = z.object({ name: z.string() });
/**
 * Missing or null arguments become an empty object, so a bare name is enough for a method without
 * arguments.
 */
const argsOf = (body: unknown) => (body as { args?: unknown }).args ?? {};

/** `/api/call`: finds the method, checks the session and the role, validates the arguments, runs it. */
export function callRoute(app: FastifyInstance, services: Services, methods: MethodTable) {
  app.post("/api/call", async (request) => {
    // The envelope's own members are no form's fields.
    const body = parseWith(callBody, request.body, false);
    const found = Object.hasOwn(methods, body.name) ? (methods[body.name] as Method) : undefined;
    if (!found) throw notFound(`Méthode inconnue : ${body.name}.`);
    const user = await userOfToken(services, bearerToken(request));
    if (!user) throw new Refusal("Session expirée : reconnectez-vous.", 401);
    if (found.role === "admin" && user.role !== "admin") throw forbidden();
    const args = parseWith(found.args, argsOf(request.body));
    const result = await found.run(
      {
        db: services.db,
        engine: services.engine,
        config: services.config,
        user,
        shopId: user.shop_id,
        now: services.now,
        publicBase: publicBase(services, request),
        requestKey: requestKeyOf(request, { name: body.name, args }),
      },
      args,
    );
    return { ...ok(result), changed: changedData(found, result) };
  });
}
