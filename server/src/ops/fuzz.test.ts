/*
 * Sends random and slightly spoilt requests to a test server, through the method call address and
 * through the routes Fastify lists, and checks two rules: no status of 500 or above, and no change
 * of data when the status is 400 or above. Generators build each request as key and value pairs,
 * toJson turns them into text, and a digest of the tables is taken after each answer. The runs
 * share one server, one owner token and one database, so data left by an accepted request is there
 * for the next.
 */
import { createHash } from "node:crypto";
import fc from "fast-check";
import type { Kysely } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tablesInOrder } from "../db/tables";
import { METHODS } from "../rpc";
import { ENGINES, shopWithOwner, startTestServer, type TestServer } from "../testing/harness";

// Attempt counters are written on purpose by refused requests (failed sign-ins, order limits).
const COUNTERS = new Set(["rate_events", "kysely_migration", "kysely_migration_lock"]);
const PROTOTYPE_KEYS = ["__proto__", "constructor", "prototype", "toString", "hasOwnProperty"];
const FIELD_NAMES = [
  "id",
  "name",
  "args",
  "items",
  "qty",
  "product_id",
  "price",
  "stock",
  "status",
  "paid",
  "payment_method",
  "customer_name",
  "customer_phone",
  "delivery",
  "photos",
  "image",
  "username",
  "password",
  "after",
  "kind",
  "q",
];
/**
 * An upper bound: the time limit given to fc.assert can end the runs sooner, since each one reads
 * the tables again.
 */
const RUNS_PER_ENGINE = 400;
const SOAP = { name: "Savon", price: "500", stock: "50", published: true, track_stock: true, low_stock: 3 };

/** Every route of the app, from Fastify's own listing, as [method, path with :params]. */
function routesOf(server: TestServer): [string, string][] {
  const routes: [string, string][] = [];
  const stack: string[] = [];
  for (const line of server.app.printRoutes({ commonPrefix: false }).split("\n")) {
    const match = /^([│ ]*)[├└]── (\S+) \(([A-Z, ]+)\)/.exec(line);
    if (!match) continue;
    // Each level of the printed tree is indented by four characters, so a prefix of eight means
    // depth 2.
    const depth = (match[1] as string).length / 4;
    // Cutting the stack to the depth drops the previous sibling and whatever was below it; the
    // join then gives the full path of this line.
    stack.length = depth;
    stack.push(match[2] as string);
    for (const method of (match[3] as string).split(", "))
      if (method !== "HEAD") routes.push([method, stack.join("")]);
  }
  return routes;
}

/** A digest of every table's rows: equal digests, unchanged data. */
async function fingerprint(server: TestServer): Promise<string> {
  const db = server.services.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  const hash = createHash("sha256");
  for (const table of await tablesInOrder(db as unknown as Kysely<unknown>, server.engine)) {
    if (COUNTERS.has(table)) continue;
    const rows = await db.selectFrom(table).selectAll().execute();
    hash.update(table);
    // The query sets no order, so the rows are sorted as text; otherwise the same data could give
    // two digests.
    for (const row of rows.map((r) => JSON.stringify(r)).sort()) hash.update(row);
  }
  return hash.digest("hex");
}

const oddString = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.constantFrom(
    "",
    " ",
    "\u0000",
    "../../etc/passwd",
    "%00",
    "%E0%A4%A",
    "💥".repeat(300),
    "a".repeat(70_000),
    "null",
    "-1",
    "1e309",
  ),
);
/**
 * The constants sit on the edges of number types: 2 ** 31 is one more than a signed 32-bit integer
 * holds, and from 2 ** 53 on a double can no longer tell every integer from its neighbour.
 */
const oddNumber = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, 1, 2 ** 31, 2 ** 53, -(2 ** 63), 1.5, 1e308),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
const leaf = fc.oneof(oddString, oddNumber, fc.boolean(), fc.constant(null));
/**
 * Values nest through `tie`, with the small depth size keeping them shallow. Objects stay lists of
 * pairs under `__pairs`, because assigning "__proto__" on a real object would set its prototype
 * instead of adding a key, and a repeated key would be lost.
 */
const value = fc.letrec((tie) => ({
  any: fc.oneof({ depthSize: "small", withCrossShrink: true }, leaf, tie("array"), tie("object")),
  array: fc.array(tie("any"), { maxLength: 4 }),
  object: fc
    .array(fc.tuple(fc.constantFrom(...FIELD_NAMES, ...PROTOTYPE_KEYS), tie("any")), { maxLength: 5 })
    .map((pairs) => ({ __pairs: pairs })),
})).any;

/** Valid arguments of the methods and bodies of the addresses that change data, to be spoilt one field at a time. */
function examples(real: {
  slug: string;
  productId: number;
  orderId: number;
}): Record<string, Record<string, unknown>> {
  const order = {
    delivery: "retrait",
    payment_method: "especes",
    paid: false,
    customer_name: "Awa",
    customer_phone: "70 11 22 33",
    items: [{ product_id: real.productId, qty: 1 }],
  };
  return {
    "orders.create": order,
    "orders.setStatus": { id: real.orderId, status: "confirmee" },
    "orders.setPaid": { id: real.orderId, paid: true, payment_method: "wave", payment_ref: "W-1" },
    "orders.list": { status: "all", q: "Awa" },
    "products.save": { id: real.productId, ...SOAP },
    "products.stock": { id: real.productId, qty: 2, reason: "Arrivage" },
    "products.archive": { id: real.productId, archived: false },
    "categories.save": { name: "Savons" },
    "team.save": {
      role: "vendeur",
      full_name: "Issa",
      phone: "70 00 00 01",
      username: "issa",
      password: "motdepasse-vendeur",
    },
    "documents.setEmail": { id: real.orderId, email: "awa@example.com" },
    "documents.links": { id: real.orderId, kind: "facture" },
    "auth.changePassword": { current: "motdepasse-123", password: "nouveau-mot-de-passe" },
    [`/api/public/shop/${real.slug}/order`]: { ...order, payment_method: "livraison", address: "Ouaga" },
    "/api/login": { username: "owner", password: "mauvais-mot-de-passe", device: "Fuzz" },
    "/api/register": {
      company: "Autre",
      username: "autre",
      full_name: "A",
      phone: "70 12 34 56",
      password: "motdepasse-123",
      device: "Fuzz",
    },
  };
}

/** An example with one field replaced by an odd value (or a prototype key added). */
function spoilt(example: Record<string, unknown>) {
  // The chosen key is removed and added again at the end with the odd value. For `{ id, paid }`
  // and "paid", the pairs are the valid id, then the odd paid; a prototype key removes nothing and
  // comes as an extra. A list such as `items` is replaced whole.
  return fc
    .tuple(fc.constantFrom(...Object.keys(example), ...PROTOTYPE_KEYS), value)
    .map(([key, odd]) => ({ __pairs: [...Object.entries(example).filter(([k]) => k !== key), [key, odd]] }));
}

/** JSON text written by hand, so that keys like "__proto__" travel as own keys. */
function toJson(v: unknown): string {
  // Repeated keys are written as they come: the pairs ["id", 1] and ["id", 2] give
  // {"id":1,"id":2}.
  if (v !== null && typeof v === "object" && "__pairs" in v)
    return `{${(v.__pairs as [string, unknown][]).map(([k, x]) => `${JSON.stringify(k)}:${toJson(x)}`).join(",")}}`;
  if (Array.isArray(v)) return `[${v.map(toJson).join(",")}]`;
  // JSON.stringify returns undefined for undefined, which would not be valid JSON once put in the
  // text.
  return JSON.stringify(v) ?? "null";
}

describe.each(ENGINES)("fuzzing every method and public address [%s]", (engine) => {
  let server: TestServer;
  let token: string;
  let real: { slug: string; key: string; photo: string; productId: number; orderId: number };
  beforeAll(async () => {
    server = await startTestServer(engine);
    const shop = await shopWithOwner(server, "Boutique Fuzz");
    token = shop.token;
    const product = await server.call(token, "products.save", SOAP);
    const order = await server.call(token, "orders.create", {
      delivery: "retrait",
      payment_method: "especes",
      paid: false,
      customer_name: "Awa",
      customer_phone: "70 11 22 33",
      items: [{ product_id: product.data.id, qty: 1 }],
    });
    // The order is read back for its public key, which the route parameters below use.
    const detail = await server.call(token, "orders.get", { id: order.data.id });
    real = {
      slug: shop.owner.user.slug,
      key: detail.data.public_key,
      photo: "x".repeat(24),
      productId: product.data.id,
      orderId: order.data.id,
    };
  });
  afterAll(() => server.close());

  it("never answers 5xx, and a refused request changes nothing", async () => {
    const routes = routesOf(server);
    // Guards the parsing of the printed tree: if its layout no longer matched, routes would drop
    // out of the test unnoticed.
    expect(routes.length).toBeGreaterThan(10);
    // Real identifiers let some requests get past the lookup. Odd strings are percent-encoded, and
    // the cut at 300 characters can fall in the middle of an escape.
    const param = fc.oneof(
      fc.constantFrom(real.slug, real.key, real.photo, String(real.productId)),
      oddString.map((s) => encodeURIComponent(s).slice(0, 300)),
    );
    const known = examples(real);
    // Six requests in seven carry the owner's token, so most get beyond the sign-in check; the
    // seventh has no token or a bogus one.
    const auth = fc.oneof(
      { weight: 6, arbitrary: fc.constant("owner") },
      { weight: 1, arbitrary: fc.constantFrom("none", "bogus") },
    );
    // The first branch pairs any method name, or an odd string, with random arguments. The second
    // starts from a valid example, so that a single bad field is what the method has to deal with.
    const methodCall = fc.oneof(
      fc.record({ name: fc.oneof(fc.constantFrom(...Object.keys(METHODS)), oddString), args: value }),
      fc
        .constantFrom(...Object.keys(known).filter((name) => name in METHODS))
        .chain((name) => spoilt(known[name] as Record<string, unknown>).map((args) => ({ name, args }))),
    );
    const routeBody = (path: string) => {
      // The examples are keyed by the address with the real slug in it, so the route's ":slug" is
      // filled in before the lookup.
      const example = known[path.replace(":slug", real.slug)];
      return example
        ? fc.oneof(spoilt(example).map(toJson), value.map(toJson))
        : fc.oneof(value.map(toJson), oddString);
    };
    // Logout is left out because the runs share one token.
    const request = fc.oneof(
      fc.record({ kind: fc.constant("call" as const), call: methodCall, auth }),
      fc.constantFrom(...routes.filter(([, path]) => path !== "/api/logout")).chain((route) =>
        fc.record({
          kind: fc.constant("route" as const),
          route: fc.constant(route),
          params: fc.array(param, { minLength: 3, maxLength: 3 }),
          body: routeBody(route[1]),
          auth,
        }),
      ),
    );

    let before = await fingerprint(server);
    // FUZZ_SEED repeats the requests of an earlier run; without it the seed comes from the clock.
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        const authorization =
          r.auth === "owner" ? `Bearer ${token}` : r.auth === "bogus" ? "Bearer pas-un-jeton" : undefined;
        const headers: Record<string, string> = {
          "content-type": "application/json",
          "x-forwarded-for": "10.2.0.1",
        };
        if (authorization) headers.authorization = authorization;
        let method: string;
        let url: string;
        let payload: string | undefined;
        if (r.kind === "call") {
          method = "POST";
          url = "/api/call";
          payload = `{"name":${JSON.stringify(r.call.name)},"args":${toJson(r.call.args)}}`;
        } else {
          method = r.route[0];
          let i = 0;
          // Parameters are taken in order of position, whatever their names, and "x" fills in
          // beyond the third. An empty string is kept, as `??` replaces only null and undefined.
          url = r.route[1].replace(/:[a-z]+/g, () => r.params[i++] ?? "x");
          payload = method === "GET" ? undefined : r.body;
        }
        const res = await server.app.inject({
          method: method as "GET" | "POST",
          url,
          headers,
          ...(payload !== undefined ? { payload } : {}),
        });
        expect(res.statusCode, `${method} ${url} ${payload?.slice(0, 200)}`).toBeLessThan(500);
        const after = await fingerprint(server);
        if (res.statusCode >= 400)
          expect(after, `${method} ${url} ${payload?.slice(0, 200)} changed data`).toBe(before);
        // An accepted request may change data, so its digest becomes the reference for the next
        // one.
        before = after;
      }),
      {
        numRuns: RUNS_PER_ENGINE,
        interruptAfterTimeLimit: 25_000,
        seed: Number(process.env.FUZZ_SEED ?? Date.now() % 1e9),
      },
    );
  }, 60_000);
});
