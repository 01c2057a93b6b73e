// The bare Fastify server of the webhook benchmark, in a process of its own: it checks each post's
// signature as the real route does (HMAC-SHA256 of the body's bytes under the app secret) and answers
// at once, storing nothing.
import Fastify from "fastify";
import { signatureMatches } from "../server/src/assistant/webhook";

const secret = process.env.BENCH_SECRET as string;
const app = Fastify({ logger: false });
app.removeAllContentTypeParsers();
app.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: 3 * 1024 * 1024 }, (_r, body, done) =>
  done(null, body),
);
app.post("/api/whatsapp/:slug", async (request, reply) => {
  if (!signatureMatches(request.body as Buffer, request.headers["x-hub-signature-256"], secret))
    return reply.code(401).send({ ok: false, error: "Signature invalide." });
  return { ok: true, data: true };
});
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
process.send?.({ port: typeof address === "object" && address ? address.port : 0 });
