/*
 * Exposes server status and the sign-in actions over HTTP: each POST that takes a form checks it
 * against its schema, then hands the values and the caller's address and browser to the sign-in
 * functions, whose result is wrapped by `ok`.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { type Client, login, logout, register, serverStatus, setup } from "../rpc/signin";
import type { Services } from "../services";
import { bearerToken, ok } from "./envelope";
import type { StorageWatch } from "./storage";
import { parseWith } from "./validate";

const text = z.string();
const optionalText = z.string().optional().default("");

const ownerForm = z.object({
  company: text,
  username: text,
  full_name: optionalText,
  phone: optionalText,
  password: text,
  device: optionalText,
});

/**
 * The owner's form plus a code that may be missing or null: both reach `setup` as undefined, so it
 * has one absent case to handle.
 */
const setupForm = ownerForm.extend({
  setup_code: z
    .string()
    .nullish()
    .transform((v) => v ?? undefined),
});

const loginForm = z.object({ username: text, password: text, device: optionalText });

const clientOf = (request: FastifyRequest): Client => ({
  address: request.ip,
  userAgent: request.headers["user-agent"],
});

export function authRoutes(app: FastifyInstance, services: Services, storage: StorageWatch) {
  // The storage flag comes from the watch shared with the app's error handler, not from
  // serverStatus.
  app.get("/api/status", async (request) =>
    ok({ ...(await serverStatus(services, bearerToken(request))), storageFull: storage.full() }),
  );

  app.post("/api/setup", async (request) =>
    ok(await setup(services, parseWith(setupForm, request.body), clientOf(request))),
  );

  app.post("/api/register", async (request) =>
    ok(await register(services, parseWith(ownerForm, request.body), clientOf(request))),
  );

  app.post("/api/login", async (request) =>
    ok(await login(services, parseWith(loginForm, request.body), clientOf(request))),
  );

  app.post("/api/logout", async (request) => {
    await logout(services, bearerToken(request));
    return ok(true);
  });
}
