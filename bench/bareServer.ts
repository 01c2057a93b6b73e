// The bare Fastify server of the public-path benchmark, in a process of its own: it answers the
// catalogue, an asset and the shop's photos in their two smaller sizes from memory, as no real route
// can beat. What it answers is in the file named by BENCH_PAYLOAD.
import { readFileSync } from "node:fs";
import Fastify from "fastify";

interface Payload {
  catalogue: string;
  catalogueBr: string;
  etag: string;
  asset: string;
  assetBr: string;
  /** Each photo's thumbnail and middle size by id, in base64. */
  photos: Record<string, { thumb: string; medium: string }>;
}

const payload = JSON.parse(readFileSync(process.env.BENCH_PAYLOAD as string, "utf8")) as Payload;
const catalogueBr = Buffer.from(payload.catalogueBr, "base64");
const asset = Buffer.from(payload.asset, "base64");
const assetBr = Buffer.from(payload.assetBr, "base64");
const takesBrotli = (header: string | string[] | undefined) => String(header ?? "").includes("br");

const app = Fastify({ logger: false });
app.get("/catalogue", (request, reply) => {
  reply.header("ETag", payload.etag);
  if (request.headers["if-none-match"] === payload.etag) return reply.code(304).send();
  reply.type("application/json; charset=utf-8");
  if (takesBrotli(request.headers["accept-encoding"]))
    return reply.header("Content-Encoding", "br").send(catalogueBr);
  return reply.send(payload.catalogue);
});
app.get("/asset", (request, reply) => {
  reply.type("text/javascript; charset=utf-8");
  if (takesBrotli(request.headers["accept-encoding"]))
    return reply.header("Content-Encoding", "br").send(assetBr);
  return reply.send(asset);
});
// Each photo's own bytes, as the real server holds them: one picture for all would stay in the
// processor's cache as sixty do not.
for (const size of ["thumb", "medium"] as const) {
  const photos = new Map(
    Object.entries(payload.photos).map(([id, sizes]) => [id, Buffer.from(sizes[size], "base64")]),
  );
  app.get<{ Params: { id: string } }>(`/api/public/photos/:id/${size}`, (request, reply) => {
    const bytes = photos.get(request.params.id);
    if (!bytes) return reply.code(404).send();
    return reply.type("image/jpeg").send(bytes);
  });
}
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
process.send?.({ port: typeof address === "object" && address ? address.port : 0 });
